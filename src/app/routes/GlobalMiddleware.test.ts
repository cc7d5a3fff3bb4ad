/*
 * Runs the login guard inside a real navigator and checks which page ends up on top. Each case
 * builds a fresh navigator for one login state, asks for a route and compares the current page's
 * name.
 */
import { registry } from '../core/registry';
import type { AuthInfoService } from '../data/providers/AuthInfoService';
import { AppNavigator } from './AppNavigator';
import { GlobalMiddleware } from './GlobalMiddleware';

function navigatorFor(isLogin: boolean) {
  // The cast is enough because the guard reads nothing but `isLogin`.
  const guard = new GlobalMiddleware({ isLogin } as AuthInfoService);
  const navigator = new AppNavigator([
    { name: '/home', page: null },
    { name: '/login', page: null, middlewares: [guard] },
    { name: '/orders', page: null, middlewares: [guard] },
    { name: '/certificate-detail', page: null },
  ]);
  registry().put(AppNavigator, navigator);
  navigator.start('/home');
  return navigator;
}

describe('GlobalMiddleware', () => {
  // The last row puts the guard on "/login" itself: a logged-out parent must get null there, or
  // the redirect would point back at its own route.
  it.each([
    { isLogin: false, requested: '/orders', shown: '/login' },
    { isLogin: true, requested: '/orders', shown: '/orders' },
    { isLogin: false, requested: '/certificate-detail', shown: '/certificate-detail' },
    { isLogin: false, requested: '/login', shown: '/login' },
  ])('logged in $isLogin, $requested shows $shown', ({ isLogin, requested, shown }) => {
    const navigator = navigatorFor(isLogin);
    void navigator.toNamed(requested);
    expect(navigator.current?.name).toBe(shown);
  });
});
