/**
 * The upload queue of usage events: an in-memory first-in-first-out list that uploads
 * one event at a time to the event-collection service, puts a failed event back at the
 * end up to three times, and looks at itself every five minutes in case a run ended
 * with events left. Pending events live only as long as the process.
 */
import { QNLogger } from '../../../core/QNLogger';
import { HostConfigService } from '../HostConfigService';
import { HttpClient } from '../http/HttpClient';
import type { QuorvanEvent } from './events';

/** Attempts after the first before an event is dropped. */
export const MAX_RETRIES = 3;

/** Pause after a failed upload, so a collection service that is down is not hammered. */
export const RETRY_PAUSE_MS = 2000;

/** How often the queue checks for events that no run is taking care of. */
export const CHECK_INTERVAL_MS = 5 * 60 * 1000;

const FORM_CONTENT_TYPE = 'application/x-www-form-urlencoded';

export interface QuorvanQueueOptions {
  /**
   * Pause after a failed upload, in milliseconds; 2000 unless given. A knob for
   * benchmarks and tests, which shorten it; 0 goes on without waiting. The app keeps
   * the default.
   */
  retryPauseMs?: number;
  /** How often pending events are re-examined, in milliseconds; five minutes unless given. */
  checkIntervalMs?: number;
}

/**
 * Created and initialised by `QuorvanService.init`.
 *
 * The app runs on one thread, so each stretch of code between two awaits is atomic;
 * that is what guards the list and the processing flag. Only one run of
 * `_processQueue` uploads at a time, hence one upload in flight; the order of first
 * attempts is the order events were added, and a failing event's retries interleave
 * with the events behind it.
 */
export class QuorvanQueue {
  readonly maxRetries = MAX_RETRIES;
  readonly retryPauseMs: number;
  readonly checkIntervalMs: number;

  private readonly events: QuorvanEvent[] = [];
  private processing = false;
  private initialised = false;
  private hosts: HostConfigService | undefined;
  private timer: ReturnType<typeof setInterval> | undefined;
  private idleWaiters: Array<() => void> = [];

  constructor({
    retryPauseMs = RETRY_PAUSE_MS,
    checkIntervalMs = CHECK_INTERVAL_MS,
  }: QuorvanQueueOptions = {}) {
    this.retryPauseMs = retryPauseMs;
    this.checkIntervalMs = checkIntervalMs;
  }

  /** Events waiting for an upload, the one being uploaded included. */
  get length(): number {
    return this.events.length;
  }

  /** Whether a run is uploading now. */
  get isProcessing(): boolean {
    return this.processing;
  }

  /** Takes the hosts, starts the periodic check and the first run; once. */
  async initialize(): Promise<void> {
    if (this.initialised) return;
    this.hosts = HostConfigService.of();
    this.timer = setInterval(() => this._checkPendingEvents(), this.checkIntervalMs);
    this.initialised = true;
    QNLogger.debug('🔄 QuorvanQueue initialized');
    void this._processQueue();
  }

  addEvent(event: QuorvanEvent): void {
    if (!this.initialised) {
      QNLogger.error('⚠️ Queue not initialized, initializing now');
      void this.initialize();
    }
    this.events.push(event);
    QNLogger.debug(`🧩 Event added to queue, length: ${this.events.length}`);
    void this._processQueue();
  }

  /**
   * Uploads until the list is empty. A run already going on picks up what was added,
   * so a second call returns at once.
   */
  async _processQueue(): Promise<void> {
    if (this.processing) return;
    this.processing = true;
    try {
      for (;;) {
        // Stays first until its upload is over: only appends happen meanwhile.
        const event = this.events[0];
        if (event === undefined) break;
        const uploaded = await this._submitSingleEvent(event);
        this.events.shift();
        if (uploaded) {
          QNLogger.debug(`✅ Event uploaded successfully, remaining: ${this.events.length}`);
          continue;
        }
        const count = (event.retryCount ?? 0) + 1;
        event.retryCount = count;
        if (count <= this.maxRetries) {
          this.events.push(event);
          QNLogger.warning(`⚠️ Upload retry ${count}/${this.maxRetries}`);
        } else {
          QNLogger.error(
            `❌ Upload failed after ${this.maxRetries} retries: ${JSON.stringify(event)}`,
          );
        }
        await this.pause();
      }
    } catch (error) {
      QNLogger.error(`Error processing queue: ${String(error)}`);
    } finally {
      this.processing = false;
      if (this.events.length === 0) this.settleIdle();
    }
  }

  /** One attempt; answers whether the collection service took the event. Never throws. */
  async _submitSingleEvent(event: QuorvanEvent): Promise<boolean> {
    try {
      const now = Date.now();
      event.attr_map.uploadTime = now;
      QNLogger.debug(`✏️ 更新事件上传时间戳: ${now}`);
      const form = new URLSearchParams({ compress: 'false', data: JSON.stringify([event]) });
      const response = await HttpClient.of().post(this.uploadAddress(), {
        data: form,
        options: { contentType: FORM_CONTENT_TYPE },
      });
      return response.ok;
    } catch (error) {
      QNLogger.error(`Event upload error: ${String(error)}`);
      return false;
    }
  }

  /** Restarts processing when events wait and no run is taking care of them. */
  _checkPendingEvents(): void {
    if (this.events.length === 0 || this.processing) return;
    QNLogger.info(`Periodic check found ${this.events.length} pending events`);
    void this._processQueue();
  }

  /** Resolves once no event is pending and no upload is running. */
  whenIdle(): Promise<void> {
    if (this.events.length === 0 && !this.processing) return Promise.resolve();
    return new Promise((resolve) => this.idleWaiters.push(resolve));
  }

  /** Stops the periodic check; the app never does, tools and tests that end do. */
  dispose(): void {
    clearInterval(this.timer);
    this.timer = undefined;
  }

  private uploadAddress(): string {
    const hosts = (this.hosts ??= HostConfigService.of());
    return hosts.getTarrowHost() + '/event/code';
  }

  private pause(): Promise<void> {
    if (this.retryPauseMs <= 0) return Promise.resolve();
    return new Promise((resolve) => setTimeout(resolve, this.retryPauseMs));
  }

  private settleIdle(): void {
    const waiters = this.idleWaiters;
    this.idleWaiters = [];
    for (const resolve of waiters) resolve();
  }
}
