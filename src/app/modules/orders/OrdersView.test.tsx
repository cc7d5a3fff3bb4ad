/**
 * The orders page in the app's route table: the login guard in front of it, and the main
 * site's orders page it embeds with the token stored when the page is built.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';

import { Env } from '../../app_config';
import { registry } from '../../core/registry';
import { AuthInfoService } from '../../data/providers/AuthInfoService';
import { HostConfigService } from '../../data/services/HostConfigService';
import { StorageService } from '../../data/services/StorageService';
import { AppNavigator } from '../../routes/AppNavigator';
import { AppPages, Routes } from '../../routes/AppPages';
import { openRoute, startAt } from '../../routes/testing';
import { localSettings } from '../../settings/local';
import { settings } from '../../settings';
import { MemoryKeyValueStore } from '../../../platform/key-value-store/KeyValueStore';
import { FRAMED_PAGE_TIMEOUT_MS } from '../../widgets/page-loading/framedPageModel';
import OrdersView from './OrdersView';

let auth: AuthInfoService;
let navigator: AppNavigator;

/**
 * Sets up the app around a store holding `stored`; an `auth_token` entry there makes the parent
 * logged in. The host configuration is registered because the orders binding looks it up when it
 * builds the controller. The log viewer is the starting page, so orders opens on top of another
 * page and `back()` has somewhere to return to.
 */
async function start(stored: Record<string, unknown>) {
  const storage = await new StorageService(new MemoryKeyValueStore(stored)).init();
  auth = new AuthInfoService(storage);
  registry().put(AuthInfoService, auth);
  await auth.init();
  registry().put(HostConfigService, new HostConfigService(Env.Product, localSettings));
  AppPages.reset();
  navigator = new AppNavigator(AppPages.routes);
  registry().put(AppNavigator, navigator);
  await startAt(navigator, Routes.logViewer);
}

afterEach(() => AppPages.reset());

/** Opens the orders page and answers the embedded page's frame. */
async function openOrders(): Promise<HTMLIFrameElement> {
  // Opened before rendering, because the view finds its controller in the registry. The view is
  // then rendered directly, outside the navigator and without its `page` prop.
  await openRoute(navigator, Routes.orders);
  render(<OrdersView />);
  return (await screen.findByTitle('我的订单')) as HTMLIFrameElement;
}

/**
 * Returns the decoded value, so tests compare plain tokens.
 */
const tokenOf = (frame: HTMLIFrameElement) => new URL(frame.src).searchParams.get('_token');

describe('the orders route', () => {
  it('sends a signed-out parent to the login page', async () => {
    await start({});
    await openRoute(navigator, Routes.orders);
    expect(navigator.current?.name).toBe(Routes.login);
  });

  it('shows the main site orders page with the stored token', async () => {
    await start({ auth_token: 'token-one' });
    const frame = await openOrders();
    expect(navigator.current?.name).toBe(Routes.orders);
    expect(screen.getByRole('heading', { name: '我的订单' })).toBeInTheDocument();
    const url = new URL(frame.src);
    // Origin and path only; the query with the token is checked separately below.
    expect(url.origin + url.pathname).toBe(`${settings.mainSiteUrl}/fe-dashboard/my_orders_new`);
    expect(tokenOf(frame)).toBe('token-one');
    // Media plays without a tap; the school's own site may use the camera and microphone.
    expect(frame.getAttribute('allow')?.split('; ')).toEqual(
      expect.arrayContaining(['autoplay', 'fullscreen', 'camera', 'microphone']),
    );
  });

  it('shows a spinner over the page until its first load has ended', async () => {
    await start({ auth_token: 'token-one' });
    const frame = await openOrders();
    expect(screen.getByLabelText('加载中')).toBeInTheDocument();
    // Fired by hand to stand for the end of the page's first load.
    fireEvent.load(frame);
    expect(screen.queryByLabelText('加载中')).not.toBeInTheDocument();
  });

  it('shows the failure with "重试" when the page has not come in time, and retries in a fresh frame', async () => {
    await start({ auth_token: 'token-one' });
    await openRoute(navigator, Routes.orders);
    // Switched on after the route has opened but before rendering, so the page's timeout starts on
    // the fake clock.
    vi.useFakeTimers();
    try {
      render(<OrdersView />);
      // Advancing by zero runs pending promises and zero-delay timers, after which the frame can
      // be found without waiting.
      await act(() => vi.advanceTimersByTimeAsync(0));
      const first = screen.getByTitle('我的订单');
      // Checks both sides of the limit: one millisecond before it there is no failure yet, and the
      // next millisecond brings it.
      act(() => vi.advanceTimersByTime(FRAMED_PAGE_TIMEOUT_MS - 1));
      expect(screen.queryByRole('alert')).not.toBeInTheDocument();
      act(() => vi.advanceTimersByTime(1));
      expect(screen.getByRole('alert')).toHaveTextContent('订单没有加载出来');
      expect(screen.queryByLabelText('加载中')).not.toBeInTheDocument();

      fireEvent.click(screen.getByRole('button', { name: '重试' }));
      await act(() => vi.advanceTimersByTimeAsync(0));
      const second = screen.getByTitle('我的订单');
      // A retry changes `frame.attempt`, which is the web view's key, so React drops the old frame
      // and mounts another instead of reusing the element.
      expect(second).not.toBe(first);
      expect(screen.getByLabelText('加载中')).toBeInTheDocument();
      fireEvent.load(second);
      expect(screen.queryByRole('alert')).not.toBeInTheDocument();
      expect(screen.queryByLabelText('加载中')).not.toBeInTheDocument();
    } finally {
      // In `finally`, so a failed expectation cannot leave the fake clock on for later tests,
      // whose `findByTitle` waits on real time.
      vi.useRealTimers();
    }
  });

  it('opened again after a new login, carries the new token', async () => {
    await start({ auth_token: 'token-one' });
    await openOrders();
    act(() => navigator.back());
    // The view is not rendered by the navigator, so going back does not unmount it. It keeps its
    // address in state from the first render, and only a new mount asks for the address again.
    cleanup();
    await act(() => auth.logout());
    await act(() => auth.login('token-two'));
    expect(tokenOf(await openOrders())).toBe('token-two');
  });
});
