// @vitest-environment node
/**
 * Uploads end to end: the real HTTP client sends the queue's form to the simulator's event
 * collection, which must read the event back as it was reported, and a failed upload is
 * retried until the collection accepts it.
 */
import type { RunningSimulator } from '../../../../../server/simulator';
import { startSimulator } from '../../../../../server/simulator';
import { Env } from '../../../app_config';
import { registry } from '../../../core/registry';
import { localSettings } from '../../../settings/local';
import { DeviceDetails, FixedDeviceDetails } from '../../../../platform/device/DeviceDetails';
import { HostConfigService } from '../HostConfigService';
import { HttpAuthInterceptor } from '../http/HttpAuthInterceptor';
import { HttpClient } from '../http/HttpClient';
import { HttpConfig } from '../http/HttpConfig';
import type { QuorvanEvent } from './events';
import { QuorvanService } from './QuorvanService';
import { DEVICE, FixedClientIds, PACKAGE, UDID, loginState } from './testSupport';

let simulator: RunningSimulator;

beforeAll(async () => {
  simulator = await startSimulator({ port: 0, log: () => {} });
  // The client fetches the HTTP library on set-up; fetched here, its first load is not
  // counted in the wait for the deliveries below.
  await import('../http/AppDio');
});

afterAll(async () => {
  await simulator.close();
});

const control = (path: string, body?: unknown) =>
  fetch(`${simulator.url}/__control${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  }).then((response) => response.json() as Promise<{ events: QuorvanEvent[] }>);

it('delivers reported events to the collection, retrying a failed upload', async () => {
  await control('/reset', {});
  await control('/events/fail', { times: 1 });
  const settings = {
    ...localSettings,
    hosts: {
      ...localSettings.hosts,
      Product: { ...localSettings.hosts.Product, tarrow: `${simulator.url}/tarrow` },
    },
  };
  registry().put(HostConfigService, new HostConfigService(Env.Product, settings));
  registry().put(DeviceDetails, new FixedDeviceDetails('android', DEVICE, PACKAGE));
  const client = new HttpClient().init(
    new HttpConfig({
      baseUrl: `${simulator.url}/gateway`,
      interceptors: [new HttpAuthInterceptor()],
      connectTimeout: 5000,
      sendTimeout: 5000,
      receiveTimeout: 5000,
    }),
  );
  registry().put(HttpClient, client);
  // No pause between attempts, so the retry needs no timer.
  const service = new QuorvanService('app', { queue: { retryPauseMs: 0 } });
  await service.init(new FixedClientIds([UDID]), await loginState());

  service.clickTaskBtn('去学习');
  service.goPage('/home?{tab: 1}');
  const events = await vi.waitFor(
    async () => {
      const received = (await control('/events')).events;
      expect(received).toHaveLength(2);
      return received;
      // Real requests on a shared machine: as long as the client's own timeouts allow.
    },
    { timeout: 5000 },
  );
  service.queue?.dispose();

  // The first upload failed, so the first event arrived after the second, retried once.
  expect(events.map((e) => [e.attr_map.data ?? e.attr_map.url, e.retryCount])).toEqual([
    ['/home?{tab: 1}', undefined],
    [{ btnName: '去学习' }, 1],
  ]);
  expect(events[1].attr_map).toMatchObject({ clientId: UDID, channel: 'YING_YONG_BAO' });
});
