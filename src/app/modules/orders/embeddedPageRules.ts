/**
 * What the app's embedded school pages (the orders page, the live vendor's watch page) have
 * in common: the web view settings they open with and how a page's console lines are logged.
 * Which pages may use the camera and the microphone is `grantSchoolPages` of the web view
 * layer.
 */
import { QNLogger } from '../../core/QNLogger';
import type { WebViewSettings } from '../../../platform/web-view/WebViewController';

/**
 * Inline media, playback without a tap, no file access from file addresses, a transparent
 * background, full-screen frames, multiple windows, mixed content, inspectable.
 */
export const EMBEDDED_PAGE_SETTINGS: WebViewSettings = {
  allowsInlineMediaPlayback: true,
  mediaPlaybackRequiresUserGesture: false,
  allowFileAccessFromFileURLs: false,
  allowUniversalAccessFromFileURLs: false,
  transparentBackground: true,
  iframeAllowFullscreen: true,
  supportMultipleWindows: true,
  mixedContentMode: 'alwaysAllow',
  isInspectable: true,
};

/** The same, with the page's own navigations put to the navigation decision. */
export const SCHOOL_PAGE_SETTINGS: WebViewSettings = {
  ...EMBEDDED_PAGE_SETTINGS,
  useShouldOverrideUrlLoading: true,
};

/** A console line of an embedded page, kept in the log for debugging. */
export function logPageConsole(text: string): void {
  QNLogger.debug(`on Console: ${text}`);
}
