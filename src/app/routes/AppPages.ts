/**
 * The route table: every named route of the app with its page, binding, transition and
 * guard. A route's page and binding (with its controllers and repositories) load on
 * demand, one bundle each; only the splash, the first page, is part of the app's entry.
 */
import type { ComponentType } from 'react';

import { AuthInfoService } from '../data/providers/AuthInfoService';
import { SplashBinding } from '../modules/splash/SplashBinding';
import SplashView from '../modules/splash/SplashView';
import type { Binding, RouteDefinition, RouteMiddleware } from './AppNavigator';
import { GlobalMiddleware } from './GlobalMiddleware';
import { lazyPage } from './lazyPage';
import type { PageProps } from './NavigatorOutlet';
import type { RouteName } from './Routes';
import { Routes } from './Routes';
import { nextTask } from '@/base/nextTask';

export { Routes } from './Routes';
export type { RouteName } from './Routes';

/** The route the app opens on. */
export const INITIAL_ROUTE: RouteName = Routes.splash;

/**
 * Undefined until `AppPages.routes` is first read, and again after `AppPages.reset()`. In between
 * it holds the one table that repeated reads share.
 */
let built: RouteDefinition[] | undefined;

/**
 * Puts the definitions together without fetching any lazy page: each `import()` sits inside an
 * arrow function that runs only when the route is loaded. It reads `loginGuard`, a `const`
 * declared further down, so it must not be called while this module is still being evaluated; that
 * would throw a ReferenceError. Calling it from the `routes` getter keeps it late enough.
 */
