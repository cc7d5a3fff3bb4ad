/*
 * Runs the entry budget and the compile hints on small hand-made bundles, with no real build.
 * Bundles are plain records of chunks and assets keyed by file name, because the checks follow
 * imports by looking those names up. The budget check only reads a bundle, while adding hints
 * rewrites chunk code and source maps in place, so each test builds its own.
 */
import { randomBytes } from 'node:crypto';

import { describe, expect, it } from 'vitest';

import { EAGER_COMPILE_HINT, addCompileHints, entryBudgetProblems } from './build-checks';
import type { BuiltAsset, BuiltBundle, BuiltChunk } from './build-checks';

/**
 * `fields` is spread last, so a test states only what matters to it. The short default code keeps
 * untouched chunks far below any budget used here.
 */
const chunk = (fileName: string, fields: Partial<BuiltChunk> = {}): BuiltChunk => ({
  type: 'chunk',
  fileName,
  code: 'export{};',
  isEntry: false,
  imports: [],
  moduleIds: [],
  ...fields,
});

const bundleOf = (...items: Array<BuiltChunk | BuiltAsset>): BuiltBundle =>
  Object.fromEntries(items.map((item) => [item.fileName, item]));

/** An entry importing `shared` statically, and a page chunk it only imports on demand. */
function appBundle(sharedModules: string[], pageModules: string[] = []): BuiltBundle {
  // Nothing lists `page.js` in its `imports`, so a walk from the entry never reaches it. That
  // page.js itself imports `shared.js` does not count, since imports are followed in one direction
  // only.
  return bundleOf(
    chunk('index.js', { isEntry: true, imports: ['shared.js'], moduleIds: ['/app/src/main.tsx'] }),
    chunk('shared.js', { moduleIds: sharedModules }),
    chunk('page.js', { imports: ['shared.js'], moduleIds: pageModules }),
  );
}

describe('entryBudgetProblems', () => {
  it.each([
    ['axios', '/app/node_modules/axios/lib/axios.js', 'axios'],
    ['date-fns', '/app/node_modules/date-fns/format.js', 'date-fns'],
    ['the toast', '/app/node_modules/antd-mobile/es/components/toast/methods.js', 'Toast'],
  ])('names %s reached from the entry through a static import', (_name, module, named) => {
    // A harmless module comes first, so the library must be found further down the chunk's list.
    // The code is tiny, so the single problem cannot be about size.
    const problems = entryBudgetProblems(appBundle(['/app/src/x.ts', module]));
    expect(problems).toHaveLength(1);
    expect(problems[0]).toContain(named);
    expect(problems[0]).toContain(`shared.js: ${module}`);
  });

  it('lets the same libraries load on demand', () => {
    const later = [
      '/app/node_modules/axios/lib/axios.js',
      '/app/node_modules/date-fns/format.js',
      '/app/node_modules/antd-mobile/es/components/toast/methods.js',
    ];
    expect(entryBudgetProblems(appBundle(['/app/src/x.ts'], later))).toEqual([]);
  });

  it('counts the gzip size of the entry with its static imports against the budget', () => {
    // Random bytes do not compress: 600 of them in hex stay above 600 bytes gzip.
    const bulky = `export const x="${randomBytes(600).toString('hex')}";`;
    const bundle = appBundle(['/app/src/x.ts']);
    (bundle['shared.js'] as BuiltChunk).code = bulky;
    expect(entryBudgetProblems(bundle, 10_000)).toEqual([]);
    const [problem] = entryBudgetProblems(bundle, 600);
    // Matched by pattern because random bytes make the gzip size vary between runs. `index.js` is
    // listed first as the walk starts at the entry.
    expect(problem).toMatch(
      /^the entry is \d+ bytes gzip, over its 600 \(index\.js, shared\.js\)$/,
    );
    // The same bytes in a page chunk do not count.
    const later = appBundle(['/app/src/x.ts']);
    (later['page.js'] as BuiltChunk).code = bulky;
    expect(entryBudgetProblems(later, 600)).toEqual([]);
  });
});

describe('addCompileHints', () => {
  // `runtime.js` is shared by the entry and the home page, so it counts as loaded early. Only
  // `HomePage.js` has a source map; marking `MainView.js` covers a chunk without one.
  function splashBundle(): BuiltBundle {
    return bundleOf(
      chunk('index.js', { isEntry: true, imports: ['runtime.js'] }),
      chunk('runtime.js'),
      chunk('HomePage.js', {
        imports: ['runtime.js', 'MainView.js'],
        moduleIds: ['/app/src/app/modules/home/HomePage.tsx'],
      }),
      chunk('MainView.js', { moduleIds: ['/app/src/app/modules/main/MainView.tsx'] }),
      chunk('Login.js', { moduleIds: ['/app/src/app/modules/login/LoginView.tsx'] }),
      {
        type: 'asset',
        fileName: 'HomePage.js.map',
        source: '{"version":3,"mappings":"AAAA;AACA"}',
      },
    );
  }

  it('marks the chunks of the named modules and their static imports, not the entry', () => {
    const bundle = splashBundle();
    const marked = addCompileHints(bundle, ['src/app/modules/home/HomePage.tsx']);
    expect(marked.sort()).toEqual(['HomePage.js', 'MainView.js']);
    // Reads the code itself, so the returned names are checked against what was really changed.
    const hinted = Object.values(bundle)
      .filter((item): item is BuiltChunk => item.type === 'chunk')
      .filter((c) => c.code.startsWith(EAGER_COMPILE_HINT))
      .map((c) => c.fileName);
    expect(hinted.sort()).toEqual(['HomePage.js', 'MainView.js']);
  });

  it('marks the chunks named alone without their imports', () => {
    const bundle = splashBundle();
    expect(addCompileHints(bundle, [], ['src/app/modules/home/HomePage.tsx'])).toEqual([
      'HomePage.js',
    ]);
  });

  it('moves the source map down by the added line, once however often it runs', () => {
    const bundle = splashBundle();
    addCompileHints(bundle, ['src/app/modules/home/HomePage.tsx']);
    // The second call finds the hint already at the start of the code and skips the chunk, map
    // included.
    addCompileHints(bundle, ['src/app/modules/home/HomePage.tsx']);
    const map = JSON.parse((bundle['HomePage.js.map'] as BuiltAsset).source as string) as {
      mappings: string;
    };
    // A semicolon ends a generated line in `mappings`, so the leading one stands for the hint's
    // line, which maps to nothing.
    expect(map.mappings).toBe(';AAAA;AACA');
    expect((bundle['HomePage.js'] as BuiltChunk).code).toBe(`${EAGER_COMPILE_HINT}export{};`);
  });
});
