/**
 * Writes the phone projects' cleartext rules for the deployment being built: Android's
 * network security configuration and iOS's transport-security exceptions, from the hosts the
 * deployment serves over plain HTTP (scripts/native/hosts.ts). Run by `npm run build:android`
 * and `npm run build:ios` before `cap sync`; the same settings as the web build apply
 * (APP_DEPLOYMENT, SIMULATOR_URL).
 *
 *   tsx scripts/native/configure.ts            writes both files
 *   tsx scripts/native/configure.ts --check    only says whether they are as written
 */
import { readFile, writeFile } from 'node:fs/promises';
import { fileURLToPath, pathToFileURL } from 'node:url';

import type { DeploymentSettings } from '../../src/app/settings/types';
import {
  appTransportSecurity,
  cleartextHosts,
  networkSecurityConfig,
  withAppTransportSecurity,
} from './hosts';

const root = fileURLToPath(new URL('../..', import.meta.url));
export const NETWORK_SECURITY_CONFIG = 'android/app/src/main/res/xml/network_security_config.xml';
export const INFO_PLIST = 'ios/App/App/Info.plist';

/** The settings a build with the current environment carries. */
export async function deploymentSettings(): Promise<DeploymentSettings> {
  const deployment = process.env.APP_DEPLOYMENT ?? 'local';
  // The settings modules read the build's constant; give it as the web build does.
  (globalThis as Record<string, unknown>).__SIMULATOR_ORIGIN__ =
    process.env.SIMULATOR_URL ?? 'http://127.0.0.1:8787';
  const file = deployment === 'school' ? 'school.ts' : 'local.ts';
  const module = (await import(pathToFileURL(`${root}src/app/settings/${file}`).href)) as Record<
    string,
    DeploymentSettings
  >;
  return deployment === 'school' ? module.schoolSettings : module.localSettings;
}

/** The two files as this deployment needs them, by path under the project root. */
export async function expectedFiles(): Promise<Record<string, string>> {
  const hosts = cleartextHosts(await deploymentSettings());
  const plist = await readFile(`${root}${INFO_PLIST}`, 'utf8');
  return {
    [NETWORK_SECURITY_CONFIG]: networkSecurityConfig(hosts),
    [INFO_PLIST]: withAppTransportSecurity(plist, appTransportSecurity(hosts)),
  };
}

async function main(): Promise<void> {
  const check = process.argv.includes('--check');
  let stale = 0;
  for (const [path, text] of Object.entries(await expectedFiles())) {
    const current = await readFile(`${root}${path}`, 'utf8').catch(() => '');
    if (current === text) continue;
    if (check) {
      console.error(`${path} is not as the deployment's settings make it`);
      stale++;
    } else {
      await writeFile(`${root}${path}`, text);
      console.log(`wrote ${path}`);
    }
  }
  if (stale > 0) process.exitCode = 1;
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) await main();