function buildRoutes(): RouteDefinition[] {
  return [
    lazyRoute({
      name: Routes.home,
      // Resolves to the whole module, because `lazyPage` takes the component from its `default`
      // export. A page module without a default export does not fit the type.
      page: () => import('../modules/home/HomePage'),
      // Bindings are named exports, so the loader unwraps the module and resolves to the binding
      // itself, not to the module as `page` does.
      binding: async () => (await import('../modules/home/HomePageBinding')).HomePageBinding,
      transition: 'circularReveal',
    }),
    lazyRoute({
      name: Routes.login,
      page: () => import('../modules/login/LoginView'),
      binding: async () => (await import('../modules/login/LoginBinding')).LoginBinding,
      transition: 'downToUp',
    }),
    { name: Routes.splash, page: SplashView, binding: SplashBinding },
    lazyRoute({
      name: Routes.verificationCode,
      page: () => import('../modules/verification-code/VerificationCodeView'),
      binding: async () =>
        (await import('../modules/verification-code/VerificationCodeBinding'))
          .VerificationCodeBinding,
      transition: 'rightToLeft',
    }),
    lazyRoute({
      name: Routes.webview,
      page: () => import('../modules/webview/WebviewView'),
      binding: async () => (await import('../modules/webview/WebviewBinding')).WebviewBinding,
      transition: 'rightToLeft',
    }),
    lazyRoute({
      name: Routes.dm,
      // The same page and binding modules as `Routes.webview`. The module loader evaluates them
      // once, so opening the second of the two routes brings in no second copy, though each route
      // has its own `lazyPage` wrapper.
      page: () => import('../modules/webview/WebviewView'),
      binding: async () => (await import('../modules/webview/WebviewBinding')).WebviewBinding,
      transition: 'rightToLeft',
    }),
    lazyRoute({
      name: Routes.logViewer,
      // The one lazy route without a binding: its `load` fetches the page alone and resolves to
      // undefined.
      page: () => import('../modules/log-viewer/LogViewerView'),
      transition: 'rightToLeft',
    }),
    lazyRoute({
      name: Routes.mine,
      page: () => import('../modules/mine/MineView'),
      binding: async () => (await import('../modules/mine/MineBinding')).MineBinding,
    }),
    lazyRoute({
      name: Routes.innerPage,
      page: () => import('../modules/inner-page/InnerPageView'),
      binding: async () =>
        (await import('../modules/inner-page/InnerPageBinding')).InnerPageBinding,
    }),
    lazyRoute({
      name: Routes.competition,
      page: () => import('../modules/competition/CompetitionView'),
      binding: async () =>
        (await import('../modules/competition/CompetitionBinding')).CompetitionBinding,
    }),
    lazyRoute({
      name: Routes.study,
      page: () => import('../modules/study/StudyView'),
      binding: async () => (await import('../modules/study/StudyBinding')).StudyBinding,
    }),
    lazyRoute({
      name: Routes.main,
      page: () => import('../modules/main/MainView'),
      binding: async () => (await import('../modules/main/MainBinding')).MainBinding,
    }),
    lazyRoute({
      name: Routes.activity,
      page: () => import('../modules/activity/ActivityPageView'),
      binding: async () => (await import('../modules/activity/ActivityBinding')).ActivityBinding,
      transition: 'rightToLeft',
    }),
    lazyRoute({
      name: Routes.activityDetail,
      page: () => import('../modules/activity-detail/ActivityDetailView'),
      binding: async () =>
        (await import('../modules/activity-detail/ActivityDetailBinding')).ActivityDetailBinding,
      transition: 'rightToLeft',
    }),
    lazyRoute({
      name: Routes.studentInfo,
      page: () => import('../modules/student-info/StudentInfoView'),
      binding: async () =>
        (await import('../modules/student-info/StudentInfoBinding')).StudentInfoBinding,
      transition: 'rightToLeft',
    }),
    lazyRoute({
      name: Routes.certificate,
      page: () => import('../modules/certificate/CertificateView'),
      // With `loginGuard` on this route, `redirect` answers "/login" for a parent who is not
      // logged in, instead of letting this page open.
      binding: async () =>
        (await import('../modules/certificate/CertificateBinding')).CertificateBinding,
      transition: 'rightToLeft',
      middlewares: [loginGuard],
    }),
    lazyRoute({
      name: Routes.certificateDetail,
      // Carries no guard, unlike the certificate route above, so this table lets it open without a
      // login.
      page: () => import('../modules/certificate-detail/CertificateDetailView'),
      binding: async () =>
        (await import('../modules/certificate-detail/CertificateDetailBinding'))
          .CertificateDetailBinding,
      transition: 'rightToLeft',
    }),
    lazyRoute({
      name: Routes.specialDetail,
      page: () => import('../modules/special-detail/SpecialDetailView'),
      binding: async () =>
        (await import('../modules/special-detail/SpecialDetailBinding')).SpecialDetailBinding,
      transition: 'rightToLeft',
    }),
    lazyRoute({
      name: Routes.specialPage,
      page: () => import('../modules/special-page/SpecialPageView'),
      binding: async () =>
        (await import('../modules/special-page/SpecialPageBinding')).SpecialPageBinding,
    }),
    lazyRoute({
      name: Routes.videoPlay,
      page: () => import('../modules/video-play/VideoPlayView'),
      binding: async () =>
        (await import('../modules/video-play/VideoPlayBinding')).VideoPlayBinding,
      transition: 'rightToLeft',
    }),
    lazyRoute({
      name: Routes.customerService,
      page: () => import('../modules/customer-service/CustomerServiceView'),
      binding: async () =>
        (await import('../modules/customer-service/CustomerServiceBinding')).CustomerServiceBinding,
      middlewares: [loginGuard],
    }),
    lazyRoute({
      name: Routes.orders,
      page: () => import('../modules/orders/OrdersView'),
      binding: async () => (await import('../modules/orders/OrdersBinding')).OrdersBinding,
      transition: 'rightToLeft',
      middlewares: [loginGuard],
    }),
    lazyRoute({
      name: Routes.polyvLive,
      page: () => import('../modules/polyv-live/PolyvLiveView'),
      binding: async () =>
        (await import('../modules/polyv-live/PolyvLiveBinding')).PolyvLiveBinding,
    }),
    lazyRoute({
      name: Routes.lectureDetail,
      page: () => import('../modules/lecture-detail/LectureDetailView'),
      binding: async () =>
        (await import('../modules/lecture-detail/LectureDetailBinding')).LectureDetailBinding,
      transition: 'rightToLeft',
    }),
    lazyRoute({
      name: Routes.landscapeWebview,
      // The module's folder and component are named differently from the route; page and binding
      // still have to come from the same folder's pair.
      page: () => import('../modules/live-lecture-webview/LiveLectureWebview'),
      binding: async () =>
        (await import('../modules/live-lecture-webview/LiveLectureWebviewBinding'))
          .LiveLectureWebviewBinding,
    }),
    lazyRoute({
      name: Routes.aiChat,
      page: () => import('../modules/ai-chat/AiChatView'),
      binding: async () => (await import('../modules/ai-chat/AiChatBinding')).AiChatBinding,
      transition: 'rightToLeft',
      middlewares: [loginGuard],
    }),
    lazyRoute({
      name: Routes.scratchPlayer,
      page: () => import('../modules/scratch-player/ScratchPlayerView'),
      binding: async () =>
        (await import('../modules/scratch-player/ScratchPlayerBinding')).ScratchPlayerBinding,
      transition: 'rightToLeft',
    }),
  ];
}

