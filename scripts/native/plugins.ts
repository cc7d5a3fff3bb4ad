/**
 * What the phone projects hold: the Capacitor plugins `cap sync` put into them, each with the
 * name JavaScript calls it by and its methods, read from the plugins' own native sources
 * (Java/Kotlin for Android, Swift for iOS); and the plugin names the app's JavaScript
 * registers. Used by the native check and by the browser tests' phone shell.
 */
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

export const ROOT = fileURLToPath(new URL('../..', import.meta.url));
export const ANDROID_PLUGINS_JSON = 'android/app/src/main/assets/capacitor.plugins.json';
export const IOS_CONFIG_JSON = 'ios/App/App/capacitor.config.json';

/** A plugin as Capacitor's Android bridge announces it to the page. */
export interface PluginHeader {
  readonly name: string;
  readonly methods: ReadonlyArray<{ name: string; rtype?: 'promise' | 'callback' }>;
}

/** Methods every Android plugin has from Capacitor's `Plugin` class. */
const BASE_METHODS: PluginHeader['methods'] = [
  { name: 'addListener' },
  { name: 'removeListener' },
  { name: 'removeAllListeners', rtype: 'promise' },
  { name: 'checkPermissions', rtype: 'promise' },
  { name: 'requestPermissions', rtype: 'promise' },
];

/** Every file under `dir` whose name ends with one of `extensions`. */
export function filesUnder(dir: string, extensions: readonly string[]): string[] {
  if (!existsSync(dir)) return [];
  const found: string[] = [];
  for (const entry of readdirSync(dir)) {
    const path = join(dir, entry);
    if (statSync(path).isDirectory()) found.push(...filesUnder(path, extensions));
    else if (extensions.some((e) => entry.endsWith(e))) found.push(path);
  }
  return found;
}

/**
 * The header of the Android plugin class declared in `source`: the name given to
 * `@CapacitorPlugin` (the class's own name when none is given) and its `@PluginMethod`s.
 */
export function androidPluginHeader(source: string): PluginHeader | undefined {
  const annotation =
    /@CapacitorPlugin\s*(\(([\s\S]*?)\))?\s*(public\s+)?(abstract\s+)?class\s+(\w+)/.exec(source);
  if (!annotation) return undefined;
  const named = /\bname\s*=\s*"([^"]+)"/.exec(annotation[2] ?? '');
  const methods: Array<{ name: string; rtype?: 'promise' | 'callback' }> = [...BASE_METHODS];
  const method = /@PluginMethod\s*(\(([^)]*)\))?\s*public\s+\w+\s+(\w+)\s*\(/g;
  for (let m = method.exec(source); m; m = method.exec(source)) {
    const args = m[2] ?? '';
    const rtype = /RETURN_NONE/.test(args)
      ? undefined
      : /RETURN_CALLBACK/.test(args)
        ? 'callback'
        : 'promise';
    if (!methods.some((known) => known.name === m![3])) methods.push({ name: m[3], rtype });
  }
  return { name: named ? named[1] : annotation[5], methods };
}

/**
 * The JavaScript name and methods of the iOS plugin declared in `source`: a Swift
 * `CAPBridgedPlugin` (`jsName`) or the Objective-C `CAP_PLUGIN(Class, "Name", ...)` macro.
 */
export function iosPluginHeader(
  source: string,
): (PluginHeader & { className: string }) | undefined {
  const macro = /CAP_PLUGIN\(\s*(\w+)\s*,\s*"([^"]+)"/.exec(source);
  if (macro) {
    const methods = [...source.matchAll(/CAP_PLUGIN_METHOD\(\s*(\w+)/g)].map((m) => ({
      name: m[1],
    }));
    return { className: macro[1], name: macro[2], methods };
  }
  const declared = /@objc\((\w+)\)\s*(public\s+)?class\s+\w+\s*:[^{]*CAPBridgedPlugin/.exec(source);
  const jsName = /jsName\s*=\s*"([^"]+)"/.exec(source);
  if (!declared || !jsName) return undefined;
  const methods = [...source.matchAll(/CAPPluginMethod\(\s*name:\s*"([^"]+)"/g)].map((m) => ({
    name: m[1],
  }));
  return { className: declared[1], name: jsName[1], methods };
}

interface PluginsJsonEntry {
  readonly pkg: string;
  readonly classpath: string;
}

function packageDir(pkg: string): string {
  return join(ROOT, 'node_modules', pkg);
}

