/*
 * Pins down how a registry hands out instances and when it runs their lifecycle hooks. Probe
 * writes each hook into its own `events` list, so a test reads the order straight from the
 * instance; Other stands in where hooks do not matter. Every test starts with a fresh registry and
 * fake timers, because the ready hook comes only after the timers have run, and a test can act on
 * an instance before that moment.
 */
import { Controller } from './Controller';
import { NotRegisteredError, Registry } from './registry';

class Probe extends Controller {
  static made = 0;
  readonly events: string[] = [];
  readonly n = ++Probe.made;

  override onInit(): void {
    super.onInit();
    this.events.push('init');
  }

  override onReady(): void {
    super.onReady();
    this.events.push('ready');
  }

  override onClose(): void {
    super.onClose();
    this.events.push('close');
  }
}

class Other {}

describe('Registry', () => {
  let registry: Registry;

  beforeEach(() => {
    registry = new Registry();
    vi.useFakeTimers();
  });

  afterEach(() => vi.useRealTimers());

  it('creates a lazy registration on the first find only, then runs init and ready', () => {
    const factory = vi.fn(() => new Probe());
    registry.lazyPut(Probe, factory);
    expect(factory).not.toHaveBeenCalled();
    expect(registry.isRegistered(Probe)).toBe(true);
    expect(registry.isPrepared(Probe)).toBe(false);

    const first = registry.find(Probe);
    expect(registry.find(Probe)).toBe(first);
    expect(factory).toHaveBeenCalledTimes(1);
    // `find` has run init by the time it returns, while ready is still waiting for a timer.
    expect(first.events).toEqual(['init']);
    vi.runAllTimers();
    expect(first.events).toEqual(['init', 'ready']);
  });

  it('keeps the first lazy registration when a second one arrives', () => {
    const first = new Probe();
    registry.lazyPut(Probe, () => first);
    registry.lazyPut(Probe, () => new Probe());
    // Had the second registration replaced the first, this lookup would build another Probe and
    // the identity check would fail.
    expect(registry.find(Probe)).toBe(first);
  });

  it('makes a new instance per lookup for a factory registration', () => {
    registry.create(Probe, () => new Probe());
    const a = registry.find(Probe);
    const b = registry.find(Probe);
    expect(a).not.toBe(b);
    expect(a.events).toEqual(['init']);

    // One delete closes both instances, so the registry has to keep track of each one the factory
    // made, not just the latest.
    registry.delete(Probe);
    expect(a.events).toContain('close');
    expect(b.events).toContain('close');
  });

  it('answers an asynchronous registration once its factory has finished', async () => {
    vi.useRealTimers();
    const made = registry.putAsync(Other, async () => new Other(), { permanent: true });
    // Asked before the await, while the factory's promise is still unsettled: the class does not
    // count as registered yet.
    expect(registry.isRegistered(Other)).toBe(false);
    const instance = await made;
    expect(registry.find(Other)).toBe(instance);
  });

  // Each row states what a plain delete leaves behind. `survives` means the same instance, not
  // closed; `keepsFactory` means the instance is closed but the next lookup builds a new one; with
  // both false nothing remains registered.
  it.each([
    {
      kind: 'eager',
      register: (r: Registry) => r.put(Probe, new Probe()),
      survives: false,
      keepsFactory: false,
    },
    {
      kind: 'permanent',
      register: (r: Registry) => r.put(Probe, new Probe(), { permanent: true }),
      survives: true,
      keepsFactory: false,
    },
    {
      kind: 'lazy',
      register: (r: Registry) => r.lazyPut(Probe, () => new Probe()),
      survives: false,
      keepsFactory: false,
    },
    {
      kind: 're-creatable',
      register: (r: Registry) => r.lazyPut(Probe, () => new Probe(), { fenix: true }),
      survives: false,
      keepsFactory: true,
    },
  ])('delete of a $kind registration', ({ register, survives, keepsFactory }) => {
    register(registry);
    // In the lazy rows this lookup is what creates the instance; without it there would be none
    // whose closing could be observed.
    const before = registry.find(Probe);
    registry.delete(Probe);
    expect(before.events.includes('close')).toBe(!survives);
    expect(registry.isRegistered(Probe)).toBe(survives || keepsFactory);
    if (keepsFactory) {
      const after = registry.find(Probe);
      expect(after).not.toBe(before);
      // The replacement goes through init again; its ready is missing because no timer has run
      // since.
      expect(after.events).toEqual(['init']);
    }
  });

  it('deletes a permanent registration only when forced', () => {
    const probe = registry.put(Probe, new Probe(), { permanent: true });
    // A refused delete answers false and keeps the registration, so the forced one below still has
    // an instance to close.
    expect(registry.delete(Probe)).toBe(false);
    expect(registry.delete(Probe, { force: true })).toBe(true);
    expect(probe.events).toContain('close');
    expect(registry.isRegistered(Probe)).toBe(false);
  });

  it('does not run onReady for an instance closed before it became ready', () => {
    registry.lazyPut(Probe, () => new Probe());
    const probe = registry.find(Probe);
    registry.delete(Probe);
    // Ready was still pending at the delete; running the timers afterwards shows that it does not
    // arrive after close.
    vi.runAllTimers();
    expect(probe.events).toEqual(['init', 'close']);
  });

  it('keeps tagged instances apart and names a missing class in its error', () => {
    registry.put(Other, new Other(), { tag: 'a' });
    // The tag is part of the key: an instance put under 'a' is not found by a lookup without a
    // tag.
    expect(registry.isRegistered(Other)).toBe(false);
    expect(registry.isRegistered(Other, 'a')).toBe(true);
    expect(() => registry.find(Other)).toThrow(NotRegisteredError);
    expect(() => registry.find(Other)).toThrow('Other is not registered');
  });

  it('tells apart two classes of the same name', () => {
    const A = class Same {};
    const B = class Same {};
    registry.put(A, new A());
    // Both classes carry the name "Same", so a registry keyed by name would wrongly find A's entry
    // here; the key must be the class itself.
    expect(registry.isRegistered(B)).toBe(false);
  });
});
