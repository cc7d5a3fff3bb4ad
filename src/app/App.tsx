/**
 * The root view: theme, locale, design-size scaling, the page stack and the routing
 * callback that reports page views. `startApp` prepares what the view draws.
 */
import { ConfigProvider } from 'antd-mobile';
import zhCN from 'antd-mobile/es/locales/zh-CN';
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';

import { AppTheme } from './core/AppTheme';
import { installKeyboardRoom } from './core/keyboardRoom';
import { PageViewReporter, pageViewReporter } from './core/pageViews';
import { registry } from './core/registry';
import { PageOpener, PageOpenerAfterStart } from './core/PageOpener';
import { AntdUiPresenter } from './core/ui/AntdUiPresenter';
import { DialogPresenter } from './core/ui/DialogPresenter';
import { UiPresenter } from './core/ui/UiPresenter';
import { AppNavigator } from './routes/AppNavigator';
import { AppPages, INITIAL_ROUTE } from './routes/AppPages';
import { NavigatorOutlet } from './routes/NavigatorOutlet';
import { ConnectivityFrame } from './widgets/load-state/ConnectivityFrame';
import { followOffline } from './widgets/load-state/LoadStatus';
import { OnlineState } from './widgets/load-state/OnlineState';
import { Connectivity, NetworkConnectivity } from '../platform/network/Connectivity';
import { SplashBinding } from './modules/splash/SplashBinding';
import { QNDialog } from './widgets/qn-dialog/QNDialog';
import { TextSizeService } from './data/services/text-size/TextSizeService';
import { AppProcess, PlatformAppProcess } from '../platform/app-process/AppProcess';
import { SoftKeyboard } from '../platform/keyboard/SoftKeyboard';
import { installSystemBack } from '../platform/system-back/systemBack';
import './App.css';

export const APP_TITLE = '岚曦创客家长端';

/**
 * Registers the navigator and the UI services and shows the first route; the splash's
 * controller comes from the initial binding.
 */
export function startApp(): AppNavigator {
  registry().put(UiPresenter, new AntdUiPresenter(), { permanent: true });
  registry().put(AppProcess, new PlatformAppProcess(), { permanent: true });
  const navigator = registry().put(AppNavigator, new AppNavigator(AppPages.routes), {
    permanent: true,
  });
  // A notification tap that started the app opens its page over home, not over the splash.
  registry().put(PageOpener, new PageOpenerAfterStart(navigator, INITIAL_ROUTE), {
    permanent: true,
  });
  registry().put(DialogPresenter, QNDialog, { permanent: true });
  const online = registry().put(OnlineState, new OnlineState(), { permanent: true });
  followOffline(() => online.offline);
  if (!registry().isRegistered(Connectivity)) {
    registry().put(Connectivity, new NetworkConnectivity(), { permanent: true });
  }
  online.follow(registry().find(Connectivity));
  navigator.onRouting(
    pageViewReporter((page) => registry().maybeFind(PageViewReporter)?.goPage(page)),
  );
  navigator.start(INITIAL_ROUTE, SplashBinding);
  return navigator;
}

export const App = observer(function App({ navigator }: { navigator: AppNavigator }) {
  useEffect(() => {
    document.title = APP_TITLE;
    document.documentElement.lang = 'zh-CN';
    return installSystemBack(() => navigator.systemBack());
  }, [navigator]);
  // Where the web view does not shrink for the on-screen keyboard, the app makes the room.
  useEffect(() => installKeyboardRoom(SoftKeyboard.of()), []);

  const textScale = registry().maybeFind(TextSizeService)?.scale ?? 1;
  useEffect(() => {
    // On the document root, so that antd-mobile's toasts and popups, drawn outside the app's
    // root, follow too.
    const root = document.documentElement.style;
    for (const [name, value] of Object.entries(AppTheme.textScaleData(textScale))) {
      root.setProperty(name, value);
    }
  }, [textScale]);

  const process = registry().find(AppProcess);
  const online = OnlineState.maybe();
  return (
    <ConfigProvider locale={zhCN}>
      <div className="app-root" style={AppTheme.themeData()}>
        {!process.exited && (
          <ConnectivityFrame online={online}>
            <NavigatorOutlet navigator={navigator} />
          </ConnectivityFrame>
        )}
      </div>
    </ConfigProvider>
  );
});
