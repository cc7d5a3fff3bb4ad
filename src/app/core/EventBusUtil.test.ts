/*
 * Checks that the bus delivers by event class, in a microtask after fire, and not after
 * unsubscribe.
 */
import { AgreementEvent, EventBusUtil } from './EventBusUtil';

class OtherEvent {
  constructor(readonly n: number) {}
}

describe('EventBus', () => {
  it('delivers after the firing code has returned, by event class only', async () => {
    const bus = EventBusUtil.getInstance();
    const heard: string[] = [];
    bus.on(AgreementEvent, () => heard.push('agreement'));
    bus.on(OtherEvent, (e) => heard.push(`other ${e.n}`));

    bus.fire(new AgreementEvent());
    bus.fire(new OtherEvent(2));
    expect(heard).toEqual([]);
    // Each fire queued its delivery before this await queued the rest of the test, so both
    // listeners have run, in firing order, once it resumes.
    await Promise.resolve();
    expect(heard).toEqual(['agreement', 'other 2']);
  });

  it('stops delivering after unsubscribe', async () => {
    const bus = EventBusUtil.getInstance();
    const listener = vi.fn();
    const off = bus.on(AgreementEvent, listener);
    off();
    bus.fire(new AgreementEvent());
    await Promise.resolve();
    expect(listener).not.toHaveBeenCalled();
  });
});
