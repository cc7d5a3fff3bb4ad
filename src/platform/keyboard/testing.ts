/** A stand-in for the on-screen keyboard, for tests: a test raises and lowers it by hand. */
import { SoftKeyboard } from './SoftKeyboard';

export class FakeSoftKeyboard extends SoftKeyboard {
  private readonly listeners = new Set<(height: number) => void>();

  get listenerCount(): number {
    return this.listeners.size;
  }

  onChange(listener: (height: number) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  emit(height: number): void {
    for (const listener of [...this.listeners]) listener(height);
  }
}
