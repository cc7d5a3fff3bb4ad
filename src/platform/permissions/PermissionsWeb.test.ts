/** The browser side of the permission service, over a stand-in for `Notification`. */
import { registry } from '@/base/registry';
import { PermissionService, PluginPermissionService } from './PermissionService';
import { PermissionsWeb, fromBrowserPermission } from './PermissionsWeb';

/** The browser's Notification permission: undecided until `requestPermission` answers. */
function browserNotification(permission: NotificationPermission, answer = permission) {
  // Named so that `requestPermission` can update the same object the tests and the code under test
  // read. With no `answer` given, a prompt leaves the permission as it was.
  const api = {
    permission,
    prompts: 0,
    async requestPermission(): Promise<NotificationPermission> {
      api.prompts++;
      // The answer becomes the current permission, as in a browser, so later reads see a decided
      // state.
      api.permission = answer;
      return answer;
    },
  };
  vi.stubGlobal('Notification', api);
  return api;
}

afterEach(() => {
  vi.unstubAllGlobals();
});

// The last row shows that a value the mapping does not know counts as a refusal, never as a grant
// or as undecided.
it.each([
  ['granted', 'granted'],
  ['denied', 'denied'],
  ['default', 'prompt'],
  ['something new', 'denied'],
])('reads the browser permission %s as %s', (browser, state) => {
  expect(fromBrowserPermission(browser)).toBe(state);
});

describe('PermissionsWeb', () => {
  // One instance serves all the tests here: it holds no permission state and looks up the global
  // `Notification` on each call.
  const web = new PermissionsWeb();

  it('checks without prompting', async () => {
    const api = browserNotification('default', 'granted');
    await expect(web.checkNotifications()).resolves.toEqual({ notifications: 'prompt' });
    expect(api.prompts).toBe(0);
  });

  // In the last two rows the prompt's answer contradicts the starting state, so a needless prompt
  // would change the result as well as the count.
  it.each<[NotificationPermission, NotificationPermission, string, number]>([
    ['default', 'granted', 'granted', 1],
    ['default', 'denied', 'denied', 1],
    ['denied', 'granted', 'denied', 0],
    ['granted', 'denied', 'granted', 0],
  ])(
    'requesting from %s (prompt answering %s) gives %s with %i prompt(s)',
    async (start, answer, state, prompts) => {
      const api = browserNotification(start, answer);
      await expect(web.requestNotifications()).resolves.toEqual({ notifications: state });
      expect(api.prompts).toBe(prompts);
    },
  );

  // The first call prompts and moves the permission from 'default' to 'granted'; the second finds
  // it decided and does nothing, hence one prompt.
  it('opens the browser prompt for "settings" only while undecided', async () => {
    const api = browserNotification('default', 'granted');
    await web.openAppSettings();
    await web.openAppSettings();
    expect(api.prompts).toBe(1);
  });

  it('counts notifications as refused where the browser has no Notification', async () => {
    // A global set to undefined gives the same `typeof` result as one that does not exist, which
    // is what the lookup tests.
    vi.stubGlobal('Notification', undefined);
    await expect(web.checkNotifications()).resolves.toEqual({ notifications: 'denied' });
    await expect(web.requestNotifications()).resolves.toEqual({ notifications: 'denied' });
    await expect(web.openAppSettings()).resolves.toBeUndefined();
  });
});

describe('PermissionService.of', () => {
  it('is the plugin, answering through its web side in a browser', async () => {
    browserNotification('granted');
    const service = PermissionService.of();
    expect(service).toBeInstanceOf(PluginPermissionService);
    // This call passes through the Capacitor proxy, which loads `PermissionsWeb` on first use, so
    // the stub must already be in place.
    await expect(service.notificationStatus()).resolves.toBe('granted');
    await expect(service.requestNotification()).resolves.toBe('granted');
  });

  it('answers a fake registered first', () => {
    // Made from the prototype because an abstract class cannot be constructed; only its identity
    // matters here.
    const fake = Object.create(PermissionService.prototype) as PermissionService;
    registry().put(PermissionService, fake);
    expect(PermissionService.of()).toBe(fake);
  });
});
