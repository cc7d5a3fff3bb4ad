/**
 * The web view settings the app's embedded pages open with, one set per kind of page, and
 * how the pages' console lines are logged.
 *
 * The sets build on each other: every page gets inline media, playback without a tap, a
 * transparent background, full-screen frames, multiple windows, mixed content and
 * inspection; pages that decide their own navigations ask for the decision; the lecture and
 * live pages also let scripts open windows; only the live classroom reads file addresses.
 */
import { QNLogger } from '@/base/QNLogger';
import { forLog } from './pageBridge';
import type { WebViewSettings } from './WebViewController';

/**
 * The orders page: inline media, playback without a tap, no file access from file addresses,
 * a transparent background, full-screen frames, multiple windows, mixed content, inspectable.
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

/**
 * The generic web page, the AI chat page and the live vendor's watch page: the orders page's
 * set with the page's own navigations put to the navigation decision.
 */
export const GENERIC_WEB_SETTINGS: WebViewSettings = {
  ...EMBEDDED_PAGE_SETTINGS,
  useShouldOverrideUrlLoading: true,
};

/** The lecture page: the generic set, and scripts may open windows without a tap. */
export const LECTURE_WEB_SETTINGS: WebViewSettings = {
  ...GENERIC_WEB_SETTINGS,
  javaScriptCanOpenWindowsAutomatically: true,
};

/** The live classroom: the lecture set with access from file addresses, universal too. */
export const LIVE_WEB_SETTINGS: WebViewSettings = {
  ...LECTURE_WEB_SETTINGS,
  allowFileAccessFromFileURLs: true,
  allowUniversalAccessFromFileURLs: true,
};

/** A console line of an embedded page, kept in the log for debugging, shortened (`forLog`). */
export function logPageConsole(text: string): void {
  QNLogger.debug(`on Console: ${forLog(text)}`);
}
