/**
 * The attribution module's own log: report failures go here rather than into the app
 * logger's history, so the log viewer is not filled with store-promotion noise. Entries still
 * reach the console outside tests.
 */
import { Log } from '../../../core/QNLogger';

export const AttributionLog: Pick<Log, 'error' | 'sink' | 'resetSink'> = new Log(
  import.meta.env.MODE !== 'test',
);
