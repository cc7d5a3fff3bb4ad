/**
 * The page of the event-queue benchmark's browser run: the app's event-reporting service and
 * upload queue over the app's HTTP client, which in a browser sends through axios's XHR
 * adapter. The runner drives it through `window.eventQueueBench`, taking its main-thread and
 * heap figures between the steps.
 */
import { QNLogger } from '../../src/app/core/QNLogger';
import type { QuorvanService } from '../../src/app/data/services/quorvan/QuorvanService';
import type { QueueCounts } from './workload';
import { appClient, queueCounts, reportOne, startedService } from './workload';

// Nothing echoed to the console; the history is measured in each run.
QNLogger.resetSink(false);

let service: QuorvanService | undefined;

const started = (): QuorvanService => {
  if (!service) throw new Error('no service: call prepare first');
  return service;
};

const bench = {
  /** A fresh started service and an empty log history, before the run's first figures. */
  async prepare(gatewayUrl: string, retryPauseMs: number): Promise<void> {
    service?.queue?.dispose();
    service = await startedService(appClient(gatewayUrl), retryPauseMs);
    QNLogger.resetSink(false);
  },

  /** Reports the events and waits for the queue to drain; answers the milliseconds it took. */
  async report(events: number): Promise<number> {
    const current = started();
    const start = performance.now();
    for (let i = 0; i < events; i++) reportOne(current, i);
    // Each report reaches the queue a few microtasks later; one task turn lets all of them.
    await new Promise((resolve) => setTimeout(resolve, 0));
    await current.queue!.whenIdle();
    return performance.now() - start;
  },

  /**
   * The browser's own share: uploads of one small form straight through XHR, one at a time as
   * the queue sends them, with none of the app's code. Answers the milliseconds they took.
   */
  async bareUploads(address: string, count: number): Promise<number> {
    const body = new URLSearchParams({ compress: 'false', data: '[{"name":"bench"}]' });
    const start = performance.now();
    for (let i = 0; i < count; i++) {
      await new Promise<void>((resolve, reject) => {
        const request = new XMLHttpRequest();
        request.open('POST', address);
        request.onload = () => resolve();
        request.onerror = () => reject(new Error(`upload to ${address} failed`));
        request.send(body);
      });
    }
    return performance.now() - start;
  },

  /** Stops the queue's periodic check and answers what the queue did. */
  finish(): QueueCounts {
    started().queue?.dispose();
    return queueCounts();
  },

  /** Drops the logger's history, which otherwise keeps every line of the run. */
  clearLogs(): void {
    QNLogger.resetSink(false);
  },
};

/** What the runner calls in the page. */
export type EventQueueBench = typeof bench;

declare global {
  interface Window {
    eventQueueBench?: EventQueueBench;
  }
}

window.eventQueueBench = bench;
