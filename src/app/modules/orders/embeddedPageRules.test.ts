/** How the embedded school pages log their console lines. */
import { QNLogger } from '../../core/QNLogger';
import { logPageConsole } from './embeddedPageRules';

it('logs a page console line at debug level with its mark', () => {
  logPageConsole('player ready');
  expect(QNLogger.sink.textsAt('debug')).toEqual(['on Console: player ready']);
});
