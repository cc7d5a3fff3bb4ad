/** The developer page over an in-memory store, with and without the device services. */
import { act, fireEvent, render, screen } from '@testing-library/react';

import { AppConfig } from '../../app_config';
import { registry } from '../../core/registry';
import { RecordingUiPresenter, UiPresenter } from '../../core/ui/UiPresenter';
import { AttributionService } from '../../data/services/attribution/AttributionService';
import { PushService } from '../../data/services/push/PushService';
import { StorageService } from '../../data/services/StorageService';
import { AppNavigator } from '../../routes/AppNavigator';
import { InnerPageBinding } from './InnerPageBinding';
import InnerPageView from './InnerPageView';
import { DeviceDetails, FixedDeviceDetails } from '../../../platform/device/DeviceDetails';
import { MemoryKeyValueStore } from '../../../platform/key-value-store/KeyValueStore';

/**
 * Fixes the two answers `InnerPageController` reads in `onInit`, including an identifier that is
 * undefined or empty.
 */
class KnownAttribution extends AttributionService {
  constructor(
    private readonly udid: string | undefined,
    private readonly authorized: boolean,
  ) {
    super('YING_YONG_BAO');
  }

  override getUDID(): string | undefined {
    return this.udid;
  }

  override getAuthorized(): boolean {
    return this.authorized;
  }
}

/**
 * Stands in for routes whose content does not matter; the tests look at the route's name only.
 */
function Blank() {
  return null;
}

let ui: RecordingUiPresenter;
let store: MemoryKeyValueStore;
let navigator: AppNavigator;

/**
 * Opens the developer page over a store holding `stored`. The controller reads its services once,
 * in `onInit`, so a test that wants attribution or push must register them before calling this.
 */
async function setup(stored: Record<string, unknown> = {}) {
  ui = new RecordingUiPresenter();
  registry().put(UiPresenter, ui);
  registry().put(
    DeviceDetails,
    new FixedDeviceDetails(
      'android',
      { model: 'Mi 10', manufacturer: 'Xiaomi', operatingSystem: 'android', osVersion: '13' },
      { version: '2.3.1', build: '231' },
    ),
  );
  store = new MemoryKeyValueStore(stored);
  // Has to come before the page is opened: the controller copies the environment from the config
  // when it is created and does not read it again.
  AppConfig.getInstance().setStorage(await new StorageService(store).init());
  navigator = registry().put(
    AppNavigator,
    new AppNavigator([
      { name: '/mine', page: Blank },
      { name: '/inner-page', page: InnerPageView, binding: InnerPageBinding },
      { name: '/log-viewer', page: Blank },
    ]),
  );
  navigator.start('/mine');
  act(() => void navigator.toNamed('/inner-page'));
  render(<InnerPageView />);
  // `readVersion` fills in the version after `onInit` has returned. A timer turn lets its promises
  // settle, and `act` applies the resulting update before the assertions.
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

/** A line of the information card, its runs of spaces kept. */
const line = (start: string) =>
  screen.getByText((text) => text.startsWith(start), { normalizer: (text) => text }).textContent;

describe('InnerPageView', () => {
  // `AppConfig` is a shared instance, so it is reset on both sides of each test to keep one test's
  // storage and environment out of the next.
  beforeEach(() => AppConfig.reset());
  afterEach(() => AppConfig.reset());

  it('shows version and channel, and "unknown" or false for services that are not running', async () => {
    await setup();
    expect(screen.getByRole('heading', { name: '开发功能页' })).toBeInTheDocument();
    // The first part is the fixed package version; `readVersion` joins it by one space to the
    // identifier `DeviceInfo.getAppVersion` returns for the channel.
    expect(line('Version:')).toBe('Version: 2.3.1 5b01002001     Channel: YING_YONG_BAO');
    // Neither service is registered here, so `maybeFind` finds nothing and the controller's
    // fallbacks show.
    expect(line('Auth:')).toBe('Auth: false     udid: unknown');
    expect(line('RegistrationID:')).toBe('RegistrationID: unknown     enable: false');
  });

  // The empty case guards the `||` in `onInit`: with `??` an empty string would pass through and
  // the line would end in a blank.
  it.each([
    {
      case: 'known identifiers',
      udid: 'oaid-42',
      deviceId: 'reg-7',
      auth: 'Auth: true     udid: oaid-42',
      push: 'RegistrationID: reg-7     enable: true',
    },
    {
      case: 'identifiers not known yet',
      udid: undefined,
      deviceId: undefined,
      auth: 'Auth: true     udid: unknown',
      push: 'RegistrationID: unknown     enable: true',
    },
    {
      case: 'empty identifiers',
      udid: '',
      deviceId: '',
      auth: 'Auth: true     udid: unknown',
      push: 'RegistrationID: unknown     enable: true',
    },
  ])('shows the services’ $case', async (c) => {
    registry().put(AttributionService, new KnownAttribution(c.udid, true));
    const push = new PushService(true);
    push.deviceId = c.deviceId;
    registry().put(PushService, push);
    await setup();
    expect(line('Auth:')).toBe(c.auth);
    expect(line('RegistrationID:')).toBe(c.push);
  });

  // The switch is on for production alone, so Dev shows it off just like QA; an empty store counts
  // as production.
  it.each([
    { stored: {}, on: true },
    { stored: { env: 'Product' }, on: true },
    { stored: { env: 'QA' }, on: false },
    { stored: { env: 'Dev' }, on: false },
  ])('with $stored the production switch is on: $on', async ({ stored, on }) => {
    await setup(stored);
    expect(screen.getByRole('switch')).toHaveAttribute('aria-checked', String(on));
  });

  // The text tells apart the environments that the two-way switch cannot.
  it.each([
    ['Product', '当前：生产环境'],
    ['QA', '当前：QA环境'],
    ['Dev', '当前：开发环境'],
    ['Local', '当前：本地环境'],
  ])('with %s stored it names that environment', async (env, text) => {
    await setup({ env });
    expect(screen.getByText(`${text}，切换后重新启动应用生效`)).toBeInTheDocument();
  });

  it('switching stores the environment and tells which one', async () => {
    await setup({ env: 'Product' });
    const toggle = screen.getByRole('switch');

    fireEvent.click(toggle);
    // Lets the pending write finish: the toast is shown only after `setEnvoriment` has resolved.
    await act(async () => {});
    // The store keeps JSON text, so the quotes are part of the value.
    expect(store.data.get('env')).toBe('"QA"');
    expect(ui.lastToast).toBe('已切换到QA环境');
    expect(toggle).toHaveAttribute('aria-checked', 'false');
    expect(screen.getByText('当前：QA环境，切换后重新启动应用生效')).toBeInTheDocument();

    fireEvent.click(toggle);
    await act(async () => {});
    expect(store.data.get('env')).toBe('"Product"');
    // The full list shows that each switch gave exactly one toast, in order.
    expect(ui.toasts.map((t) => t.text)).toEqual(['已切换到QA环境', '已切换到生产环境']);
  });

  it('opens the log viewer', async () => {
    await setup();
    fireEvent.click(screen.getByRole('button', { name: '日志' }));
    expect(navigator.current?.name).toBe('/log-viewer');
  });
});
