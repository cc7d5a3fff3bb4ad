/**
 * Renders the phone projects' launcher icons and launch screens from the app's own art: the
 * badge of `assets-src/images/splash_logo.svg` for the icons, and the app's splash page (the
 * logo over `splash_bg.svg` on white, laid out as `SplashView` lays it out) for the launch
 * screens, so the launch screen hands over to the app's splash without a jump. Rendering goes
 * through the machine's Chromium, as `scripts/make-images.mjs` does; the PNGs are committed.
 *
 *   node scripts/make-app-icons.mjs
 */
import { execFileSync } from 'node:child_process';
import { accessSync, constants } from 'node:fs';
import { mkdir, readFile } from 'node:fs/promises';
import { delimiter, dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';

const root = fileURLToPath(new URL('..', import.meta.url));
const art = (name) => readFile(join(root, 'assets-src/images', name), 'utf8');
const dataUrl = (svg) => `data:image/svg+xml;base64,${Buffer.from(svg).toString('base64')}`;

function findChromium() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    if (!dir) continue;
    try {
      accessSync(join(dir, 'chromium'), constants.X_OK);
      return join(dir, 'chromium');
    } catch {
      // not here
    }
  }
  throw new Error('No Chromium found: install Debian\'s "chromium" or set CHROMIUM_PATH');
}

const logo = await art('splash_logo.svg');
const background = await art('splash_bg.svg');
if (!execFileSync('fc-list', [':lang=zh', 'family'], { encoding: 'utf8' }).trim()) {
  throw new Error('the logo has Chinese text but no Chinese font is installed (fonts-noto-cjk)');
}

/** The logo's badge alone (its rounded square), as an SVG of the given view box. */
const badge = (viewBox) =>
  logo
    .replace(/<text[\s\S]*?<\/text>/g, '')
    .replace(/<rect x="228" y="466"[^>]*\/>/, '')
    .replace(/width="600" height="560" viewBox="0 0 600 560"/, `viewBox="${viewBox}"`);

/** The square badge, full size with its corners (legacy and round icons are masked by Android). */
const badgeFull = dataUrl(badge('150 14 300 300'));
/** Inside the rounded corners: a square iOS masks itself. */
const badgeInner = dataUrl(badge('184 48 232 232'));

const icon = (src, { inset = 0, round = false, fill = 'transparent' } = {}) => `
  <div style="width:100%;height:100%;background:${fill};display:flex;align-items:center;justify-content:center;
              ${round ? 'border-radius:50%;overflow:hidden;' : ''}">
    <img src="${src}" style="width:${100 - 2 * inset}%;height:${100 - 2 * inset}%;display:block">
  </div>`;

/** The app's splash page, laid out for a screen `w` × `h` (see SplashView.module.css). */
const splash = (w, h) => {
  // A phone in portrait shows the page across its whole width; wider screens (a landscape
  // phone, the square iOS picture that is cropped to the screen) get a phone-wide column.
  const column = w / h <= 0.75 ? w : (h * 375) / 812;
  const logoWidth = (200 / 375) * column;
  return `
  <div style="position:relative;width:${w}px;height:${h}px;background:#fff;overflow:hidden">
    <img src="${dataUrl(background)}" style="position:absolute;bottom:0;left:${(w - column) / 2}px;width:${column}px">
    <img src="${dataUrl(logo)}" style="position:absolute;top:${h / 6}px;left:${(w - logoWidth) / 2}px;width:${logoWidth}px">
  </div>`;
};

const android = 'android/app/src/main/res';
const densities = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };
const jobs = [];
for (const [density, scale] of Object.entries(densities)) {
  const size = 48 * scale;
  jobs.push({
    path: `${android}/mipmap-${density}/ic_launcher.png`,
    w: size,
    h: size,
    html: icon(badgeFull),
  });
  jobs.push({
    path: `${android}/mipmap-${density}/ic_launcher_round.png`,
    w: size,
    h: size,
    html: icon(badgeInner, { round: true }),
  });
  // Adaptive icon: 108 dp with the 66 dp safe zone in the middle, on the white background.
  jobs.push({
    path: `${android}/mipmap-${density}/ic_launcher_foreground.png`,
    w: 108 * scale,
    h: 108 * scale,
    html: icon(badgeFull, { inset: 17 }),
  });
}
const portrait = {
  mdpi: [320, 480],
  hdpi: [480, 800],
  xhdpi: [720, 1280],
  xxhdpi: [960, 1600],
  xxxhdpi: [1280, 1920],
};
for (const [density, [w, h]] of Object.entries(portrait)) {
  jobs.push({
    path: `${android}/drawable-port-${density}/splash.png`,
    w,
    h,
    html: splash(w, h),
    opaque: true,
  });
  jobs.push({
    path: `${android}/drawable-land-${density}/splash.png`,
    w: h,
    h: w,
    html: splash(h, w),
    opaque: true,
  });
}
jobs.push({
  path: `${android}/drawable/splash.png`,
  w: 480,
  h: 320,
  html: splash(480, 320),
  opaque: true,
});
const ios = 'ios/App/App/Assets.xcassets';
jobs.push({
  path: `${ios}/AppIcon.appiconset/AppIcon-512@2x.png`,
  w: 1024,
  h: 1024,
  html: icon(badgeInner, { fill: '#FC5A26' }),
  opaque: true,
});
for (const name of ['splash-2732x2732.png', 'splash-2732x2732-1.png', 'splash-2732x2732-2.png']) {
  jobs.push({
    path: `${ios}/Splash.imageset/${name}`,
    w: 2732,
    h: 2732,
    html: splash(2732, 2732),
    opaque: true,
  });
}

const browser = await chromium.launch({
  executablePath: findChromium(),
  args: [
    '--disable-gpu',
    '--no-first-run',
    '--disable-background-networking',
    '--font-render-hinting=none',
  ],
});
try {
  for (const job of jobs) {
    const page = await browser.newPage({
      viewport: { width: job.w, height: job.h },
      deviceScaleFactor: 1,
    });
    await page.setContent(
      `<!doctype html><html><head><meta charset="utf-8"><style>html,body{margin:0;width:100%;height:100%;background:transparent}</style></head><body>${job.html}</body></html>`,
    );
    await page.evaluate(async () => {
      await globalThis.document.fonts.ready;
      await Promise.all([...globalThis.document.images].map((img) => img.decode()));
    });
    await mkdir(dirname(join(root, job.path)), { recursive: true });
    await page.screenshot({ path: join(root, job.path), omitBackground: !job.opaque });
    await page.close();
    console.log(`${job.path} (${job.w}×${job.h})`);
  }
} finally {
  await browser.close();
}
