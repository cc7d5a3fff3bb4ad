/**
 * The customer-service page in the app's route table: the login guard, the local page it
 * shows under the brand header, and the header's back arrow.
 */
import { fireEvent, render, screen } from '@testing-library/react';

import { registry } from '../../core/registry';
import { AuthInfoService } from '../../data/providers/AuthInfoService';
import { StorageService } from '../../data/services/StorageService';
import { AppNavigator } from '../../routes/AppNavigator';
import { AppPages, Routes } from '../../routes/AppPages';
import { openRoute, startAt } from '../../routes/testing';
import { MemoryKeyValueStore } from '../../../platform/key-value-store/KeyValueStore';
import { expectFailureThenRetry } from '../../widgets/page-loading/testing';
import CustomerServiceView from './CustomerServiceView';

let navigator: AppNavigator;

/**
 * `stored` decides the session: `{}` leaves the parent signed out, an `auth_token` entry signs
 * them in. It ends on the log viewer, which gives the back arrow a route to return to.
 */
async function start(stored: Record<string, unknown>) {
  const auth = new AuthInfoService(
    await new StorageService(new MemoryKeyValueStore(stored)).init(),
  );
  registry().put(AuthInfoService, auth);
  // Awaited before any route opens, so the login guard meets a service that has finished starting.
  await auth.init();
  AppPages.reset();
  navigator = new AppNavigator(AppPages.routes);
  registry().put(AppNavigator, navigator);
  await startAt(navigator, Routes.logViewer);
}

afterEach(() => AppPages.reset());

describe('the customer-service route', () => {
  it('sends a signed-out parent to the login page', async () => {
    await start({});
    await openRoute(navigator, Routes.customerService);
    expect(navigator.current?.name).toBe(Routes.login);
  });

  it('shows the local page under the header, whose arrow closes the page', async () => {
    await start({ auth_token: 'token-one' });
    await openRoute(navigator, Routes.customerService);
    expect(navigator.current?.name).toBe(Routes.customerService);
    render(<CustomerServiceView />);
    const frame = (await screen.findByTitle('客服中心')) as HTMLIFrameElement;
    // `src` reads back as an absolute URL, so only the path is compared: the relative
    // `assets/html/…` gains its leading slash when resolved against the root.
    expect(new URL(frame.src).pathname).toBe('/assets/html/customer_service.html');
    expect(screen.getByRole('heading', { name: '岚曦创客少儿编程' })).toBeInTheDocument();
    expect(screen.getByText('释放每个孩子的创造力')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    expect(navigator.current?.name).toBe(Routes.logViewer);
  });

  it('shows the failure with "重试" when the page has not come in time', async () => {
    await start({ auth_token: 'token-one' });
    await openRoute(navigator, Routes.customerService);
    // Switched on after the route has opened but before rendering, so the timers the page sets on
    // mounting are fake ones.
    vi.useFakeTimers();
    try {
      render(<CustomerServiceView />);
      await expectFailureThenRetry('客服中心', '客服中心没有加载出来');
    } finally {
      // In `finally`, so a failed expectation does not leave fake timers to stall later tests.
      vi.useRealTimers();
    }
  });
});
