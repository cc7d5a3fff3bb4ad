/**
 * Room for the on-screen keyboard. Android's web view shrinks with the keyboard on older
 * versions and on iOS, but not on Android 15 and later, where the app is drawn edge to edge and
 * Capacitor 7 keeps the web view clear of the system bars only: there the keyboard would cover
 * the lower part of the page (the SMS code, the student's fields). Where the web view did not
 * shrink, the app root leaves the keyboard's height free at its bottom (`--keyboard-room`) and
 * the field being typed in is scrolled into sight.
 */
import type { SoftKeyboard } from '../../platform/keyboard/SoftKeyboard';

/**
 * The room the app must leave for a keyboard of `keyboardHeight`, given the window's height
 * without a keyboard and now (CSS pixels). A window that shrank by at least half the keyboard
 * was made room for by the system (a shrink falls short of the keyboard by the navigation bar
 * beneath it); one that did not shrink leaves the whole keyboard to the app.
 */
export function keyboardRoomOf(
  keyboardHeight: number,
  heightWithout: number,
  heightNow: number,
): number {
  if (!(keyboardHeight > 0)) return 0;
  const shrink = Math.max(0, heightWithout - heightNow);
  return shrink >= keyboardHeight / 2 ? 0 : Math.round(keyboardHeight - shrink);
}

export const KEYBOARD_ROOM = '--keyboard-room';

/** Follows the keyboard while installed; answers the removal. */
export function installKeyboardRoom(keyboard: SoftKeyboard, win: Window = window): () => void {
  const root = win.document.documentElement.style;
  let keyboardHeight = 0;
  let heightWithout = win.innerHeight;
  let room = 0;
  root.setProperty(KEYBOARD_ROOM, '0px');

  const apply = () => {
    const next = keyboardRoomOf(keyboardHeight, heightWithout, win.innerHeight);
    if (next === room) return;
    room = next;
    root.setProperty(KEYBOARD_ROOM, `${room}px`);
    if (room > 0) win.requestAnimationFrame(() => revealFocused(win.document));
  };
  const onResize = () => {
    // With the keyboard down the window's height is the one without it; but while a field has
    // the focus the keyboard is coming, and the system may resize the window before the
    // keyboard's report arrives: a shrink then is the keyboard's.
    if (keyboardHeight === 0) {
      heightWithout = isTyping(win.document)
        ? Math.max(heightWithout, win.innerHeight)
        : win.innerHeight;
    }
    apply();
  };

  win.addEventListener('resize', onResize);
  const stop = keyboard.onChange((height) => {
    keyboardHeight = height;
    apply();
  });
  return () => {
    stop();
    win.removeEventListener('resize', onResize);
    root.removeProperty(KEYBOARD_ROOM);
  };
}

/** Whether a text field has the focus (the keyboard is up or coming). */
function isTyping(doc: Document): boolean {
  const field = doc.activeElement;
  return field instanceof HTMLInputElement || field instanceof HTMLTextAreaElement;
}

/** Scrolls the field being typed in into sight within its page. */
function revealFocused(doc: Document): void {
  if (isTyping(doc)) doc.activeElement?.scrollIntoView({ block: 'nearest' });
}
