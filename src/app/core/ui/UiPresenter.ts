/**
 * Toasts and the loading overlay, as controllers ask for them. Controllers call these
 * functions and never import UI components; the app registers the presenter that
 * draws them, and tests register one that records what was shown.
 */
import { registry } from '../registry';

export type ToastPosition = 'top' | 'center' | 'bottom';

export abstract class UiPresenter {
  abstract toast(text: string, position: ToastPosition): void;
  abstract showLoading(text: string | undefined): void;
  abstract dismissLoading(): void;
  /** Fetches the drawing code ahead of the first toast; shows nothing. */
  preload(): void {}
}

/** A presenter that remembers what was shown; used by tests and before the app is drawn. */
export class RecordingUiPresenter extends UiPresenter {
  readonly toasts: Array<{ text: string; position: ToastPosition }> = [];
  loading: string | undefined | null = null;

  toast(text: string, position: ToastPosition): void {
    this.toasts.push({ text, position });
  }

  showLoading(text: string | undefined): void {
    this.loading = text;
  }

  dismissLoading(): void {
    this.loading = null;
  }

  get lastToast(): string | undefined {
    return this.toasts[this.toasts.length - 1]?.text;
  }
}

function presenter(): UiPresenter {
  let found = registry().maybeFind(UiPresenter);
  if (!found) found = registry().put(UiPresenter, new RecordingUiPresenter());
  return found;
}

export function showToast(text: string, options: { position?: ToastPosition } = {}): void {
  presenter().toast(text, options.position ?? 'center');
}

export function showLoading(text?: string): void {
  presenter().showLoading(text);
}

export function dismissLoading(): void {
  presenter().dismissLoading();
}
