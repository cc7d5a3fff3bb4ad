/** Draws toasts and the loading overlay with antd-mobile. */
import { Toast } from 'antd-mobile';
import type { ToastHandler } from 'antd-mobile/es/components/toast';

import type { ToastPosition } from './UiPresenter';
import { UiPresenter } from './UiPresenter';

export class AntdUiPresenter extends UiPresenter {
  private loading: ToastHandler | undefined;

  toast(text: string, position: ToastPosition): void {
    Toast.show({ content: text, position });
  }

  showLoading(text: string | undefined): void {
    this.loading?.close();
    this.loading = Toast.show({
      icon: 'loading',
      content: text,
      duration: 0,
      maskClickable: false,
    });
  }

  /** Closes the loading overlay only; a toast shown since stays for its time. */
  dismissLoading(): void {
    this.loading?.close();
    this.loading = undefined;
  }
}
