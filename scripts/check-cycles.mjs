// Fails when the modules under src/ import each other in a circle. Every import counts: plain,
// type-only, re-exports and dynamic `import()`, test files included, as a reader follows them.
// Usage: node scripts/check-cycles.mjs [folder]   (src unless given)
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import ts from 'typescript';

const root = resolve(process.argv[2] ?? 'src');
/**
 * `@/` is resolved from here even when another folder is scanned.
 */
const srcRoot = resolve('src');
const EXTENSIONS = ['.ts', '.tsx'];

function sourceFiles(folder) {
  return readdirSync(folder).flatMap((name) => {
    const path = join(folder, name);
    if (statSync(path).isDirectory()) return sourceFiles(path);
    // Declaration files also end in `.ts`, so they need their own exclusion.
    return EXTENSIONS.some((ext) => name.endsWith(ext)) && !name.endsWith('.d.ts') ? [path] : [];
  });
}

/**
 * Imports are resolved against this set, so a circle passing through a file outside the scanned
 * folder is not seen.
 */
const files = new Set(sourceFiles(root));

/** The file a specifier names, or undefined for packages and assets. */
function resolveSpecifier(from, specifier) {
  let base;
  if (specifier.startsWith('.')) base = resolve(dirname(from), specifier);
  else if (specifier.startsWith('@/')) base = join(srcRoot, specifier.slice(2));
  else return undefined;
  // For `./a` beside `src/x.ts` this tries `src/a`, `src/a.ts`, `src/a.tsx`, then `src/a/index.ts`
  // and `src/a/index.tsx`.
  const candidates = [
    base,
    ...EXTENSIONS.map((ext) => base + ext),
    ...EXTENSIONS.map((ext) => join(base, 'index' + ext)),
  ];
  return candidates.find((candidate) => files.has(candidate));
}

const graph = new Map();
for (const file of files) {
  const { importedFiles } = ts.preProcessFile(readFileSync(file, 'utf8'), true, true);
  const targets = importedFiles
    .map((imported) => resolveSpecifier(file, imported.fileName))
    .filter((target) => target !== undefined);
  graph.set(file, [...new Set(targets)]);
}

// Tarjan's strongly connected components, iteratively, so deep chains cannot overflow the stack.
let counter = 0;
/**
 * `index` is the order of first visit; `low` is the earliest index a file is known to lead back to
 * among those on `stack`.
 */
const index = new Map();
const low = new Map();
const onStack = new Set();
const stack = [];
const circles = [];
for (const start of graph.keys()) {
  if (index.has(start)) continue;
  // Each frame holds a file and the position of its next import, replacing a recursive call.
  const work = [[start, 0]];
  index.set(start, counter);
  low.set(start, counter++);
  stack.push(start);
  onStack.add(start);
  while (work.length > 0) {
    const frame = work[work.length - 1];
    const [node, next] = frame;
    const targets = graph.get(node);
    if (next < targets.length) {
      // Advanced before descending, so the frame resumes at the following import.
      frame[1]++;
      const target = targets[next];
      if (!index.has(target)) {
        index.set(target, counter);
        low.set(target, counter++);
        stack.push(target);
        onStack.add(target);
        work.push([target, 0]);
      } else if (onStack.has(target)) {
        // A target already off the stack belongs to a finished component and must not lower `low`.
        low.set(node, Math.min(low.get(node), index.get(target)));
      }
      continue;
    }
    work.pop();
    if (work.length > 0) {
      const parent = work[work.length - 1][0];
      low.set(parent, Math.min(low.get(parent), low.get(node)));
    }
    // With a → b → c → a the indexes are 0, 1, 2. c gets low 0 and hands it up to b; at a, low
    // equals index, so c, b and a are popped as one circle.
    if (low.get(node) === index.get(node)) {
      const component = [];
      let member;
      do {
        member = stack.pop();
        onStack.delete(member);
        component.push(member);
      } while (member !== node);
      // A file in no circle also forms a component of one, so only an import of itself makes that
      // a circle.
      const selfImport = graph.get(node).includes(node);
      if (component.length > 1 || selfImport) circles.push(component);
    }
  }
}

const show = (file) => relative(process.cwd(), file);
if (circles.length > 0) {
  console.error(`Import circles under ${show(root)}: ${circles.length}`);
  for (const circle of circles) console.error(`  ${circle.map(show).sort().join('\n    ')}`);
  process.exit(1);
}
console.log(`No import circle among ${files.size} files under ${show(root)}.`);
