// @vitest-environment node
/**
 * Signing a Polyv watch page against the school back-end simulator: the request the parents'
 * service receives, the signed address that the main site then opens, and the errors thrown
 * when signing fails.
 */
import { HttpException } from '../../data/services/http/HttpResponse';
import { FAILURE_FAULTS, simulatorForTests } from '../../../test/simulatorHarness';
import { PolyvLiveRepository } from './PolyvLiveRepository';

const sim = simulatorForTests();
let mainSite: string;
let repository: PolyvLiveRepository;

beforeEach(() => {
  mainSite = `${sim.url}/site`;
  repository = new PolyvLiveRepository(mainSite);
});

describe('polyvSign', () => {
  it.each([
    { channel: '3185296', watch: '/polyv-web/watch/3185296' },
    { channel: '', watch: '/polyv-web/watch/' },
  ])(
    'posts the watch page of "$channel", keys in order, with the token',
    async ({ channel, watch }) => {
      await repository.polyvSign(channel);
      const [request] = await sim.received('/parents/leaflets/polyv/sign');
      expect(request.method).toBe('POST');
      expect(request.headers.token === sim.parentToken).toBe(true);
      expect(request.body).toEqual({ advertisementId: null, url: mainSite + watch, itemId: null });
      expect(Object.keys(request.body as object)).toEqual(['advertisementId', 'url', 'itemId']);
    },
  );

  it('keeps a channel id with path characters inside the watch page segment', async () => {
    // The service refuses what is no watch page; what matters is the address it was asked for.
    await expect(repository.polyvSign('../orders?x=1#top')).rejects.toBeInstanceOf(HttpException);
    const [request] = await sim.received('/parents/leaflets/polyv/sign');
    expect((request.body as { url: string }).url).toBe(
      `${mainSite}/polyv-web/watch/..%2Forders%3Fx%3D1%23top`,
    );
  });

  it('answers a signed address that the main site opens', async () => {
    const signed = await repository.polyvSign('3185296');
    expect(signed.startsWith(`${mainSite}/polyv-web/watch/3185296?`)).toBe(true);
    const page = await fetch(signed);
    expect(page.status).toBe(200);
    expect(await page.text()).toContain('家长课堂：如何陪孩子学编程');
  });

  it.each(FAILURE_FAULTS)('throws the client error on %s', async (_name, fault) => {
    await sim.fault({ path: '/parents/leaflets/polyv/sign', ...fault });
    await expect(repository.polyvSign('3185296')).rejects.toBeInstanceOf(HttpException);
  });

  it('throws the message of a failure envelope, ready to show', async () => {
    await sim.fault({
      path: '/parents/leaflets/polyv/sign',
      envelope: { code: '0020500', msg: '直播服务繁忙，请稍后再试' },
    });
    await expect(repository.polyvSign('3185296')).rejects.toThrow('直播服务繁忙，请稍后再试');
  });
});
