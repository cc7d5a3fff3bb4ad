/*
 * Checks how the text answered by the replaceable platform becomes a decoded object or undefined.
 * Most tests put a fake into `QnDevicePlatform.instance`, call the static facade, and then read
 * the result and the logger's history, since silence and a debug line tell apart outcomes that
 * both give undefined. The last group leaves the default in place and goes through the plugin's
 * web side.
 */
import { QNLogger } from '@/base/QNLogger';
import { MethodChannelQnDevice } from './MethodChannelQnDevice';
import { QnDevice } from './QnDevice';
import { QnDevicePlatform } from './QnDevicePlatform';

class FakeQnDevice extends QnDevicePlatform {
  calls = 0;

  constructor(private readonly answer: () => Promise<string | undefined>) {
    super();
  }

  getMSAInfo(): Promise<string | undefined> {
    this.calls++;
    return this.answer();
  }
}

/**
 * Read while the module loads, before any test swaps the platform, so restoring it after each test
 * gives the last group the real default.
 */
const original = QnDevicePlatform.instance;
afterEach(() => {
  QnDevicePlatform.instance = original;
});

function answering(text: string | undefined): FakeQnDevice {
  const fake = new FakeQnDevice(async () => text);
  QnDevicePlatform.instance = fake;
  return fake;
}

describe('QnDevice.getMSAInfo', () => {
  it('decodes the JSON object the native side answers', async () => {
    const fake = answering('{"limitAdTrackingEnabled":false,"advertisingId":"a1b2-c3"}');
    await expect(QnDevice.getMSAInfo()).resolves.toEqual({
      limitAdTrackingEnabled: false,
      advertisingId: 'a1b2-c3',
    });
    expect(fake.calls).toBe(1);
  });

  it.each([undefined, ''])('gives undefined for the answer %j, silently', async (text) => {
    answering(text);
    await expect(QnDevice.getMSAInfo()).resolves.toBeUndefined();
    expect(QNLogger.sink.history).toEqual([]);
  });

  // The first four parse but are not plain objects (`null` and arrays also have the type "object",
  // so they need their own checks); the last two make `JSON.parse` throw. Both paths end in the
  // same debug line, which omits the text.
  it.each(['[1,2]', '"id"', 'null', '42', '{"advertisingId":', 'not json'])(
    'gives undefined for %s, with a debug line',
    async (text) => {
      answering(text);
      await expect(QnDevice.getMSAInfo()).resolves.toBeUndefined();
      expect(QNLogger.sink.textsAt('debug')).toEqual([
        'getMSAInfo: the answer is not a JSON object',
      ]);
    },
  );

  it('gives undefined when the native side fails', async () => {
    QnDevicePlatform.instance = new FakeQnDevice(() =>
      Promise.reject(new Error('not implemented')),
    );
    await expect(QnDevice.getMSAInfo()).resolves.toBeUndefined();
    expect(QNLogger.sink.textsAt('debug')).toEqual(['getMSAInfo failed: Error: not implemented']);
  });
});

describe('the default platform', () => {
  it('is the Capacitor plugin, whose web side has no value', async () => {
    expect(QnDevicePlatform.instance).toBeInstanceOf(MethodChannelQnDevice);
    await expect(QnDevicePlatform.instance.getMSAInfo()).resolves.toBeUndefined();
    await expect(QnDevice.getMSAInfo()).resolves.toBeUndefined();
  });
});
