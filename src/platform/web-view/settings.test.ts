/** How the embedded pages' console lines are logged. */
import { QNLogger } from '@/base/QNLogger';
import { logPageConsole } from './settings';

// The exact one-element match relies on the log sink being reset before each case.
it('logs a page console line at debug level with its mark', () => {
  logPageConsole('player ready');
  expect(QNLogger.sink.textsAt('debug')).toEqual(['on Console: player ready']);
});

// 5 × 1024 × 1024 = 5242880: the logged length counts the whole line, not the 500 characters kept.
it('logs a long console line shortened, with its length', () => {
  logPageConsole('z'.repeat(5 * 1024 * 1024));
  const [line] = QNLogger.sink.textsAt('debug');
  expect(line).toBe(`on Console: ${'z'.repeat(500)}… (5242880 characters)`);
});
