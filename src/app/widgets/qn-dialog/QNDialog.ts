/**
 * The app's one confirmation dialog: a white rounded card with a grey title bar, a text
 * content and one or two pill buttons. Opening it needs no UI import, so controllers
 * call it directly; the page it opens over draws it (`QNDialogView`).
 *
 * A button closes the dialog first and then runs its action, so an action that
 * navigates is not undone by the dialog closing. The dimmed barrier does not close it;
 * the system back closes it without running either action, unless it is opened as one
 * that only its buttons close (`holdsOnBack`).
 */
import type { DialogContent, QNDialogOptions } from '../../core/ui/DialogPresenter';
import { AppNavigator } from '../../routes/AppNavigator';

export type { DialogContent, DialogSpan, QNDialogOptions } from '../../core/ui/DialogPresenter';

/** What the dialog view draws. */
export interface QNDialogProps {
  readonly title: string;
  readonly content: DialogContent;
  readonly confirmText: string;
  readonly cancelText: string;
  readonly onlyConfirm: boolean;
  readonly height: number;
  readonly confirm: () => void;
  readonly cancel: () => void;
}

export const DIALOG_OVERLAY = 'qn-dialog';

export const QNDialog = {
  /** Opens the dialog over the top page and returns at once with the overlay's key. */
  show(options: QNDialogOptions): number {
    const navigator = AppNavigator.of();
    let key = 0;
    const closeThen = (action: (() => void) | undefined) => () => {
      if (!navigator.closeOverlay(key)) return;
      action?.();
    };
    const props: QNDialogProps = {
      title: options.title,
      content: options.content,
      confirmText: options.confirmText ?? '同 意',
      cancelText: options.cancelText ?? '取 消',
      onlyConfirm: options.onlyConfirm ?? false,
      height: options.height ?? 292,
      confirm: closeThen(options.onConfirm),
      cancel: closeThen(options.onlyConfirm ? undefined : options.onCancel),
    };
    key = navigator.openOverlay(DIALOG_OVERLAY, props, undefined, {
      holdsOnBack: options.holdsOnBack ?? false,
    });
    return key;
  },
};
