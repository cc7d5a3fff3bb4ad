/** Draws toasts and the loading overlay with antd-mobile and has a screen reader read them. */
import { Toast } from 'antd-mobile';
import type { ToastHandler } from 'antd-mobile/es/components/toast';

import { LiveAnnouncer } from './LiveAnnouncer';
import type { ToastPosition } from './UiPresenter';
import { UiPresenter } from './UiPresenter';

export class AntdUiPresenter extends UiPresenter {
  private loading: ToastHandler | undefined;

  constructor(private readonly announcer = new LiveAnnouncer()) {
    super();
  }

  toast(text: string, position: ToastPosition): void {
    Toast.show({ content: text, position });
    this.announcer.announce(text);
  }

  showLoading(text: string | undefined): void {
    this.loading?.close();
    this.announcer.announce(text ?? '加载中');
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
