import { LINE_CHARS, LogSink } from './QNLogger';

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
