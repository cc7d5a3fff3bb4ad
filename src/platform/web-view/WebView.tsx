/**
 * The embedded web view component. A page gives it its first address (or asset page), its
 * settings and its decisions, and receives the view's controller in `onCreated`, before the
 * first page loads, to register its script handlers.
 *
 * The web build draws an iframe (see `IframeWebViewController`). The frame is sandboxed: a
 * page may run scripts, keep its own site's storage, submit forms and open dialogs, but it
 * can never navigate the app itself away.
 */
import { useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';

import { IframeWebViewController } from './IframeWebViewController';
import styles from './WebView.module.css';
import type { WebViewCallbacks, WebViewController } from './WebViewController';
import { DEFAULT_WEB_VIEW_SETTINGS } from './WebViewController';

export interface WebViewProps extends WebViewCallbacks {
  /** The first address; ignored when `initialFile` is given. */
  readonly initialUrl?: string;
  readonly initialHeaders?: Readonly<Record<string, string>>;
  /** The first page from the app's assets ("assets/html/eula.html"). */
  readonly initialFile?: string;
  /** Called once, before the first page loads. */
  readonly onCreated?: (controller: WebViewController) => void;
  /** The accessible name of the embedded page. */
  readonly title?: string;
  readonly className?: string;
}

/** What a page in the frame may do; top navigation is left out on purpose. */
export const FRAME_SANDBOX = [
  'allow-scripts',
  'allow-same-origin',
  'allow-forms',
  'allow-modals',
  'allow-popups',
  'allow-popups-to-escape-sandbox',
  'allow-downloads',
  'allow-presentation',
].join(' ');

export function WebView(props: WebViewProps) {
  const latest = useRef(props);
  useLayoutEffect(() => {
    latest.current = props;
  });
  const [controller] = useState(() => new IframeWebViewController(() => latest.current));
  const frame = useSyncExternalStore(controller.subscribe, controller.getFrame);

  useEffect(() => {
    window.addEventListener('message', controller.handleMessage);
    const { onCreated, initialFile, initialUrl, initialHeaders } = latest.current;
    onCreated?.(controller);
    if (initialFile) void controller.loadFile(initialFile);
    else if (initialUrl) void controller.loadUrl(initialUrl, initialHeaders);
    return () => {
      window.removeEventListener('message', controller.handleMessage);
      controller.dispose();
    };
  }, [controller]);

  const settings = { ...DEFAULT_WEB_VIEW_SETTINGS, ...props.settings };
  const classes = [
    styles.view,
    settings.transparentBackground ? styles.transparent : '',
    props.className,
  ];
  return (
    <div className={classes.filter(Boolean).join(' ')} data-testid="web-view">
      {frame && (
        <iframe
          key={frame.key}
          ref={controller.attachFrame}
          data-frame-key={frame.key}
          className={styles.frame}
          src={frame.src}
          title={props.title ?? '网页'}
          allow={frame.allow}
          sandbox={FRAME_SANDBOX}
          onLoad={controller.frameLoaded}
        />
      )}
    </div>
  );
}
