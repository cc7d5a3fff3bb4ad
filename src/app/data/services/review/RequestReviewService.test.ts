/** The review service's registration: permanent, initialised by its asynchronous factory. */
import { MemoryKeyValueStore } from '../../../../platform/key-value-store/KeyValueStore';
import { registry } from '../../../core/registry';
import { StorageService } from '../StorageService';
import { RequestReviewService } from './RequestReviewService';

it('is registered initialised and survives the removal of a page’s registrations', async () => {
  const storage = await new StorageService(new MemoryKeyValueStore()).init();
  const registering = RequestReviewService.register(storage);
  // The factory's promise is still pending here, and the service can be found only after it has
  // resolved, so callers must wait for `register` before using `of()`.
  expect(registry().isRegistered(RequestReviewService)).toBe(false);
  const service = await registering;
  expect(service.isInitialised).toBe(true);
  expect(RequestReviewService.of()).toBe(service);
  // A permanent registration refuses this delete: it answers false and the same instance stays in
  // place.
  expect(registry().delete(RequestReviewService)).toBe(false);
  expect(RequestReviewService.of()).toBe(service);
});
