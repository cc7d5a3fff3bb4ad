/**
 * Checks that the phone projects are in step with the app (run by `npm test`):
 *
 * - `cap sync` runs offline and leaves the committed generated files (plugin lists, Podfile,
 *   Gradle includes) as they are;
 * - the cleartext rules are those the deployment's settings make;
 * - every plugin name the app registers has a native side on Android and on iOS;
 * - the manifest and Info.plist hold the permissions, queries and usage texts the features need;
 * - no source map is copied into either project.
 *
 * Needs neither Gradle nor Xcode nor the network.
 */
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join, relative } from 'node:path';

import { expectedFiles, INFO_PLIST } from './configure';
import { requiredIosUsageTexts, missingManifestEntries, missingUsageTexts } from './requirements';
import {
  ANDROID_PLUGINS_JSON,
  IOS_CONFIG_JSON,
  ROOT,
  androidPluginHeaders,
  appPluginNames,
  filesUnder,
  iosPluginNames,
} from './plugins';

/** Files `cap sync` writes that the repository keeps. */
const SYNCED_FILES = [
  ANDROID_PLUGINS_JSON,
  'android/app/src/main/assets/capacitor.config.json',
  'android/app/capacitor.build.gradle',
  'android/capacitor.settings.gradle',
  IOS_CONFIG_JSON,
  'ios/App/Podfile',
];

const problems: string[] = [];
const read = (path: string) => readFileSync(join(ROOT, path), 'utf8');
const run = (command: string, args: string[]) =>
  execFileSync(command, args, { cwd: ROOT, stdio: ['ignore', 'pipe', 'pipe'], encoding: 'utf8' });

async function step(name: string, check: () => void | Promise<void>): Promise<void> {
  const before = problems.length;
  try {
    await check();
  } catch (error) {
    problems.push(`${name}: ${error instanceof Error ? error.message : String(error)}`);
  }
  console.log(`${problems.length === before ? 'ok  ' : 'FAIL'} ${name}`);
}

await step('cap sync runs offline and changes no committed file', () => {
  const before = new Map(SYNCED_FILES.map((path) => [path, read(path)]));
  // The web bundle the projects carry (no source maps); `cap sync` copies it.
  run('npx', ['vite', 'build', '--mode', 'native', '--logLevel', 'error']);
  run('npx', ['cap', 'sync']);
  for (const [path, text] of before) {
    if (read(path) !== text) {
      problems.push(`${path} changed under cap sync: run "npm run build:android" and commit it`);
    }
  }
});

await step('cleartext rules are those of the deployment', async () => {
  for (const [path, text] of Object.entries(await expectedFiles())) {
    if (read(path) !== text) problems.push(`${path}: run "tsx scripts/native/configure.ts"`);
  }
});

await step('every plugin the app registers has a native side', () => {
  const android = new Set(androidPluginHeaders().map((h) => h.name));
  const ios = new Set(iosPluginNames());
  for (const [name, where] of appPluginNames()) {
    if (!android.has(name)) problems.push(`"${name}" (${where}) has no Android side`);
    if (!ios.has(name)) problems.push(`"${name}" (${where}) has no iOS side`);
  }
});

await step('the manifest holds the permissions and queries', () => {
  for (const missing of missingManifestEntries(read('android/app/src/main/AndroidManifest.xml'))) {
    problems.push(`AndroidManifest.xml: ${missing}`);
  }
});

await step('Info.plist holds the usage texts in Chinese', () => {
  for (const missing of missingUsageTexts(read(INFO_PLIST), requiredIosUsageTexts)) {
    problems.push(`Info.plist: ${missing}`);
  }
});

await step('no source map in the projects', () => {
  for (const dir of ['android/app/src/main/assets/public', 'ios/App/App/public']) {
    for (const file of filesUnder(join(ROOT, dir), ['.map'])) {
      problems.push(`${relative(ROOT, file)} is a source map`);
    }
  }
});

if (problems.length > 0) {
  console.error(`\nThe phone projects are not in step:\n  ${problems.join('\n  ')}`);
  process.exitCode = 1;
} else {
  console.log('The phone projects are in step.');
}
