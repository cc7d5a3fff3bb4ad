import { QNLogger } from './QNLogger';
import { argsText, pageViewReporter } from './pageViews';

describe('page-view reporting', () => {
  const routing = (current: string, args: Record<string, unknown> = {}) => ({
    current,
    args,
    previous: undefined,
  });

  it('reports each new route once, arguments included in the text but not in the comparison', () => {
    const reported: string[] = [];
    const callback = pageViewReporter((page) => reported.push(page));

    callback(routing('/home'));
    callback(routing('/webview', { url: 'assets/html/privacy.html', isLocal: true }));
    callback(routing('/webview', { url: 'https://example.com/other', isLocal: false }));
    callback(routing('/home'));
    callback(routing('/home'));

    expect(reported).toEqual([
      '/home',
      '/webview?{url: assets/html/privacy.html, isLocal: true}',
      '/home',
    ]);
    expect(QNLogger.sink.textsAt('debug')).toEqual([
      'routing : /webview?{url: assets/html/privacy.html, isLocal: true}',
    ]);
  });

  it.each([
    [{}, '{}'],
    [{ phone: '13800138000' }, '{phone: 13800138000}'],
    [{ a: null, b: [1, 'x'], c: { d: false } }, '{a: null, b: [1, x], c: {d: false}}'],
  ])('writes %j as %s', (args, text) => {
    expect(argsText(args)).toBe(text);
  });
});
