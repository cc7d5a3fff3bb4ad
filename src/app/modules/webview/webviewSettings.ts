/** The web view settings of the app's generic pages (the generic page, AI chat, the live vendor). */
import type { WebViewSettings } from '../../../platform/web-view/WebViewController';

/**
 * Inline media, playback without a tap, navigation decisions asked for, no file access from
 * file addresses, a transparent background, full-screen frames, multiple windows, mixed
 * content, inspectable.
 */
export const GENERIC_WEB_SETTINGS: WebViewSettings = {
  allowsInlineMediaPlayback: true,
  mediaPlaybackRequiresUserGesture: false,
  useShouldOverrideUrlLoading: true,
  allowFileAccessFromFileURLs: false,
  allowUniversalAccessFromFileURLs: false,
  transparentBackground: true,
  iframeAllowFullscreen: true,
  supportMultipleWindows: true,
  mixedContentMode: 'alwaysAllow',
  isInspectable: true,
};
