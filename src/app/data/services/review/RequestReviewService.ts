/**
 * The store review service. It is registered permanently at start-up with the key-value
 * store, so a future review prompt can remember when the parent was last asked; nothing in
 * the app asks it to prompt yet, so it shows nothing and sends nothing.
 */
import { registry } from '../../../core/registry';
import type { StorageService } from '../StorageService';

export class RequestReviewService {
  private storage: StorageService | undefined;

  static of(): RequestReviewService {
    return registry().find(RequestReviewService);
  }

  /**
   * Registers the service permanently through an asynchronous factory that initialises it;
   * resolves with the registered instance.
   */
  static register(storage: StorageService): Promise<RequestReviewService> {
    return registry().putAsync(
      RequestReviewService,
      () => new RequestReviewService().init(storage),
      {
        permanent: true,
      },
    );
  }

  async init(storage: StorageService): Promise<RequestReviewService> {
    this.storage = storage;
    return this;
  }

  /** Whether `init` has run. */
  get isInitialised(): boolean {
    return this.storage !== undefined;
  }
}
