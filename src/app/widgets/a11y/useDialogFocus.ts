/**
 * Focus for a dialog or sheet: while it is open the focus is on it (a screen reader starts
 * reading there), and when it closes the focus goes back to the control that had it before,
 * if that is still on screen.
 */
import type { RefObject } from 'react';
import { useEffect } from 'react';

export function useDialogFocus(dialog: RefObject<HTMLElement | null>): void {
  useEffect(() => {
    const before = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    dialog.current?.focus({ preventScroll: true });
    return () => {
      if (before?.isConnected) before.focus({ preventScroll: true });
    };
  }, [dialog]);
}
