/**
 * Renders the app's drawn pictures: every `assets-src/images/<name>.svg` becomes
 * `public/assets/images/<name>.png`, at the SVG's own width and height (draw at 3× the design
 * points), with a transparent background where the drawing leaves one. Rendering goes through
 * the machine's Chromium (`CHROMIUM_PATH` or `chromium` on PATH), so text in a drawing uses the
 * fonts installed here; the PNGs are committed, so builds and tests do not need those fonts.
 *
 *   node scripts/make-images.mjs               all drawings
 *   node scripts/make-images.mjs splash_logo   only the named ones
 */
import { execFileSync } from 'node:child_process';
import { accessSync, constants } from 'node:fs';
import { readdir, readFile, stat } from 'node:fs/promises';
import { basename, delimiter, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';

const root = fileURLToPath(new URL('..', import.meta.url));
const sourceDir = join(root, 'assets-src/images');
const targetDir = join(root, 'public/assets/images');

function findChromium() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    if (!dir) continue;
    const candidate = join(dir, 'chromium');
    try {
      accessSync(candidate, constants.X_OK);
      return candidate;
    } catch {
      // not in this directory
    }
  }
  throw new Error('No Chromium found: install Debian\'s "chromium" or set CHROMIUM_PATH');
}

/**
 * Chromium draws missing glyphs as empty boxes without complaint, so a drawing with Chinese
 * text is refused on a machine without a Chinese font.
 */
function checkChineseFont(svg, file) {
  if (!/[\u4e00-\u9fff]/.test(svg)) return;
  let families = '';
  try {
    families = execFileSync('fc-list', [':lang=zh', 'family'], { encoding: 'utf8' });
  } catch {
    // no fontconfig: let Chromium try its own fallbacks
    return;
  }
  if (!families.trim()) {
    throw new Error(`${file} has Chinese text but no Chinese font is installed (fonts-noto-cjk)`);
  }
}

/** The drawing's size in pixels, from the root element's width and height attributes. */
function sizeOf(svg, file) {
  const rootTag = svg.match(/<svg\b[^>]*>/)?.[0] ?? '';
  const width = Number(rootTag.match(/\bwidth="(\d+)"/)?.[1]);
  const height = Number(rootTag.match(/\bheight="(\d+)"/)?.[1]);
  if (!width || !height) throw new Error(`${file}: the <svg> needs width and height in pixels`);
  return { width, height };
}

const wanted = process.argv.slice(2);
const files = (await readdir(sourceDir))
  .filter((file) => file.endsWith('.svg'))
  .filter((file) => wanted.length === 0 || wanted.includes(basename(file, '.svg')))
  .sort();
if (files.length === 0) {
  console.error(`no drawings to render in ${sourceDir}${wanted.length ? ` named ${wanted}` : ''}`);
  process.exit(1);
}

const browser = await chromium.launch({
  executablePath: findChromium(),
  args: [
    '--disable-gpu',
    '--disable-quic',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--font-render-hinting=none',
  ],
});
try {
  for (const file of files) {
    const svg = await readFile(join(sourceDir, file), 'utf8');
    const { width, height } = sizeOf(svg, file);
    checkChineseFont(svg, file);
    const page = await browser.newPage({ viewport: { width, height }, deviceScaleFactor: 1 });
    await page.setContent(
      `<!doctype html><html><head><meta charset="utf-8"><style>
         html, body { margin: 0; background: transparent; }
         svg { display: block; }
       </style></head><body>${svg}</body></html>`,
    );
    // Text is drawn with system fonts, which load lazily.
    await page.evaluate(() => globalThis.document.fonts.ready);
    const target = join(targetDir, `${basename(file, '.svg')}.png`);
    await page.screenshot({
      path: target,
      omitBackground: true,
      clip: { x: 0, y: 0, width, height },
    });
    await page.close();
    const { size } = await stat(target);
    console.log(
      `${file} → public/assets/images/${basename(target)} (${width}×${height}, ${Math.round(size / 1024)} KiB)`,
    );
  }
} finally {
  await browser.close();
}
