/** Room for the keyboard: only where the web view did not shrink for it, and the field in sight. */
import { FakeSoftKeyboard } from '../../platform/keyboard/testing';
import { KEYBOARD_ROOM, installKeyboardRoom, keyboardRoomOf } from './keyboardRoom';

describe('the room the app leaves for the keyboard', () => {
  // The room is what the keyboard covers beyond the height the window has already given up: 812 -
  // 790 = 22, so 320 - 22 = 298. A shrink to 540 gives up 272, and the 48 still missing must not
  // be left free, hence 0. A window that grew has given up nothing, so the full 320 stays.
  it.each([
    { name: 'no keyboard', keyboard: 0, without: 812, now: 812, room: 0 },
    {
      name: 'a web view that did not shrink (Android 15)',
      keyboard: 320,
      without: 812,
      now: 812,
      room: 320,
    },
    {
      name: 'a web view resized by the system, short of the navigation bar',
      keyboard: 320,
      without: 812,
      now: 540,
      room: 0,
    },
    {
      name: 'a web view resized by the whole keyboard (iOS)',
      keyboard: 320,
      without: 812,
      now: 492,
      room: 0,
    },
    {
      name: 'a small change of the window meanwhile',
      keyboard: 320,
      without: 812,
      now: 790,
      room: 298,
    },
    { name: 'a window that grew', keyboard: 320, without: 700, now: 812, room: 320 },
  ])('$name: $room', ({ keyboard, without, now, room }) => {
    expect(keyboardRoomOf(keyboard, without, now)).toBe(room);
  });
});

describe('following the keyboard', () => {
  let keyboard: FakeSoftKeyboard;
  let remove: () => void;
  // Reads the inline style of the root element; an empty string means that no room is set there at
  // all.
  const room = () => document.documentElement.style.getPropertyValue(KEYBOARD_ROOM);
  const resizeTo = (height: number) => {
    // `configurable` lets the next call define the height again; without it the second resize
    // would throw.
    Object.defineProperty(window, 'innerHeight', { value: height, configurable: true });
    window.dispatchEvent(new Event('resize'));
  };

  beforeEach(() => {
    vi.useFakeTimers();
    // Comes before the install, so each test starts from a window of 812 whatever height the one
    // before it left.
    resizeTo(812);
    keyboard = new FakeSoftKeyboard();
    remove = installKeyboardRoom(keyboard);
  });

  afterEach(() => {
    remove();
    vi.useRealTimers();
  });

  it('leaves the keyboard free where the window kept its height, and brings the field into sight', () => {
    const field = document.body.appendChild(document.createElement('input'));
    const reveal = vi.fn();
    // Replaces the element's own method, so the call and its options can be checked without any
    // layout.
    field.scrollIntoView = reveal;
    field.focus();

    keyboard.emit(320);
    expect(room()).toBe('320px');
    // The field is looked for one frame after the keyboard's report, not in the same step as the
    // room.
    vi.advanceTimersToNextFrame();
    expect(reveal).toHaveBeenCalledWith({ block: 'nearest' });

    keyboard.emit(0);
    expect(room()).toBe('0px');
    field.remove();
  });

  it('takes the room back once the system has resized the window after all', () => {
    keyboard.emit(320);
    expect(room()).toBe('320px');
    // The window gives up 272 of the 320 only after the report, so the room has to be worked out
    // again on a resize, not just when the keyboard speaks.
    resizeTo(540);
    expect(room()).toBe('0px');
  });

  it('counts a shrink while a field has the focus as the keyboard’s, even before its report', () => {
    const field = document.body.appendChild(document.createElement('input'));
    field.scrollIntoView = () => {};
    // The focus has to come before the resize: it is what marks the shrink as the keyboard's. Were
    // 540 taken for the height without a keyboard, the report of 320 would leave 320px free on top
    // of the shrink.
    field.focus();
    resizeTo(540);
    keyboard.emit(320);
    expect(room()).toBe('0px');
    field.remove();
  });

  it('measures the window anew while the keyboard is down (a turn, a split screen)', () => {
    // No field has the focus and no keyboard is up, so 600 becomes the height to measure from. The
    // later drop to 330 gives up 270 of the 300, near enough to the whole keyboard to leave no
    // room.
    resizeTo(600);
    keyboard.emit(300);
    resizeTo(330);
    expect(room()).toBe('0px');
  });

  it('stops following once removed', () => {
    // `afterEach` calls this a second time, so removing twice has to be harmless.
    remove();
    expect(keyboard.listenerCount).toBe(0);
    keyboard.emit(320);
    expect(room()).toBe('');
  });
});