/** The Capacitor plugins built into the Android bridge itself. */
function androidCorePlugins(): PluginHeader[] {
  const dir = join(
    packageDir('@capacitor/android'),
    'capacitor/src/main/java/com/getcapacitor/plugin',
  );
  return filesUnder(dir, ['.java'])
    .map((file) => androidPluginHeader(readFileSync(file, 'utf8')))
    .filter((h): h is PluginHeader => h !== undefined);
}

/**
 * The plugins an Android build of the projects carries, as its bridge announces them: the
 * bridge's own and one per class in the synced capacitor.plugins.json, read from that class's
 * source in its package.
 */
export function androidPluginHeaders(): PluginHeader[] {
  const entries = JSON.parse(
    readFileSync(join(ROOT, ANDROID_PLUGINS_JSON), 'utf8'),
  ) as PluginsJsonEntry[];
  const headers = androidCorePlugins();
  for (const entry of entries) {
    const sourceBase = join(packageDir(entry.pkg), 'android/src/main');
    const path = entry.classpath.replace(/\./g, '/');
    const file = ['java', 'kotlin']
      .flatMap((dir) => [`${dir}/${path}.java`, `${dir}/${path}.kt`])
      .map((candidate) => join(sourceBase, candidate))
      .find((candidate) => existsSync(candidate));
    if (!file) throw new Error(`${entry.pkg}: no source for ${entry.classpath}`);
    const header = androidPluginHeader(readFileSync(file, 'utf8'));
    if (!header) throw new Error(`${relative(ROOT, file)} declares no @CapacitorPlugin`);
    headers.push(header);
  }
  return headers;
}

/** The plugin names an iOS build of the projects carries: the bridge's own and the synced list. */
export function iosPluginNames(): string[] {
  const config = JSON.parse(readFileSync(join(ROOT, IOS_CONFIG_JSON), 'utf8')) as {
    packageClassList?: string[];
  };
  const classes = new Set(config.packageClassList ?? []);
  const names = ['CapacitorHttp', 'CapacitorCookies', 'WebView', 'Console'];
  const pods = [
    ...readFileSync(join(ROOT, 'ios/App/Podfile'), 'utf8').matchAll(/:path => '([^']+)'/g),
  ];
  for (const [, podPath] of pods) {
    const dir = join(ROOT, 'ios/App', podPath);
    for (const file of filesUnder(dir, ['.swift', '.m'])) {
      if (file.includes('/Tests/')) continue;
      const header = iosPluginHeader(readFileSync(file, 'utf8'));
      if (header && classes.has(header.className)) names.push(header.name);
    }
  }
  return [...new Set(names)];
}

/**
 * The names given to `registerPlugin` in `source`: quoted names, and constants declared in
 * the same file (`export const X_PLUGIN = 'Name'`).
 */
export function registeredPluginNames(source: string): string[] {
  const constants = new Map(
    [...source.matchAll(/const\s+(\w+)\s*=\s*['"]([^'"]+)['"]/g)].map((m) => [m[1], m[2]]),
  );
  const names: string[] = [];
  for (const m of source.matchAll(
    /registerPlugin\s*(<[^>(]*>)?\s*\(\s*(?:['"]([^'"]+)['"]|(\w+))/g,
  )) {
    const name = m[2] ?? constants.get(m[3]);
    if (name) names.push(name);
  }
  return names;
}

/**
 * Every plugin name the app's JavaScript can call: those its own sources register and those
 * of the Capacitor plugin packages it depends on. Keyed by name, valued by where it is declared.
 */
export function appPluginNames(): Map<string, string> {
  const names = new Map<string, string>();
  for (const file of filesUnder(join(ROOT, 'src'), ['.ts', '.tsx'])) {
    if (/\.test\.tsx?$/.test(file)) continue;
    for (const name of registeredPluginNames(readFileSync(file, 'utf8'))) {
      names.set(name, relative(ROOT, file));
    }
  }
  const pkg = JSON.parse(readFileSync(join(ROOT, 'package.json'), 'utf8')) as {
    dependencies: Record<string, string>;
  };
  for (const dep of Object.keys(pkg.dependencies)) {
    const entry = join(packageDir(dep), 'dist/esm/index.js');
    if (dep === '@capacitor/core' || !existsSync(entry)) continue;
    for (const name of registeredPluginNames(readFileSync(entry, 'utf8'))) names.set(name, dep);
  }
  return names;
}
