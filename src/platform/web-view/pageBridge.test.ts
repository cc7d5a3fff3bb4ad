/*
 * Follows the page bridge from a request's JSON text to the script that carries the reply, along
 * with the rule for who may call an action and the shortening of logged text. Delivery runs
 * against a fake web view that records its scripts. Refusals and failures are read back from
 * `QNLogger.sink`, which the tests share; they compare exact lines or counts, so it must hold no
 * earlier lines when a test starts.
 */
import { QNLogger } from '@/base/QNLogger';
import {
  JSRequest,
  bridgeMessage,
  forLog,
  mayCall,
  postMessageScript,
  sendToPage,
} from './pageBridge';
import { FakeWebViewController } from './testing';

describe('JSRequest.fromHandlerArgs', () => {
  it.each([
    {
      name: 'a request with a payload',
      args: ['{"id": 7, "action": "startAudioRecording", "payload": {"subId": 3}}'],
      reads: { id: 7, action: 'startAudioRecording', payload: { subId: 3 } },
    },
    {
      name: 'the last of several arguments',
      args: ['ignored', '{"id": 2, "action": "exit"}'],
      reads: { id: 2, action: 'exit', payload: undefined },
    },
    {
      name: 'a fractional id, truncated',
      args: ['{"id": 4.9, "action": "goBack"}'],
      reads: { id: 4, action: 'goBack', payload: undefined },
    },
    {
      name: 'a payload that is not an object, as none',
      args: ['{"id": 1, "action": "exit", "payload": "x"}'],
      reads: { id: 1, action: 'exit', payload: undefined },
    },
  ])('reads $name', ({ args, reads }) => {
    // Spreading undefined gives an empty object, so a wrongly dropped request shows up as a
    // mismatch instead of an exception.
    expect({ ...JSRequest.fromHandlerArgs(args) }).toEqual(reads);
  });

  // An empty list, an object or a trailing 3 fails the check that the last argument is a string;
  // the other rows throw while being parsed or read, and the catch turns that into undefined.
  it.each([
    ['no arguments', []],
    ['a text that is not JSON', ['{id: 1']],
    ['an id given as text', ['{"id": "1", "action": "exit"}']],
    ['no id', ['{"action": "exit"}']],
    ['an action that is not a text', ['{"id": 1, "action": 5}']],
    ['a JSON list', ['[1, "exit"]']],
    ['an object instead of its text', [{ id: 1, action: 'exit' }]],
    ['the request before a trailing argument', ['{"id": 1, "action": "exit"}', 3]],
  ])('drops %s', (_name, args) => {
    expect(JSRequest.fromHandlerArgs(args)).toBeUndefined();
  });

  it('writes "id", "action" and "payload" in that order', () => {
    // Compared as text because `toEqual` ignores the order of keys.
    expect(JSON.stringify(new JSRequest(3, 'queryAppInfo', { channel: 1 }).toJson())).toBe(
      '{"id":3,"action":"queryAppInfo","payload":{"channel":1}}',
    );
    expect(JSON.stringify(new JSRequest(3, 'exit').toJson())).toBe('{"id":3,"action":"exit"}');
  });
});

describe('messages to the page', () => {
  it('writes "action", "id", "payload" in that order', () => {
    expect(bridgeMessage('queryAppInfo', 5, { version: '1.0.0' })).toBe(
      '{"action":"queryAppInfo","id":5,"payload":{"version":"1.0.0"}}',
    );
  });

  it('is delivered by running window.postMessage in the page', async () => {
    const webView = new FakeWebViewController();
    await sendToPage(webView, '{"action":"x"}');
    // The JSON text stands unquoted in the script, so the page receives an object, not a string it
    // has to parse.
    expect(webView.scripts).toEqual([`window.postMessage({"action":"x"}, '*')`]);
    expect(postMessageScript('1')).toBe("window.postMessage(1, '*')");
  });

  it('is not sent without a web view, and a failed delivery is logged', async () => {
    await expect(sendToPage(undefined, '{}')).resolves.toBeUndefined();
    const failing = new FakeWebViewController();
    failing.evaluateJavascript = () => Promise.reject(new Error('gone'));
    await sendToPage(failing, '{}');
    // Exactly one line is expected, which also shows that the earlier call without a web view
    // logged no error.
    expect(QNLogger.sink.textsAt('error')).toEqual(['send to page failed: Error: gone']);
  });
});

describe('who may call what', () => {
  const school = (origin: string) => origin === 'https://h5.school.cn';
  // Actions outside `SCHOOL_ONLY_ACTIONS`, such as 'exit', pass from any origin, even an undefined
  // one. For a listed action an undefined origin is refused without asking `school`.
  it.each([
    ['startAudioRecording', 'https://h5.school.cn', true],
    ['startAudioRecording', 'https://evil.cn', false],
    ['stopAudioRecording', 'https://evil.cn', false],
    ['queryAppInfo', 'https://evil.cn', false],
    ['queryAppInfo', undefined, false],
    ['queryAppInfo', 'https://h5.school.cn', true],
    ['exit', 'https://evil.cn', true],
    ['goBack', undefined, true],
    ['pickStatus', 'https://evil.cn', true],
  ])('%s from %s: %s', (action, origin, allowed) => {
    expect(mayCall(action, origin, school)).toBe(allowed);
    expect(QNLogger.sink.textsAt('warning')).toHaveLength(allowed ? 0 : 1);
  });
});

describe('forLog', () => {
  // The limit is inclusive: 10 characters stay whole, while 11 are cut to 10 and marked with the
  // original length. The mark comes on top of the limit.
  it.each([
    ['short', 10, 'short'],
    ['exactly10!', 10, 'exactly10!'],
    ['eleven char', 10, 'eleven cha… (11 characters)'],
  ])('%s within %d → %s', (text, limit, logged) => {
    expect(forLog(text, limit)).toBe(logged);
  });
});
