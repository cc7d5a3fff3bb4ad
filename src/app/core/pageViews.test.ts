/*
 * Drives the page-view reporter with hand-made routings and compares what it passes to its
 * callback with the debug lines it leaves in the logger's sink. The sink is read as an exact list
 * or by its first line, so each of those tests needs it empty at the start.
 */
import { QNLogger } from './QNLogger';
import { ROUTING_LOG_CHARS, argsText, pageViewReporter } from './pageViews';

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
    // Same route name as the call before, so the hashes match and nothing is reported, although
    // both arguments differ.
    callback(routing('/webview', { url: 'https://example.com/other', isLocal: false }));
    callback(routing('/home'));
    callback(routing('/home'));

    expect(reported).toEqual([
      '/home',
      '/webview?{url: assets/html/privacy.html, isLocal: true}',
      '/home',
    ]);
    // A page without arguments is reported but not logged, so the two /home reports leave no line.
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

  it('reports long arguments whole but logs them shortened', () => {
    const reported: string[] = [];
    const detail = JSON.stringify({ sessions: 'x'.repeat(36_000) });
    pageViewReporter((page) => reported.push(page))(routing('/activity-detail', { detail }));

    expect(reported).toEqual([`/activity-detail?{detail: ${detail}}`]);
    const [line] = QNLogger.sink.textsAt('debug');
    // The 27 is the text around `detail`: 26 characters up to and including "detail: " and the
    // closing brace. `detail` has 36015 characters, so the page has 36042, of which 200 are kept
    // and 35842 counted as cut.
    expect(line).toBe(
      `routing : ${`/activity-detail?{detail: ${detail}}`.slice(0, ROUTING_LOG_CHARS)}…(+${
        detail.length + 27 - ROUTING_LOG_CHARS
      } chars)`,
    );
  });
});
