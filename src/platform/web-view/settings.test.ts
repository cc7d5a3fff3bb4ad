/** How the embedded pages' console lines are logged. */
import { QNLogger } from '../../app/core/QNLogger';
import { logPageConsole } from './settings';

it('logs a page console line at debug level with its mark', () => {
  logPageConsole('player ready');
  expect(QNLogger.sink.textsAt('debug')).toEqual(['on Console: player ready']);
});
