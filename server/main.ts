/**
 * Command line of the simulator: `tsx server/main.ts [--port N]` (or SIMULATOR_PORT). It listens
 * on 127.0.0.1 unless SIMULATOR_HOST names another address of this machine (a phone on the
 * developer's own network reaches it there; see docs/native.md). Origins
 * beyond the app's default ones may call it when SIMULATOR_ALLOWED_ORIGINS lists them
 * (comma-separated). Prints the address and the fixed SMS code, and stops cleanly on SIGINT
 * or SIGTERM.
 */
import { startSimulator } from './simulator';
import { SMS_CODE } from './state';

function portFrom(args: string[], env: NodeJS.ProcessEnv): number {
  const flag = args.indexOf('--port');
  const text = flag >= 0 ? args[flag + 1] : (env.SIMULATOR_PORT ?? '8787');
  const port = Number(text);
  if (!/^\d+$/.test(text ?? '') || port > 65535) {
    throw new Error(`invalid port: ${text ?? '(missing)'}`);
  }
  return port;
}

async function main(): Promise<void> {
  const allowedOrigins = (process.env.SIMULATOR_ALLOWED_ORIGINS ?? '')
    .split(',')
    .map((origin) => origin.trim())
    .filter(Boolean);
  const simulator = await startSimulator({
    port: portFrom(process.argv.slice(2), process.env),
    ...(process.env.SIMULATOR_HOST ? { host: process.env.SIMULATOR_HOST } : {}),
    allowedOrigins,
  });
  console.log(`school simulator listening on ${simulator.url}`);
  console.log(`SMS verification code for every number: ${SMS_CODE}`);
  const stop = () => {
    void simulator.close().then(() => process.exit(0));
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(`school simulator failed to start: ${String(error)}`);
  process.exit(1);
});
