/*
 * Runs startApp without rendering the view and checks what it leaves behind: the page stack, the
 * registrations and the page views it reports. The routing callback looks the reporter up in the
 * registry at each report, so a case can put a recording one there before the start or halfway
 * through.
 */
import { startApp } from './App';
import { PageViewReporter } from './core/pageViews';
import { registry } from './core/registry';
import { UiPresenter } from './core/ui/UiPresenter';
import { SplashController } from './modules/splash/SplashController';
import { AppNavigator } from './routes/AppNavigator';
import { Routes } from './routes/Routes';
import { AppProcess } from '../platform/app-process/AppProcess';

class RecordingReporter extends PageViewReporter {
  readonly pages: string[] = [];

  goPage(page: string): void {
    this.pages.push(page);
  }
}

describe('startApp', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('opens the splash with its controller registered by the initial binding', () => {
    const navigator = startApp();
    expect(navigator.pages.map((p) => p.name)).toEqual([Routes.splash]);
    expect(registry().isRegistered(SplashController)).toBe(true);
    expect(AppNavigator.of()).toBe(navigator);
    // The app's own services stay whatever pages come and go.
    expect(registry().delete(AppNavigator)).toBe(false);
    // Like the navigator, these two were put with permanent: true, so delete refuses them and
    // answers false.
    expect(registry().delete(UiPresenter)).toBe(false);
    expect(registry().delete(AppProcess)).toBe(false);
  });

  it('reports page views through the registered reporter, once per new route name', async () => {
    const reporter = new RecordingReporter();
    registry().put(PageViewReporter, reporter);
    const navigator = startApp();

    void navigator.toNamed(Routes.webview, { url: 'assets/html/privacy.html', isLocal: true });
    // The same route name with other arguments adds no report, and neither does the first back,
    // which lands on the other webview page. Only the second back, to the splash, gives the third
    // entry.
    void navigator.toNamed(Routes.webview, { url: 'assets/html/eula.html', isLocal: true });
    await navigator.settled();
    navigator.back();
    navigator.back();

    expect(reporter.pages).toEqual([
      '/splash',
      '/webview?{url: assets/html/privacy.html, isLocal: true}',
      '/splash',
    ]);
  });

  it('reports nothing, and fails nothing, while no reporter is registered', async () => {
    const navigator = startApp();
    void navigator.toNamed(Routes.webview, { url: 'assets/html/privacy.html' });
    await navigator.settled();
    const reporter = new RecordingReporter();
    registry().put(PageViewReporter, reporter);
    // The splash and the webview opened before the reporter was there and are not reported
    // afterwards; only this return reaches it.
    navigator.back();
    expect(reporter.pages).toEqual(['/splash']);
  });
});
