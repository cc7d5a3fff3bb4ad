/** What every role router is built from. */
import type { SimulatorState } from '../state';

export interface RoleDeps {
  state: SimulatorState;
  /** Console lines for the person running the simulator (never tokens). */
  log: (line: string) => void;
}
