/**
 * The route table: every named route of the app with its page, binding, transition and
 * guard. Pages load on demand, one bundle per route.
 */
import { lazy } from 'react';

import { SplashBinding } from '../modules/splash/SplashBinding';
import { WebviewBinding } from '../modules/webview/WebviewBinding';
import type { RouteDefinition } from './AppNavigator';
import type { RouteName } from './Routes';
import { Routes } from './Routes';

export { Routes } from './Routes';
export type { RouteName } from './Routes';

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
      name: Routes.webview,
      page: lazy(() => import('../modules/webview/WebviewView')),
      binding: WebviewBinding,
      transition: 'rightToLeft',
    },
    {
      name: Routes.dm,
      page: lazy(() => import('../modules/webview/WebviewView')),
      binding: WebviewBinding,
      transition: 'rightToLeft',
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
