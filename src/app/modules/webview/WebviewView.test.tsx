/*
 * Renders the page with a real controller and checks either the address its frame opens or the
 * notice that stands in its place. The controller goes into the registry before the view is
 * rendered, since the view obtains its own by class. The promises are then settled before the
 * screen is queried.
 */
import { act, render, screen, within } from '@testing-library/react';

import { registry } from '../../core/registry';
import WebviewView from './WebviewView';
import { WebviewController } from './WebviewController';
import { simulatorOrigin } from '../../settings/local';

function show(args: { url: string; isLocal: boolean }) {
  registry().put(
    WebviewController,
    new WebviewController(
      { ...args, title: '活动' },
      { isDm: false, authToken: () => 'T', deviceId: async () => undefined, channel: () => 'C' },
    ),
  );
  render(<WebviewView />);
}

async function settle(): Promise<void> {
  // Five microtask turns inside `act` let short promise chains finish and their state updates
  // render; work waiting on a timer would not be covered.
  await act(async () => {
    for (let i = 0; i < 5; i++) await Promise.resolve();
  });
}

describe('WebviewView', () => {
  it.each([
    { args: { url: 'https://a.cn/x', isLocal: false }, src: 'https://a.cn/x' },
    {
      args: { url: `${simulatorOrigin}/site/x`, isLocal: false },
      src: `${simulatorOrigin}/site/x?_token=T`,
    },
    {
      args: { url: 'assets/html/kid.html', isLocal: true },
      src: new URL('assets/html/kid.html', document.baseURI).href,
    },
  ])('shows $args.url under the title', async ({ args, src }) => {
    show(args);
    await settle();
    expect(screen.getByRole('heading', { name: '活动' })).toBeInTheDocument();
    // `src` reads back as a resolved absolute address, hence the local page's expectation built
    // from `document.baseURI`.
    expect((screen.getByTitle('活动') as HTMLIFrameElement).src).toBe(src);
  });

  it.each([
    ['an address it refused', 'javascript:alert(1)'],
    ['no address', ''],
  ])('for %s shows no page but says so, with the way back', async (_case, url) => {
    // Both cases end in `show('')` of the controller, which leaves `url` empty and sets
    // `unopenable`.
    show({ url, isLocal: false });
    await settle();
    expect(screen.queryByTitle('活动')).toBeNull();
    const notice = screen.getByRole('alert');
    expect(notice).toHaveTextContent('页面地址有误，无法打开');
    expect(within(notice).getByRole('button', { name: '返回' })).toBeInTheDocument();
  });

  it('says nothing of the kind while an address is shown', async () => {
    show({ url: 'https://a.cn/x', isLocal: false });
    await settle();
    expect(screen.queryByText('页面地址有误，无法打开')).toBeNull();
  });
});
