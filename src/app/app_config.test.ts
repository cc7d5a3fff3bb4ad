/*
 * Checks how AppConfig turns the stored env value into an Env and back, over a storage service
 * kept in memory.
 */
import { AppConfig, Env } from './app_config';
import { StorageService } from './data/services/StorageService';
import { MemoryKeyValueStore } from '../platform/key-value-store/KeyValueStore';

async function configWith(stored: Record<string, unknown>) {
  const store = new MemoryKeyValueStore(stored);
  const storage = await new StorageService(store).init();
  const config = new AppConfig();
  config.setStorage(storage);
  return { config, store };
}

describe('AppConfig', () => {
  // The match is exact and case-sensitive: 'qa', the prefixed 'Env.QA', a number and a missing key
  // all reach the default branch, Product.
  it.each([
    [undefined, Env.Product],
    ['Product', Env.Product],
    ['QA', Env.QA],
    ['qa', Env.Product],
    ['Dev', Env.Dev],
    ['dev', Env.Product],
    ['Local', Env.Local],
    ['Env.QA', Env.Product],
    [3, Env.Product],
  ])('reads env %j as %s', async (stored, env) => {
    const { config } = await configWith(stored === undefined ? {} : { env: stored });
    expect(config.getEnv()).toBe(env);
  });

  it.each([
    [Env.Product, 'Product'],
    [Env.QA, 'QA'],
    [Env.Dev, 'Dev'],
    [Env.Local, 'Local'],
  ])('writes %s under "env" as its bare name %s', async (env, name) => {
    const { config, store } = await configWith({});
    await config.setEnvoriment(env);
    // The store holds JSON text, so Env.QA is cut to QA after its last dot and kept with quotes
    // around it.
    expect(store.data.get('env')).toBe(JSON.stringify(name));
    expect(config.getEnv()).toBe(env);
  });

  it('refuses to read before it has the storage', () => {
    // A new instance has no storage yet, so requireStorage throws before anything is read.
    expect(() => new AppConfig().getEnv()).toThrow(/before initServices/);
  });
});
