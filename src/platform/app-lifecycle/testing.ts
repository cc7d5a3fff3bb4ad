/** A stand-in for the app life-cycle, for tests: a test moves it by hand. */
import type { AppLifecycleState } from './AppLifecycle';
import { AppLifecycle } from './AppLifecycle';

export class FakeAppLifecycle extends AppLifecycle {
  private readonly listeners = new Set<(state: AppLifecycleState) => void>();

  get listenerCount(): number {
    return this.listeners.size;
  }

  onChange(listener: (state: AppLifecycleState) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  emit(state: AppLifecycleState): void {
    for (const listener of [...this.listeners]) listener(state);
  }
}
