/**
 * The production build starts in Chromium at the phone size and shows the splash with its
 * brand pictures; the shared fixture fails the test on any console or page error on the way.
 */
import { expect, openApp, pageOf, test, topPage } from './helpers';

test.describe('start of the app', () => {
  test('shows the splash route with both of its pictures loaded', async ({ page }) => {
    await openApp(page);

    const splash = pageOf(page, 'splash');
    await expect(splash).toBeVisible();
    await expect(topPage(page)).toHaveAttribute('data-testid', 'page-splash');

    const images = splash.locator('img');
    await expect(images).toHaveCount(2);
    for (const name of ['splash_bg', 'splash_logo']) {
      const image = images.and(page.locator(`[src*="${name}"]`));
      await expect(image, `${name} is on the splash`).toBeVisible();
      // A missing or broken file still lays out as an <img>; only decoded pixels prove it loaded.
      await expect
        .poll(() => image.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
        .toBeGreaterThan(0);
    }
  });

  test('lays the page out at the 375 × 812 phone viewport', async ({ page }) => {
    // A mobile browser without the page's viewport meta tag lays out 980 px wide.
    await openApp(page);
    const size = await page.evaluate(() => ({
      width: window.innerWidth,
      height: window.innerHeight,
      ratio: window.devicePixelRatio,
      // Nothing may stick out sideways: a phone page never scrolls horizontally.
      scrollWidth: document.documentElement.scrollWidth,
    }));
    expect(size).toEqual({ width: 375, height: 812, ratio: 2, scrollWidth: 375 });
  });
});
