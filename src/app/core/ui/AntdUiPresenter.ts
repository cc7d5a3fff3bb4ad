/** Draws toasts and the loading overlay with antd-mobile. */
import { Toast } from 'antd-mobile';

import type { ToastPosition } from './UiPresenter';
import { UiPresenter } from './UiPresenter';

export class AntdUiPresenter extends UiPresenter {
  toast(text: string, position: ToastPosition): void {
    Toast.show({ content: text, position });
  }

  showLoading(text: string | undefined): void {
    Toast.show({ icon: 'loading', content: text, duration: 0, maskClickable: false });
  }

  dismissLoading(): void {
    Toast.clear();
  }
}
