import { registry } from '../../core/registry';
import { AuthInfoService } from '../../data/providers/AuthInfoService';
import { WebviewBinding } from './WebviewBinding';
import { WebviewController } from './WebviewController';

function open(args: Record<string, unknown>, route = '/webview', token?: string) {
  registry().put(AuthInfoService, { getAuthToken: () => token } as unknown as AuthInfoService);
  WebviewBinding(args, route);
  return registry().find(WebviewController);
}

describe('WebviewController', () => {
  it.each([
    {
      args: { url: 'assets/html/kid.html', isLocal: true },
      title: '岚曦创客',
      url: 'assets/html/kid.html',
      isLocal: true,
    },
    { args: { url: 42, title: null, isLocal: 'true' }, title: '岚曦创客', url: '', isLocal: false },
    {
      args: { url: 'javascript:alert(document.cookie)' },
      title: '岚曦创客',
      url: '',
      isLocal: false,
    },
    {
      args: { url: 'https://a.cn/agreement.html', isLocal: true },
      title: '岚曦创客',
      url: '',
      isLocal: true,
    },
    {
      args: { url: 'https://a.cn/x', title: '活动' },
      title: '活动',
      url: 'https://a.cn/x?_token=T',
      isLocal: false,
    },
  ])('reads $args with the defaults for odd values', ({ args, title, url, isLocal }) => {
    const controller = open(args, '/webview', 'T');
    expect(controller).toMatchObject({ title, url, isLocal });
  });

  it('gives every lookup of a visit its own controller', () => {
    registry().put(AuthInfoService, {
      getAuthToken: () => undefined,
    } as unknown as AuthInfoService);
    WebviewBinding({ url: 'assets/html/eula.html', isLocal: true }, '/webview');
    expect(registry().find(WebviewController)).not.toBe(registry().find(WebviewController));
  });

  it('adds the install channel for "/dm" once the device id is known', async () => {
    const controller = open({ url: 'https://a.cn/x' }, '/dm');
    await vi.waitFor(() =>
      expect(controller.url).toBe('https://a.cn/x?app_client_id=&app_channel=YING_YONG_BAO'),
    );
  });
});
