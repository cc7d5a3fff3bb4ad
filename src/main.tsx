/**
 * The process entry: status bar and orientation, the first start-up phase, then the root
 * view at the splash. Chinese date formatting is set up by phase two, before any screen
 * that shows a date.
 */
import { createRoot } from 'react-dom/client';

import { App, startApp } from './app/App';
import { QNLogger } from './app/core/QNLogger';
import { ServiceManager } from './app/service_manager';
import { prepareShell } from './platform/shell-start/shellStart';
import { hideNativeSplash } from './platform/splash/NativeSplash';

async function main(): Promise<void> {
  // Inside a frame (a page the app embeds that sends its frame back to the app's own origin)
  // the app does not start: nothing reads the stored login there.
  if (window.top !== window.self) {
    QNLogger.warning('the app does not start inside a frame');
    return;
  }
  await prepareShell();
  await ServiceManager.getInstance().initServices();
  const navigator = startApp();
  createRoot(document.getElementById('root')!).render(<App navigator={navigator} />);
  // The phone's launch screen gives way once the app's own splash page is drawn.
  hideNativeSplash();
}

void main();
