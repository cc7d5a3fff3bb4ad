/**
 * The deployment environment and where it is kept. The environment is read once at
 * start; a change written by the developer page applies from the next start.
 */
import type { StorageService } from './data/services/StorageService';

export enum Env {
  Product = 'Env.Product',
  QA = 'Env.QA',
  Dev = 'Env.Dev',
  Local = 'Env.Local',
}

const ENV_KEY = 'env';

/** The stored form of an environment: its bare name ("QA" for `Env.QA`). */
export function envName(env: Env): string {
  return env.slice(env.lastIndexOf('.') + 1);
}

export class AppConfig {
  private static instance: AppConfig | undefined;
  private storage: StorageService | undefined;

  static getInstance(): AppConfig {
    return (AppConfig.instance ??= new AppConfig());
  }

  /** Forgets the singleton (tests). */
  static reset(): void {
    AppConfig.instance = undefined;
  }

  /** Set once during the first start-up phase. */
  setStorage(storage: StorageService): void {
    this.storage = storage;
  }

  getEnv(): Env {
    switch (this.requireStorage().read(ENV_KEY)) {
      case 'QA':
        return Env.QA;
      case 'Dev':
        return Env.Dev;
      case 'Local':
        return Env.Local;
      default:
        return Env.Product;
    }
  }

  async setEnvoriment(env: Env): Promise<void> {
    await this.requireStorage().write(ENV_KEY, envName(env));
  }

  private requireStorage(): StorageService {
    if (!this.storage) throw new Error('AppConfig used before initServices gave it the storage');
    return this.storage;
  }
}
