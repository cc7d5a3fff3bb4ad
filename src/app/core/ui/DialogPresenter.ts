/**
 * Opening the app's confirmation dialog without depending on the UI: the data layer and
 * controllers describe the dialog; `QNDialog` (registered under this key by start-up) opens it
 * over the top page.
 */

/** A run of text in the dialog's content; with `onTap` it is a link. */
export interface DialogSpan {
  readonly text: string;
  readonly color?: string;
  readonly onTap?: () => void;
}

export interface DialogContent {
  /** Paragraphs, each a text or a list of spans. */
  readonly paragraphs: ReadonlyArray<string | readonly DialogSpan[]>;
  /** In design points; 14 unless given. */
  readonly fontSize?: number;
  /** #RRGGBB; dark grey unless given. */
  readonly color?: string;
  readonly align?: 'left' | 'center';
  /** Left and right padding in design points; 24 and 18 unless given. */
  readonly padding?: { readonly left: number; readonly right: number };
}

export interface QNDialogOptions {
  readonly title: string;
  readonly content: DialogContent;
  readonly confirmText?: string;
  readonly cancelText?: string;
  readonly onConfirm?: () => void;
  readonly onCancel?: () => void;
  readonly onlyConfirm?: boolean;
  /** Card height in design points. */
  readonly height?: number;
  /** True: the system back leaves the dialog open; only a button closes it. */
  readonly holdsOnBack?: boolean;
}

/** Opens a dialog and answers its overlay's key. */
export abstract class DialogPresenter {
  abstract show(options: QNDialogOptions): number;
}
