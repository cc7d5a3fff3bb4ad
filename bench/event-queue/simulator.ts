/**
 * The simulator for the event-queue benchmark, in its own process so that the benchmark's CPU
 * figures are the app's alone. Tells the parent its address over IPC and stops when the parent
 * disconnects.
 */
import { startSimulator } from '../../server/simulator';

async function main(): Promise<void> {
  const simulator = await startSimulator({ port: 0, log: () => {} });
  process.send?.({ url: simulator.url });
  process.once('disconnect', () => {
    void simulator.close().finally(() => process.exit(0));
  });
}

void main();
