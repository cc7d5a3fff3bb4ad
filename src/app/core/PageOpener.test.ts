/** Pages opened from outside the screens (a tapped notification) while the app starts. */
import { AppNavigator } from '../routes/AppNavigator';
import type { RouteDefinition } from '../routes/AppNavigator';
import { PageOpenerAfterStart } from './PageOpener';

const route = (name: string): RouteDefinition => ({ name, page: null });

/**
 * The start page is on top when this returns, so the opener holds back what it is asked for until
 * a test replaces the stack.
 */
function starting() {
  const navigator = new AppNavigator(['/splash', '/home', '/lecture-detail'].map(route));
  navigator.start('/splash');
  return { navigator, opener: new PageOpenerAfterStart(navigator, '/splash') };
}

const names = (navigator: AppNavigator) => navigator.pages.map((p) => p.name);

describe('PageOpenerAfterStart', () => {
  it('opens a page asked for during the start over home, once the start has replaced the stack', async () => {
    const { navigator, opener } = starting();
    // Not awaited: the promise resolves with the page's result, so waiting here would hang until
    // the page closes.
    void opener.toNamed('/lecture-detail', { lectureOid: 'L1' });
    expect(names(navigator)).toEqual(['/splash']);

    void navigator.offAllNamed('/home');
    // The opener pushes its page from a microtask queued when the stack reports `/home`; awaiting
    // a resolved promise lets that microtask run before the stack is read.
    await Promise.resolve();

    expect(names(navigator)).toEqual(['/home', '/lecture-detail']);
    expect(navigator.current?.args).toEqual({ lectureOid: 'L1' });
  });

  it('opens at once once the app has started, and hands back the page result', async () => {
    const { navigator, opener } = starting();
    void navigator.offAllNamed('/home');
    // With `/home` on top the call goes straight to the navigator, so the page is there without
    // any await.
    const result = opener.toNamed('/lecture-detail');
    expect(names(navigator)).toEqual(['/home', '/lecture-detail']);
    navigator.back('done');
    await expect(result).resolves.toBe('done');
  });
});
