/**
 * The attribution module's own log: report failures go here rather than into the app
 * logger's history, so the log viewer is not filled with store-promotion noise. Entries still
 * reach the console outside tests.
 */
import { LogSink } from '../../../core/QNLogger';

let sink = new LogSink(import.meta.env.MODE !== 'test');

export const AttributionLog = {
  error(text: string): void {
    sink.add('error', text);
  },
  get sink(): LogSink {
    return sink;
  },
  /** Starts a fresh sink (tests); returns it. */
  resetSink(echo = false): LogSink {
    sink = new LogSink(echo);
    return sink;
  },
};
