/**
 * The route table: every named route of the app with its page, binding, transition and
 * guard. Pages load on demand, one bundle per route.
 */
import { lazy } from 'react';

import { AuthInfoService } from '../data/providers/AuthInfoService';
import { ActivityDetailBinding } from '../modules/activity-detail/ActivityDetailBinding';
import { ActivityBinding } from '../modules/activity/ActivityBinding';
import { AiChatBinding } from '../modules/ai-chat/AiChatBinding';
import { CertificateDetailBinding } from '../modules/certificate-detail/CertificateDetailBinding';
import { CertificateBinding } from '../modules/certificate/CertificateBinding';
import { CompetitionBinding } from '../modules/competition/CompetitionBinding';
import { CustomerServiceBinding } from '../modules/customer-service/CustomerServiceBinding';
import { HomePageBinding } from '../modules/home/HomePageBinding';
import { InnerPageBinding } from '../modules/inner-page/InnerPageBinding';
import { LectureDetailBinding } from '../modules/lecture-detail/LectureDetailBinding';
import { LiveLectureWebviewBinding } from '../modules/live-lecture-webview/LiveLectureWebviewBinding';
import { LoginBinding } from '../modules/login/LoginBinding';
import { MainBinding } from '../modules/main/MainBinding';
import { MineBinding } from '../modules/mine/MineBinding';
import { OrdersBinding } from '../modules/orders/OrdersBinding';
import { PolyvLiveBinding } from '../modules/polyv-live/PolyvLiveBinding';
import { ScratchPlayerBinding } from '../modules/scratch-player/ScratchPlayerBinding';
import { SpecialDetailBinding } from '../modules/special-detail/SpecialDetailBinding';
import { SpecialPageBinding } from '../modules/special-page/SpecialPageBinding';
import { SplashBinding } from '../modules/splash/SplashBinding';
import { StudentInfoBinding } from '../modules/student-info/StudentInfoBinding';
import { StudyBinding } from '../modules/study/StudyBinding';
import { VerificationCodeBinding } from '../modules/verification-code/VerificationCodeBinding';
import { VideoPlayBinding } from '../modules/video-play/VideoPlayBinding';
import { WebviewBinding } from '../modules/webview/WebviewBinding';
import type { RouteDefinition, RouteMiddleware } from './AppNavigator';
import { GlobalMiddleware } from './GlobalMiddleware';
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
    {
      name: Routes.main,
      page: lazy(() => import('../modules/main/MainView')),
      binding: MainBinding,
    },
    {
      name: Routes.activity,
      page: lazy(() => import('../modules/activity/ActivityView')),
      binding: ActivityBinding,
      transition: 'rightToLeft',
    },
    {
      name: Routes.activityDetail,
      page: lazy(() => import('../modules/activity-detail/ActivityDetailView')),
      binding: ActivityDetailBinding,
      transition: 'rightToLeft',
    },
    {
      name: Routes.studentInfo,
      page: lazy(() => import('../modules/student-info/StudentInfoView')),
      binding: StudentInfoBinding,
      transition: 'rightToLeft',
    },
    {
      name: Routes.certificate,
      page: lazy(() => import('../modules/certificate/CertificateView')),
      binding: CertificateBinding,
      transition: 'rightToLeft',
      middlewares: [loginGuard],
    },
    {
      name: Routes.certificateDetail,
      page: lazy(() => import('../modules/certificate-detail/CertificateDetailView')),
      binding: CertificateDetailBinding,
      transition: 'rightToLeft',
    },
    {
      name: Routes.specialDetail,
      page: lazy(() => import('../modules/special-detail/SpecialDetailView')),
      binding: SpecialDetailBinding,
      transition: 'rightToLeft',
    },
    {
      name: Routes.specialPage,
      page: lazy(() => import('../modules/special-page/SpecialPageView')),
      binding: SpecialPageBinding,
    },
    {
      name: Routes.videoPlay,
      page: lazy(() => import('../modules/video-play/VideoPlayView')),
      binding: VideoPlayBinding,
      transition: 'rightToLeft',
    },
    {
      name: Routes.customerService,
      page: lazy(() => import('../modules/customer-service/CustomerServiceView')),
      binding: CustomerServiceBinding,
      middlewares: [loginGuard],
    },
    {
      name: Routes.orders,
      page: lazy(() => import('../modules/orders/OrdersView')),
      binding: OrdersBinding,
      transition: 'rightToLeft',
      middlewares: [loginGuard],
    },
    {
      name: Routes.polyvLive,
      page: lazy(() => import('../modules/polyv-live/PolyvLiveView')),
      binding: PolyvLiveBinding,
    },
    {
      name: Routes.lectureDetail,
      page: lazy(() => import('../modules/lecture-detail/LectureDetailView')),
      binding: LectureDetailBinding,
      transition: 'rightToLeft',
    },
    {
      name: Routes.landscapeWebview,
      page: lazy(() => import('../modules/live-lecture-webview/LiveLectureWebview')),
      binding: LiveLectureWebviewBinding,
    },
    {
      name: Routes.aiChat,
      page: lazy(() => import('../modules/ai-chat/AiChatView')),
      binding: AiChatBinding,
      transition: 'rightToLeft',
      middlewares: [loginGuard],
    },
    {
      name: Routes.scratchPlayer,
      page: lazy(() => import('../modules/scratch-player/ScratchPlayerView')),
      binding: ScratchPlayerBinding,
      transition: 'rightToLeft',
    },
  ];
}

/**
 * `GlobalMiddleware` over the login state service, found when a guarded route is first asked
 * for, so the table can be built before start-up has registered that service.
 */
const loginGuard: RouteMiddleware = {
  priority: 0,
  redirect: (route) => new GlobalMiddleware(AuthInfoService.of()).redirect(route),
};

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
