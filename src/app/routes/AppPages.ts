/**
 * The route table: every named route of the app with its page, binding, transition and
 * guard. Pages load on demand, one bundle per route.
 */
import { lazy } from 'react';

import { SplashBinding } from '../modules/splash/SplashBinding';
import type { RouteDefinition } from './AppNavigator';

export const Routes = {
  home: '/home',
  mine: '/mine',
  login: '/login',
  splash: '/splash',
  videoPlay: '/video-play',
  verificationCode: '/verification-code',
  studentInfo: '/student-info',
  webview: '/webview',
  landscapeWebview: '/landscape-webview',
  dm: '/dm',
  scratchPlayer: '/scratch-player',
  innerPage: '/inner-page',
  logViewer: '/log-viewer',
  main: '/main',
  study: '/study',
  customerService: '/customer-service',
  orders: '/orders',
  certificate: '/certificate',
  polyvLive: '/polyv-live',
  lectureDetail: '/lecture-detail',
  specialPage: '/special-page',
  specialDetail: '/special-detail',
  competition: '/competition',
  certificateDetail: '/certificate-detail',
  aiChat: '/ai-chat',
  activity: '/activity',
  activityDetail: '/activity-detail',
} as const;

export type RouteName = (typeof Routes)[keyof typeof Routes];

/** The route the app opens on. */
export const INITIAL_ROUTE: RouteName = Routes.splash;

let built: RouteDefinition[] | undefined;

function buildRoutes(): RouteDefinition[] {
  return [
    {
      name: Routes.splash,
      page: lazy(() => import('../modules/splash/SplashView')),
      binding: SplashBinding,
    },
    {
      name: Routes.logViewer,
      page: lazy(() => import('../modules/log-viewer/LogViewerView')),
      transition: 'rightToLeft',
    },
  ];
}

export const AppPages = {
  /** The table, built once on first use (after the login state service is registered). */
  get routes(): readonly RouteDefinition[] {
    return (built ??= buildRoutes());
  },
  /** Forgets the built table (tests). */
  reset(): void {
    built = undefined;
  },
};
