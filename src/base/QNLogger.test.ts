// @vitest-environment node
import { liveStringSizes } from '@/test/heapStrings';

import { LINE_CHARS, LogSink, shortened } from './QNLogger';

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
