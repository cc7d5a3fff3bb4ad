/**
 * Draws toasts and the loading overlay with antd-mobile and has a screen reader read them.
 * antd-mobile's toast (with its animation library) is fetched on demand, not in the app's
 * entry: `preload` fetches it while the splash waits, and what is asked for before it has
 * arrived is drawn, in the order asked, once it is there.
 */
import type ToastApi from 'antd-mobile/es/components/toast';
import type { ToastHandler } from 'antd-mobile/es/components/toast';

import { QNLogger } from '../QNLogger';
import { LiveAnnouncer } from './LiveAnnouncer';
import type { ToastPosition } from './UiPresenter';
import { UiPresenter } from './UiPresenter';

type Toasts = typeof ToastApi;

const loadToasts = async (): Promise<Toasts> =>
  (await import('antd-mobile/es/components/toast')).default;

export class AntdUiPresenter extends UiPresenter {
  private loading: ToastHandler | undefined;
  private toasts: Promise<Toasts> | undefined;

  constructor(
    private readonly announcer = new LiveAnnouncer(),
    private readonly load: () => Promise<Toasts> = loadToasts,
  ) {
    super();
  }

  override preload(): void {
    void this.toastCode().catch(() => undefined);
  }

  toast(text: string, position: ToastPosition): void {
    this.draw((toasts) => toasts.show({ content: text, position }));
    this.announcer.announce(text);
  }

  showLoading(text: string | undefined): void {
    this.announcer.announce(text ?? '加载中');
    this.draw((toasts) => {
      this.loading?.close();
      this.loading = toasts.show({
        icon: 'loading',
        content: text,
        duration: 0,
        maskClickable: false,
      });
    });
  }

  /** Closes the loading overlay only; a toast shown since stays for its time. */
  dismissLoading(): void {
    this.draw(() => {
      this.loading?.close();
      this.loading = undefined;
    });
  }

  private toastCode(): Promise<Toasts> {
    const code = (this.toasts ??= this.load());
    code.catch(() => {
      // The next toast fetches again.
      if (this.toasts === code) this.toasts = undefined;
    });
    return code;
  }

  /** Runs `step` once the toast code is there; steps run in the order they were asked. */
  private draw(step: (toasts: Toasts) => void): void {
    this.toastCode().then(step, (error: unknown) =>
      QNLogger.error(`toast failed to load: ${String(error)}`),
    );
  }
}
