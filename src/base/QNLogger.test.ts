// @vitest-environment node
import { liveStringSizes } from '@/test/heapStrings';

import { addressForLog, ECHO_LINES_WHEN_LATE, LINE_CHARS, LogSink, shortened } from './QNLogger';

describe('LogSink history', () => {
  it('keeps the latest lines up to its bound and counts the ones it let go', () => {
    const sink = new LogSink(false, 3);
    const heard: string[] = [];
    sink.subscribe((entry) => heard.push(entry.text));
    for (const text of ['a', 'b', 'c', 'd', 'e']) sink.add('info', text);

    expect(sink.history.map((e) => e.text)).toEqual(['c', 'd', 'e']);
    expect(sink.dropped).toBe(2);
    expect(sink.count).toBe(5);
    // Listeners hear every line, also those the history no longer keeps.
    expect(heard).toEqual(['a', 'b', 'c', 'd', 'e']);

    sink.clear();
    expect([sink.history.length, sink.dropped]).toEqual([0, 0]);
  });

  it('keeps a long line cut, saying how much was left out', () => {
    const sink = new LogSink(false);
    sink.add('debug', 'y'.repeat(LINE_CHARS + 500));
    expect(sink.history[0]!.text).toBe(`${'y'.repeat(LINE_CHARS)}…(+500 chars)`);
  });
});

describe('cut texts', () => {
  it.each([
    [
      'the history',
      (text: string) => {
        const sink = new LogSink(false);
        sink.add('debug', text);
        return sink;
      },
    ],
    ['a shortened text', (text: string) => shortened(text, 200)],
  ])('%s does not keep the whole of a long text alive', async (_, keep) => {
    const marker = `long-text-${Math.random()}:`;
    // Made and dropped inside the function: only what `keep` answers stays reachable.
    const kept = ((): unknown => keep(marker + 'x'.repeat(LINE_CHARS * 20)))();

    const sizes = await liveStringSizes(marker);
    expect(sizes.length).toBeGreaterThan(0);
    expect(Math.max(...sizes)).toBeLessThan(LINE_CHARS * 4);
    expect(kept).toBeDefined();
  });
});

describe('addresses in log lines', () => {
  it.each([
    ['https://h5.school.cn/lesson/12', 'https://h5.school.cn/lesson/12'],
    ['https://h5.school.cn/lesson?_token=fake-token-1&id=3', 'https://h5.school.cn/lesson?…'],
    ['https://h5.school.cn/a#token=fake-token-2', 'https://h5.school.cn/a#…'],
    ['https://h5.school.cn/a#x?token=fake-token-3', 'https://h5.school.cn/a#…'],
    ['https://parent:fake-pass@h5.school.cn/a', 'https://h5.school.cn/a'],
    ['HTTP://u@Evil.cn:8080/x?k=v', 'HTTP://Evil.cn:8080/x?…'],
    ['https://h5.school.cn/path@with-at', 'https://h5.school.cn/path@with-at'],
    ['weixin://dl/business/?t=fake-ticket', 'weixin://dl/business/?…'],
    ['javascript:alert(document.cookie)', 'javascript:alert(document.cookie)'],
    ['/local/page?token=fake-token-4', '/local/page?…'],
    ['', ''],
  ])('%s is logged as %s', (url, logged) => {
    expect(addressForLog(url)).toBe(logged);
  });

  it('cuts a long address and still tells there was a query', () => {
    const logged = addressForLog(`https://h5.school.cn/${'p'.repeat(200)}?_token=fake-token-5`, 40);
    expect(logged).toBe(`${'https://h5.school.cn/'.padEnd(40, 'p')}?…`);
  });
});

describe('console echo', () => {
  type Method = 'debug' | 'info' | 'warn' | 'error';
  const printed: string[] = [];
  const spyOn = (method: Method) =>
    vi.spyOn(console, method).mockImplementation((line: string) => {
      printed.push(`${method} ${line}`);
    });

  beforeEach(() => {
    printed.length = 0;
    for (const method of ['debug', 'info', 'warn', 'error'] as const) spyOn(method);
  });

  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  it('prints debug and info lines once the task that logged them is over', () => {
    vi.useFakeTimers();
    const sink = new LogSink(true);
    sink.add('info', 'route /home');
    sink.add('debug', 'detail');
    // Kept at once, printed later.
    expect(sink.history).toHaveLength(2);
    expect(printed).toEqual([]);

    vi.runAllTimers();
    expect(printed).toEqual(['info [info] route /home', 'debug [debug] detail']);
  });

  it.each([
    ['warning', 'warn'],
    ['error', 'error'],
  ] as const)('prints a %s at once, after the lines still waiting', (level, method) => {
    vi.useFakeTimers();
    const sink = new LogSink(true);
    sink.add('info', 'route /home');
    sink.add(level, 'request failed');
    expect(printed).toEqual(['info [info] route /home', `${method} [${level}] request failed`]);
    vi.runAllTimers();
    expect(printed).toHaveLength(2);
  });

  it('prints nothing for a sink that does not echo', () => {
    vi.useFakeTimers();
    new LogSink(false).add('error', 'quiet');
    vi.runAllTimers();
    expect(printed).toEqual([]);
  });

  it('writes in idle periods while they last, and a bounded number once the wait is over', () => {
    const idle: Array<(deadline: { didTimeout: boolean; timeRemaining(): number }) => void> = [];
    const asked: unknown[] = [];
    vi.stubGlobal('requestIdleCallback', (callback: (typeof idle)[number], options: unknown) => {
      idle.push(callback);
      asked.push(options);
      return idle.length;
    });
    const sink = new LogSink(true);
    for (let i = 0; i < ECHO_LINES_WHEN_LATE + 10; i++) sink.add('info', `line ${i}`);
    expect(idle).toHaveLength(1);
    expect(asked[0]).toEqual({ timeout: 1000 });

    // An idle period with time for three lines.
    let left = 3;
    idle.shift()!({ didTimeout: false, timeRemaining: () => left-- });
    expect(printed).toEqual(['info [info] line 0', 'info [info] line 1', 'info [info] line 2']);
    expect(idle).toHaveLength(1);

    // No idle time within the wait: a bounded batch, then the rest later.
    idle.shift()!({ didTimeout: true, timeRemaining: () => 0 });
    expect(printed).toHaveLength(3 + ECHO_LINES_WHEN_LATE);
    expect(printed.at(-1)).toBe(`info [info] line ${ECHO_LINES_WHEN_LATE + 2}`);
    idle.shift()!({ didTimeout: true, timeRemaining: () => 0 });
    expect(printed).toHaveLength(ECHO_LINES_WHEN_LATE + 10);
    expect(idle).toHaveLength(0);
  });
});
