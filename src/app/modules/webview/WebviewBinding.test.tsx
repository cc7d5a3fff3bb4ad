/*
 * Runs the binding, the view and the controller together in a "/dm" page, with the test playing
 * the part of the web page inside the frame. Messages dispatched on the window act as the page's
 * side, while a spy on the frame's postMessage catches what the app sends back. Each test opens
 * the page, says "hello", lets the promises settle and then sends a bridge call or a navigation.
 * What counts is the frame's address, the posted scripts and the addresses handed to the system.
 */
import { act, render, screen } from '@testing-library/react';

import { Env } from '../../app_config';
import { registry } from '../../core/registry';
import { AuthInfoService } from '../../data/providers/AuthInfoService';
import { HostConfigService } from '../../data/services/HostConfigService';
import { FixedDeviceDetails } from '../../../platform/device/DeviceDetails';
import { DeviceDetails } from '../../../platform/device/DeviceDetails';
import { RecordingUrlOpener, UrlOpener } from '../../../platform/url-opener/UrlOpener';
import { WebviewBinding } from './WebviewBinding';
import WebviewView from './WebviewView';

/** The page as the web build shows it: its frame and the messages the app posts into it. */
async function openDmPage(path: string) {
  const hosts = registry().put(HostConfigService, new HostConfigService(Env.Product));
  // Only the token getter is stubbed, so the cast hides that every other member is absent.
  registry().put(AuthInfoService, { getAuthToken: () => 'T' } as unknown as AuthInfoService);
  registry().put(
    DeviceDetails,
    new FixedDeviceDetails(
      'android',
      { model: 'Mi 10', manufacturer: 'Xiaomi', operatingSystem: 'android', osVersion: '13' },
      { version: '3.1.0', build: '31' },
    ),
  );
  const opener = new RecordingUrlOpener();
  registry().put(UrlOpener, opener);
  const origin = `http://${hosts.getDMHost()}`;
  // The binding is called directly, without a navigator; the route decides that this is a "/dm"
  // page.
  WebviewBinding({ url: `${origin}${path}`, title: '岚曦创客' }, '/dm');
  render(<WebviewView />);
  await settle();
  const frame = screen.getByTitle('岚曦创客') as HTMLIFrameElement;
  // Installed after the page has settled, so messages posted while it was opening are not
  // recorded. The empty implementation keeps later ones from being delivered.
  const posted = vi.spyOn(frame.contentWindow!, 'postMessage').mockImplementation(() => undefined);
  const fromPage = (data: Record<string, unknown>) =>
    act(() => {
      // A MessageEvent made by hand has an empty origin and no source, so both are filled in to
      // make it look sent by this frame. The data is spread last, so a test could override the
      // channel or version.
      window.dispatchEvent(
        new MessageEvent('message', {
          data: { channel: 'app-web-view', version: 1, ...data },
          origin,
          source: frame.contentWindow,
        }),
      );
    });
  return { frame, posted, fromPage, opener, origin };
}

async function settle(): Promise<void> {
  await act(async () => {
    // Ten rounds of promise callbacks, enough for the chains started here; no timer is advanced.
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });
}

describe('WebviewBinding', () => {
  it('answers "queryAppInfo" of a "/dm" page in that page: one controller holds the web view', async () => {
    const page = await openDmPage('/site/course?id=1');
    // The page's own query stays in front, followed by the token. The client id is empty because
    // no AttributionService is registered.
    expect(page.frame.src).toBe(
      `${page.origin}/site/course?id=1&_token=T&app_client_id=&app_channel=YING_YONG_BAO`,
    );
    page.fromPage({ type: 'hello', url: page.frame.src });
    await settle();
    // The bridge request travels as JSON text inside the argument list. It asks for the version
    // only, so the reply has no channel or client code.
    page.fromPage({
      type: 'call',
      handler: 'message',
      args: [JSON.stringify({ id: 3, action: 'queryAppInfo', payload: { version: 1 } })],
    });
    await settle();
    // Other kinds of messages to the frame are left out; only scripts to run in the page count.
    // The registry builds a new controller at each lookup, so a reply can arrive here only if the
    // one that got the request also holds this web view.
    const evaluated = page.posted.mock.calls
      .map(([message]) => message as { type?: string; source?: string })
      .filter((message) => message.type === 'evaluate')
      .map((message) => message.source);
    expect(evaluated).toEqual([
      `window.postMessage({"action":"queryAppInfo","id":3,"payload":{"version":"3.1.0"}}, '*')`,
    ]);
  });

  it('keeps a payment link of the page out of the web view', async () => {
    const page = await openDmPage('/site/pay');
    page.fromPage({ type: 'hello', url: page.frame.src });
    await settle();
    // Taken before the link is followed, to show afterwards that the frame did not move.
    const shown = page.frame.src;
    page.fromPage({
      type: 'navigate',
      url: 'alipays://platformapi/startapp?appId=20000067',
      target: 'self',
      byScript: false,
      userGesture: true,
    });
    await settle();
    expect(page.opener.opened).toEqual(['alipays://platformapi/startapp?appId=20000067']);
    expect((screen.getByTitle('岚曦创客') as HTMLIFrameElement).src).toBe(shown);
  });

  it('gives a main-domain link of the page the token', async () => {
    const page = await openDmPage('/site/home');
    page.fromPage({ type: 'hello', url: page.frame.src });
    await settle();
    // The old token is dropped and the current one is added at the end, so "token=old&id=2"
    // becomes "id=2&token=T". Links followed in the page use "token", while the opening address
    // uses "_token".
    page.fromPage({
      type: 'navigate',
      url: `${page.origin}/site/course?token=old&id=2`,
      target: 'self',
      byScript: false,
      userGesture: true,
    });
    await settle();
    expect((screen.getByTitle('岚曦创客') as HTMLIFrameElement).src).toBe(
      `${page.origin}/site/course?id=2&token=T`,
    );
  });
});
