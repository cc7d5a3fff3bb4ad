/** Code fetched on demand: once, observable while on its way, and fetched again after a failure. */
import { LazyCode } from './LazyCode';

/** A fetch the test answers by hand, counting the times it was asked. */
function manualFetch<T>() {
  // Holds one entry for each call of fetch, in order, so a case can settle each fetch separately.
  const asked: Array<{ resolve: (value: T) => void; reject: (error: Error) => void }> = [];
  // The promise runs its executor at once, so the entry is there as soon as fetch returns.
  const fetch = () => new Promise<T>((resolve, reject) => asked.push({ resolve, reject }));
  return { fetch, asked };
}

describe('LazyCode', () => {
  it('fetches once for every load while on its way, and answers the code at once afterwards', async () => {
    const { fetch, asked } = manualFetch<string>();
    const code = new LazyCode(fetch);
    expect(code.state).toBe('waiting');
    const first = code.load();
    const second = code.load();
    expect(asked).toHaveLength(1);
    expect(code.state).toBe('loading');
    expect(code.value).toBeUndefined();
    // This one answer settles both loads, since the second joined the fetch already on its way.
    asked[0]!.resolve('view');
    await expect(Promise.all([first, second])).resolves.toEqual(['view', 'view']);
    expect(code.state).toBe('ready');
    expect(code.value).toBe('view');
    await expect(code.load()).resolves.toBe('view');
    // The load after 'ready' was answered from the kept value, so the count stays at one.
    expect(asked).toHaveLength(1);
  });

  it('says a fetch failed, and fetches again on the next load', async () => {
    const { fetch, asked } = manualFetch<string>();
    const code = new LazyCode(fetch);
    const failed = code.load();
    asked[0]!.reject(new Error('offline'));
    await expect(failed).rejects.toThrow('offline');
    expect(code.state).toBe('failed');
    expect(code.value).toBeUndefined();
    const again = code.load();
    // The failed fetch is not reused: it stays as entry 0, and the new load adds entry 1, which is
    // answered below.
    expect(asked).toHaveLength(2);
    expect(code.state).toBe('loading');
    asked[1]!.resolve('view');
    await expect(again).resolves.toBe('view');
    expect(code.state).toBe('ready');
  });
});
