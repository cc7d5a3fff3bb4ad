/*
 * Checks how messages between the app and a framed page are read, marked and traced to their
 * sender. Raw objects go through `readPageMessage`, which rebuilds a typed message from the fields
 * it knows or answers undefined, while `envelope` adds the channel and version to what the app
 * sends. `isFromFrame` weighs a sender's window and origin, and `originOf` yields origins in the
 * form it compares. These functions keep no state, so the cases can run in any order.
 */
import { envelope, isFromFrame, originOf, readPageMessage } from './envelope';

/**
 * Written as literals instead of the exported constants, so changing either constant fails here.
 * Cases spread it first, which lets a later `version: 2` replace its value.
 */
const base = { channel: 'app-web-view', version: 1 };

describe('readPageMessage', () => {
  // Two fields of the second navigate row are converted, not refused: the empty `url` becomes
  // undefined, and `userGesture: 'yes'` becomes false because only a literal true counts.
  it.each([
    {
      data: { ...base, type: 'hello', url: 'https://h5.cn/p' },
      reads: { type: 'hello', url: 'https://h5.cn/p' },
    },
    {
      data: { ...base, type: 'call', handler: 'message', args: ['{"id":1}', 2] },
      reads: { type: 'call', handler: 'message', args: ['{"id":1}', 2] },
    },
    {
      data: {
        ...base,
        type: 'navigate',
        url: 'https://a.cn/',
        target: 'self',
        byScript: false,
        userGesture: true,
      },
      reads: {
        type: 'navigate',
        url: 'https://a.cn/',
        target: 'self',
        byScript: false,
        userGesture: true,
      },
    },
    {
      name: 'a new window without an address',
      data: {
        ...base,
        type: 'navigate',
        url: '',
        target: 'new',
        byScript: true,
        userGesture: 'yes',
      },
      reads: {
        type: 'navigate',
        url: undefined,
        target: 'new',
        byScript: true,
        userGesture: false,
      },
    },
    {
      data: { ...base, type: 'location', url: 'https://h5.cn/p#2', change: 'push' },
      reads: { type: 'location', url: 'https://h5.cn/p#2', change: 'push' },
    },
    {
      data: { ...base, type: 'console', level: 'warn', text: 'slow' },
      reads: { type: 'console', level: 'warn', text: 'slow' },
    },
  ])('reads $data.type', ({ data, reads }) => {
    expect(readPageMessage(data)).toEqual(reads);
  });

  // Null needs its own check: `typeof null` is 'object', and reading `channel` from it would
  // throw. The type 'evaluate' is refused because it belongs to the app's own messages.
  it.each([
    ['a text', 'hello'],
    ['null', null],
    ['a list', [base]],
    ['another channel', { ...base, channel: 'other', type: 'hello', url: 'https://h5.cn/' }],
    ['another version', { ...base, version: 2, type: 'hello', url: 'https://h5.cn/' }],
    ['no version', { channel: 'app-web-view', type: 'hello', url: 'https://h5.cn/' }],
    ['an unknown type', { ...base, type: 'evaluate', source: 'x' }],
    ['a hello without address', { ...base, type: 'hello' }],
    ['a call without arguments list', { ...base, type: 'call', handler: 'message', args: 'x' }],
    ['a call of a numbered handler', { ...base, type: 'call', handler: 1, args: [] }],
    ['a navigation to a number', { ...base, type: 'navigate', url: 5, target: 'self' }],
    [
      'a navigation to an unknown target',
      { ...base, type: 'navigate', url: 'https://a/', target: '_top' },
    ],
    ['an unknown history change', { ...base, type: 'location', url: 'https://a/', change: 'go' }],
    ['an unknown console level', { ...base, type: 'console', level: 'trace', text: 'x' }],
  ])('ignores %s', (_name, data) => {
    expect(readPageMessage(data)).toBeUndefined();
  });
});

describe('envelope', () => {
  it('marks an app message with the channel and version', () => {
    expect(envelope({ type: 'evaluate', source: '1' })).toEqual({
      channel: 'app-web-view',
      version: 1,
      type: 'evaluate',
      source: '1',
    });
  });
});

describe('isFromFrame', () => {
  // Two separate empty objects suffice as windows, since the check compares them by identity and
  // reads nothing from them.
  const frame = {} as Window;
  const other = {} as Window;
  // Awaiting '*' lifts the origin comparison but not the window one, and an undefined expectation
  // refuses even the right window.
  it.each([
    {
      name: 'the frame from the expected site',
      source: frame,
      origin: 'https://h5.cn',
      expected: 'https://h5.cn',
      accepted: true,
    },
    {
      name: 'the frame from another site',
      source: frame,
      origin: 'https://evil.cn',
      expected: 'https://h5.cn',
      accepted: false,
    },
    {
      name: 'another window from the expected site',
      source: other,
      origin: 'https://h5.cn',
      expected: 'https://h5.cn',
      accepted: false,
    },
    {
      name: 'no source',
      source: null,
      origin: 'https://h5.cn',
      expected: 'https://h5.cn',
      accepted: false,
    },
    {
      name: 'the frame while any site is awaited',
      source: frame,
      origin: 'https://x.cn',
      expected: '*',
      accepted: true,
    },
    {
      name: 'the frame while nothing is connected',
      source: frame,
      origin: 'https://h5.cn',
      expected: undefined,
      accepted: false,
    },
  ])('$name: $accepted', ({ source, origin, expected, accepted }) => {
    expect(isFromFrame({ source, origin }, frame, expected)).toBe(accepted);
  });

  it('accepts nothing without a frame', () => {
    // Source and frame are both null here and thus equal, and '*' accepts any origin, so only the
    // test for a missing frame yields false.
    expect(isFromFrame({ source: null, origin: 'https://h5.cn' }, null, '*')).toBe(false);
  });
});

describe('originOf', () => {
  // The `data:` address parses, but its origin is the text 'null', which becomes undefined; 'not
  // an address' makes `URL` throw, which ends the same way. Port 8443 stays because it is not the
  // default for https.
  it.each([
    ['https://h5.cn:8443/p?x=1', 'https://h5.cn:8443'],
    ['http://127.0.0.1:8787/h5/x', 'http://127.0.0.1:8787'],
    ['data:text/html,hi', undefined],
    ['not an address', undefined],
  ])('%s → %s', (url, origin) => {
    expect(originOf(url)).toBe(origin);
  });
});