/** A route whose page and binding are fetched when it is first entered (or preloaded). */
interface LazyRoute extends Omit<RouteDefinition, 'page' | 'binding' | 'load'> {
  // The pages take the outlet's props or none.
  readonly page: () => Promise<{ default: ComponentType<PageProps> }>;
  /**
   * Resolves to the binding without running it; `load` hands it on to its caller. Left out when a
   * page needs no binding.
   */
  readonly binding?: () => Promise<Binding>;
}

/**
 * Turns a lazy entry into an ordinary route definition. `page` and `binding` are taken out of the
 * argument so that the spread passes on only the remaining fields, such as name, transition and
 * middlewares, and the loader functions never end up where a component or a binding is expected.
 */
function lazyRoute({ page, binding, ...route }: LazyRoute): RouteDefinition {
  // Made once per route, outside `load`, so that the component the outlet draws and the one `load`
  // preloads are the same object. A wrapper made inside `load` would leave the drawn one without
  // its code.
  const view = lazyPage(page);
  return {
    ...route,
    page: view,
    // Starts the binding's fetch, lets one task pass, then starts the page's fetch and waits for
    // both. It resolves to the binding, or to undefined for a route without one, and rejects if
    // either fetch fails.
    load: async () => {
      // Called before the first `await`, so the binding's fetch is already under way during the
      // pause and overlaps with the page's. Between here and `Promise.all` nothing else listens to
      // this promise, so a rejection in that gap would be reported as unhandled without the
      // `catch` that follows.
      const code = binding?.();
      // Its failure is answered below, with the page's.
      code?.catch(() => undefined);
      // The page's code is asked for in a task of its own: each fetch of code puts the
      // preload links of its chunks into the document in one go.
      await nextTask();
      // The `catch` above made a separate promise; `code` itself still rejects here, so a failed
      // binding fails the load. Index 0 is the binding, and the result of the preload is dropped,
      // since the page is drawn through `view`.
      return (await Promise.all([code, view.preload()]))[0];
    },
  };
}

/**
 * `GlobalMiddleware` over the login state service, found when a guarded route is first asked
 * for, so the table can be built before start-up has registered that service.
 */
const loginGuard: RouteMiddleware = {
  priority: 0,
  // Looks the service up and wraps it anew on each call, so nothing is kept from an earlier
  // registration. For a logged-out parent asking for a guarded route the answer is "/login"; for a
  // logged-in one it is null, which lets the route through.
  redirect: (route) => new GlobalMiddleware(AuthInfoService.of()).redirect(route),
};

/**
 * The access point to the table; `built` stays private to the module, so other code can read or
 * drop the table but not replace it.
 */
export const AppPages = {
  /** The table, built once on first use (after the login state service is registered). */
  get routes(): readonly RouteDefinition[] {
    // `??=` calls `buildRoutes` only while `built` is undefined; later reads return the same
    // array, with the same lazy components in it.
    return (built ??= buildRoutes());
  },
  /** Forgets the built table (tests). */
  reset(): void {
    // The next read builds a new array with new lazy components. Code that kept the old array goes
    // on using the old definitions.
    built = undefined;
  },
};
