/**
 * Focus for a dialog or sheet: while it is open the focus is on it (a screen reader starts
 * reading there), and when it closes the focus goes back to the control that had it before,
 * if that is still on screen — unless the focus has moved on meanwhile (a sheet sliding away
 * while the next dialog already holds it keeps its hands off).
 */
import type { RefObject } from 'react';
import { useEffect } from 'react';

export function useDialogFocus(dialog: RefObject<HTMLElement | null>): void {
  useEffect(() => {
    const before = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    const element = dialog.current;
    element?.focus({ preventScroll: true });
    return () => {
      const now = document.activeElement;
      const focusLeftWithIt = now === null || now === document.body || !!element?.contains(now);
      if (focusLeftWithIt && before?.isConnected) before.focus({ preventScroll: true });
    };
  }, [dialog]);
}
