/*
 * Checks `WebView` from the outside: each case renders it, lets pending promises run and reads the
 * iframe drawn or the callbacks called. Messages of the embedded page are imitated by `message`
 * events on the test's own window, where the component listens, with the frame's window as their
 * source. The script cases therefore keep an order: render, settle until the frame exists, send
 * `hello`, settle again, then send the call or navigation under test.
 */
import { act, render, screen } from '@testing-library/react';

import type { WebViewController } from './WebViewController';
import { FRAME_SANDBOX, WebView } from './WebView';

const PAGE = 'https://h5.school.cn/parents-mobile-h5/lectureDetail?token=T';

function frame(): HTMLIFrameElement {
  return screen.getByTitle('课程') as HTMLIFrameElement;
}

/**
 * The frame is drawn only after some promise callbacks have run. Five microtask turns inside `act`
 * let a short chain finish and React draw its result; no timer is advanced.
 */
async function settle(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 5; i++) await Promise.resolve();
  });
}

/**
 * Needs a drawn frame, as `frame()` throws when no element has the title. `data` is spread last,
 * so a test could also replace `channel` or `version`.
 */
function fromPage(data: Record<string, unknown>, origin = 'https://h5.school.cn'): void {
  act(() => {
    window.dispatchEvent(
      new MessageEvent('message', {
        data: { channel: 'app-web-view', version: 1, ...data },
        origin,
        source: frame().contentWindow,
      }),
    );
  });
}

describe('WebView', () => {
  it('hands over its controller before the first page loads', async () => {
    const seen: Array<string | undefined> = [];
    render(
      <WebView
        title="课程"
        initialUrl={PAGE}
        onCreated={(controller) => seen.push(controller.currentUrl())}
      />,
    );
    await settle();
    // `onCreated` runs ahead of `loadUrl` in the same effect, so the address read there is still
    // undefined; the single entry also shows that it ran once.
    expect(seen).toEqual([undefined]);
    expect(frame()).toHaveAttribute('src', PAGE);
  });

  it('draws a sandboxed frame that may not navigate the app, with the granted permissions', async () => {
    render(
      <WebView
        title="课程"
        initialUrl={PAGE}
        settings={{ mediaPlaybackRequiresUserGesture: false, transparentBackground: true }}
        onPermissionRequest={(origin) => origin === 'https://h5.school.cn'}
      />,
    );
    await settle();
    expect(frame()).toHaveAttribute('sandbox', FRAME_SANDBOX);
    expect(frame().getAttribute('sandbox')).not.toMatch(/allow-top-navigation/);
    expect(frame()).toHaveAttribute('allow', 'autoplay; fullscreen; camera; microphone');
    expect(screen.getByTestId('web-view').className).toMatch(/transparent/);
  });

  it('opens an asset page of the app', async () => {
    // Both are given to show that `initialFile` wins.
    render(<WebView title="课程" initialFile="assets/html/kid.html" initialUrl={PAGE} />);
    await settle();
    expect(frame().src).toBe(new URL('assets/html/kid.html', document.baseURI).href);
  });

  it('connects the page to the handlers the page registered, until it is removed', async () => {
    const calls: unknown[][] = [];
    const onCreated = (controller: WebViewController) =>
      controller.addJavaScriptHandler('message', (args) => calls.push(args));
    const { unmount } = render(<WebView title="课程" initialUrl={PAGE} onCreated={onCreated} />);
    await settle();
    const posted = vi
      .spyOn(frame().contentWindow!, 'postMessage')
      .mockImplementation(() => undefined);
    fromPage({ type: 'hello', url: PAGE });
    await settle();
    fromPage({ type: 'call', handler: 'message', args: ['{"id":1,"action":"exit"}'] });
    expect(calls).toEqual([['{"id":1,"action":"exit"}']]);
    expect(posted.mock.calls[0]?.[0]).toMatchObject({ type: 'welcome' });

    // A removed iframe has no `contentWindow`, so the window is kept before `unmount`. The late
    // call cannot go through `fromPage`, which looks the frame up.
    const source = frame().contentWindow;
    unmount();
    window.dispatchEvent(
      new MessageEvent('message', {
        data: {
          channel: 'app-web-view',
          version: 1,
          type: 'call',
          handler: 'message',
          args: ['late'],
        },
        origin: 'https://h5.school.cn',
        source,
      }),
    );
    expect(calls).toHaveLength(1);
  });

  it('uses the latest decisions the page renders it with', async () => {
    const decisions: string[] = [];
    const { rerender } = render(
      <WebView
        title="课程"
        initialUrl={PAGE}
        settings={{ useShouldOverrideUrlLoading: true }}
        shouldOverrideUrlLoading={() => {
          decisions.push('first');
          return 'cancel';
        }}
      />,
    );
    await settle();
    // The controller is created once but reads the props through `latest`, which every render
    // refreshes, so the navigation below meets the second callback.
    rerender(
      <WebView
        title="课程"
        initialUrl={PAGE}
        settings={{ useShouldOverrideUrlLoading: true }}
        shouldOverrideUrlLoading={() => {
          decisions.push('second');
          return 'allow';
        }}
      />,
    );
    vi.spyOn(frame().contentWindow!, 'postMessage').mockImplementation(() => undefined);
    fromPage({ type: 'hello', url: PAGE });
    await settle();
    fromPage({
      type: 'navigate',
      url: 'https://h5.school.cn/next',
      target: 'self',
      byScript: false,
      userGesture: true,
    });
    await settle();
    expect(decisions).toEqual(['second']);
    expect(frame()).toHaveAttribute('src', 'https://h5.school.cn/next');
  });

  it('reports the end of a load with the address shown', async () => {
    const stops: Array<string | undefined> = [];
    const progress: number[] = [];
    render(
      <WebView
        title="课程"
        initialUrl={PAGE}
        onLoadStop={(url) => stops.push(url)}
        onProgressChanged={(p) => progress.push(p)}
      />,
    );
    await settle();
    act(() => {
      frame().dispatchEvent(new Event('load'));
    });
    expect(stops).toEqual([PAGE]);
    expect(progress).toEqual([0, 100]);
  });
});
