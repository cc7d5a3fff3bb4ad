// @vitest-environment node
/**
 * The remote configuration on the wire, against the school back-end simulator: the request
 * the real HTTP client sends, the JSON text inside the envelope decoded, and the review
 * switch derived from it at start, including the simulator's faults.
 */
import { DeviceDetails, FixedDeviceDetails } from '../../../platform/device/DeviceDetails';
import { simulatorForTests } from '../../../test/simulatorHarness';
import { QNLogger } from '../../core/QNLogger';
import { registry } from '../../core/registry';
import { APP_CONFIG_KEY, HbxConfigService } from './HbxConfigService';
import { HttpMessages } from './http/httpMessages';
import { BadRequestException } from './http/HttpResponse';
import { fetchRemoteConfig } from './RemoteConfig';

// Remote configuration is read before anyone signs in.
const sim = simulatorForTests({ signedIn: false });

// The device is fixed, so what a test sees of it does not depend on the machine that runs it.
beforeEach(() => {
  registry().put(
    DeviceDetails,
    new FixedDeviceDetails('android', {
      model: 'V2217A',
      manufacturer: 'vivo',
      operatingSystem: 'android',
      osVersion: '13',
      androidSdkLevel: 33,
    }),
  );
});

describe('fetchRemoteConfig', () => {
  it.each([
    APP_CONFIG_KEY,
    'tovi_mobile_recommend_course',
    'tovi_mobile_recommend_course_temporary',
    'code.language.config',
    'code.language.config_temporary',
  ])('posts {"key": "%s"} to the parents host and decodes a list', async (key) => {
    const decoded = await fetchRemoteConfig(key);
    // A list proves that the text was decoded: the body itself has to be a string, and anything
    // else would have thrown a `JsonParseError`.
    expect(Array.isArray(decoded)).toBe(true);
    const requests = await sim.received('/parents/config/detail');
    // Comparing with a list of one also checks that a single request was sent, while
    // `objectContaining` leaves its other fields open.
    expect(requests).toEqual([expect.objectContaining({ method: 'POST', body: { key } })]);
  });

  it("throws the failed request's error with the back-end's message", async () => {
    // One promise serves both checks, so the request is sent once and its class and message are
    // those of the same error.
    const failure = fetchRemoteConfig('no.such.key');
    await expect(failure).rejects.toBeInstanceOf(BadRequestException);
    await expect(failure).rejects.toThrow('配置不存在: no.such.key');
  });

  it('throws a SyntaxError for a value that is not JSON', async () => {
    // The value is a string, so it passes the check for a text and fails only in `JSON.parse`.
    await sim.setConfig('code.language.config', 'not json');
    await expect(fetchRemoteConfig('code.language.config')).rejects.toBeInstanceOf(SyntaxError);
  });
});

describe('HbxConfigService against the simulator', () => {
  // The service is new on each call and reads the configuration in `init`, so a test must set its
  // configuration and faults before calling this.
  async function temporaryMode(): Promise<boolean> {
    const service = new HbxConfigService();
    await service.init();
    return service.temporaryMode;
  }

  it('stays in normal mode with the fixture configuration, which names no build', async () => {
    expect(await temporaryMode()).toBe(false);
    // An empty log tells this apart from a failed request, which also ends in normal mode but
    // leaves an info line, as the fault cases below show.
    expect(QNLogger.sink.textsAt('info')).toEqual([]);
  });

  // The tests build the "yingyongbao" flavour, whose version identifier is "5b01002001".
  it('enters temporary mode when the configuration names this build for its store', async () => {
    await sim.setConfig(APP_CONFIG_KEY, [
      { iOS: '1.0.0', Android: { yyb: '5b01002001', huawei: '5b01002001' } },
    ]);
    expect(await temporaryMode()).toBe(true);
  });

  it.each([
    ['a slow, then failing answer', { delayMs: 50, httpStatus: 503 }, 'ConfigService 服务器挂了'],
    ['a body that is not JSON', { malformedBody: true }, `ConfigService ${HttpMessages.malformed}`],
    ['the token-expired code', { tokenExpired: true }, 'ConfigService 登录已过期，请重新登录'],
  ])('logs %s and stays in normal mode', async (_name, fault, line) => {
    // This configuration names the running build, so an answer that got through would turn
    // temporary mode on. Normal mode is therefore the result of the fault.
    await sim.setConfig(APP_CONFIG_KEY, [{ Android: { yyb: '5b01002001' } }]);
    await sim.fault({ path: '/parents/config/detail', ...fault });
    expect(await temporaryMode()).toBe(false);
    // `init` does not reject on these failures: the message is logged once and the start goes on.
    expect(QNLogger.sink.textsAt('info')).toEqual([line]);
  });
});
