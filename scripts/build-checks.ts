/**
 * Checks and touches on the production bundle, run by the Vite build (vite.config.ts):
 *
 * - the entry budget: what the browser loads before the splash is drawn (the entry chunk and
 *   the chunks it imports statically) stays within ENTRY_BUDGET_BYTES gzip and holds none of
 *   the libraries that belong to later work (the HTTP library, date formatting, the toast);
 * - compile hints: the chunks that home's first frame and the second start-up phase run
 *   (fetched while the splash waits) are marked for eager compilation, so the browser
 *   compiles their functions when it loads them instead of on first call in that frame.
 */
import { gzipSync } from 'node:zlib';

/** gzip bytes (level 6) of the JavaScript loaded before the splash. */
export const ENTRY_BUDGET_BYTES = 100_000;

/** Modules that must not load before the splash: each loads with the work that needs it. */
export const KEPT_OUT_OF_ENTRY: ReadonlyArray<{ pattern: RegExp; what: string }> = [
  { pattern: /\/node_modules\/axios\//, what: 'axios (the HTTP client comes with phase two)' },
  {
    pattern: /\/node_modules\/date-fns\//,
    what: 'date-fns (date formatting comes with phase two)',
  },
  {
    pattern: /\/node_modules\/antd-mobile\/es\/components\/toast\//,
    what: "antd-mobile's Toast (fetched with the first toast)",
  },
];

/** V8's magic comment: compile every function of the file when the file is loaded. */
export const EAGER_COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';

/** What these checks read of a built chunk (a subset of Rollup's and Rolldown's output chunk). */
export interface BuiltChunk {
  type: 'chunk';
  fileName: string;
  code: string;
  isEntry: boolean;
  imports: string[];
  moduleIds: string[];
}

export interface BuiltAsset {
  type: 'asset';
  fileName: string;
  source: string | Uint8Array;
}

export type BuiltBundle = Record<string, BuiltChunk | BuiltAsset>;

const chunks = (bundle: BuiltBundle) =>
  Object.values(bundle).filter((item): item is BuiltChunk => item.type === 'chunk');

/** `start` and every chunk it reaches through static imports. */
function staticClosure(bundle: BuiltBundle, start: readonly BuiltChunk[]): BuiltChunk[] {
  const seen = new Map<string, BuiltChunk>();
  const visit = (chunk: BuiltChunk) => {
    if (seen.has(chunk.fileName)) return;
    seen.set(chunk.fileName, chunk);
    for (const name of chunk.imports) {
      const next = bundle[name];
      if (next?.type === 'chunk') visit(next);
    }
  };
  start.forEach(visit);
  return [...seen.values()];
}

/** The chunks loaded before the first page: the entries and their static imports. */
export function entryChunks(bundle: BuiltBundle): BuiltChunk[] {
  return staticClosure(
    bundle,
    chunks(bundle).filter((c) => c.isEntry),
  );
}

/** What breaks the entry budget, one line each; empty when it holds. */
export function entryBudgetProblems(
  bundle: BuiltBundle,
  budget: number = ENTRY_BUDGET_BYTES,
): string[] {
  const entry = entryChunks(bundle);
  const problems: string[] = [];
  for (const chunk of entry) {
    for (const { pattern, what } of KEPT_OUT_OF_ENTRY) {
      const module = chunk.moduleIds.find((id) => pattern.test(id.replace(/\\/g, '/')));
      if (module) problems.push(`${what} is in the entry (${chunk.fileName}: ${module})`);
    }
  }
  const gzip = entry.reduce((sum, c) => sum + gzipSync(c.code, { level: 6 }).length, 0);
  if (gzip > budget) {
    const files = entry.map((c) => c.fileName).join(', ');
    problems.push(`the entry is ${gzip} bytes gzip, over its ${budget} (${files})`);
  }
  return problems;
}

/**
 * Marks for eager compilation the chunks holding any of `withImports` (paths ending so) and
 * the chunks they import statically, and the chunks holding any of `alone` without their
 * imports; never those loaded before the first page. Fixes their source maps for the added
 * line. Returns the marked files.
 */
export function addCompileHints(
  bundle: BuiltBundle,
  withImports: readonly string[],
  alone: readonly string[] = [],
): string[] {
  const holding = (modules: readonly string[]) =>
    chunks(bundle).filter((chunk) =>
      chunk.moduleIds.some((id) => modules.some((m) => id.replace(/\\/g, '/').endsWith(m))),
    );
  const early = new Set(entryChunks(bundle).map((c) => c.fileName));
  const candidates = new Set([...staticClosure(bundle, holding(withImports)), ...holding(alone)]);
  const marked = [...candidates].filter(
    (c) => !early.has(c.fileName) && !c.code.startsWith(EAGER_COMPILE_HINT),
  );
  for (const chunk of marked) {
    chunk.code = EAGER_COMPILE_HINT + chunk.code;
    const map = bundle[`${chunk.fileName}.map`];
    if (map?.type === 'asset') {
      const text =
        typeof map.source === 'string' ? map.source : new TextDecoder().decode(map.source);
      const parsed = JSON.parse(text) as { mappings: string };
      // One more generated line before the code: every mapping moves down by one.
      parsed.mappings = `;${parsed.mappings}`;
      map.source = JSON.stringify(parsed);
    }
  }
  return marked.map((c) => c.fileName);
}
