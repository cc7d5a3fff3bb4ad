/**
 * The route table: every named route of the app with its page, binding, transition and
 * guard. Pages load on demand, one bundle per route.
 */
import { lazy } from 'react';

import { CompetitionBinding } from '../modules/competition/CompetitionBinding';
import { HomePageBinding } from '../modules/home/HomePageBinding';
import { InnerPageBinding } from '../modules/inner-page/InnerPageBinding';
import { LoginBinding } from '../modules/login/LoginBinding';
import { MineBinding } from '../modules/mine/MineBinding';
import { SplashBinding } from '../modules/splash/SplashBinding';
import { StudyBinding } from '../modules/study/StudyBinding';
import { VerificationCodeBinding } from '../modules/verification-code/VerificationCodeBinding';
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
      name: Routes.home,
      page: lazy(() => import('../modules/home/HomePage')),
      binding: HomePageBinding,
      transition: 'circularReveal',
    },
    {
      name: Routes.login,
      page: lazy(() => import('../modules/login/LoginView')),
      binding: LoginBinding,
      transition: 'downToUp',
    },
    {
      name: Routes.splash,
      page: lazy(() => import('../modules/splash/SplashView')),
      binding: SplashBinding,
    },
    {
      name: Routes.verificationCode,
      page: lazy(() => import('../modules/verification-code/VerificationCodeView')),
      binding: VerificationCodeBinding,
      transition: 'rightToLeft',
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
    {
      name: Routes.mine,
      page: lazy(() => import('../modules/mine/MineView')),
      binding: MineBinding,
    },
    {
      name: Routes.innerPage,
      page: lazy(() => import('../modules/inner-page/InnerPageView')),
      binding: InnerPageBinding,
    },
    {
      name: Routes.competition,
      page: lazy(() => import('../modules/competition/CompetitionView')),
      binding: CompetitionBinding,
    },
    {
      name: Routes.study,
      page: lazy(() => import('../modules/study/StudyView')),
      binding: StudyBinding,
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
