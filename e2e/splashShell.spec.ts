// The splash index.html draws before the app's code has run: where it shows,
// that the app's own splash looks the same, and the hand-over between them.
import path from 'node:path';

import { type Page } from '@playwright/test';

import { expect, test } from './axe';
import { ar, en, fr, pageErrors, storeBeforeStart } from './support';

const APP_CODE = '**/_expo/static/js/**';
const shell = (page: Page) => page.locator('#splash-shell');
const START = Date.UTC(2026, 0, 5, 9, 0);
const shots = path.join(__dirname, 'screenshots');

test.beforeEach(async ({ request }) => {
  await request.post('/__test/reset');
});

test.describe('before the code has run', () => {
  test.beforeEach(async ({ page }) => {
    await page.route(APP_CODE, (route) => route.abort());
  });

  for (const [name, stored, address, motto] of [
    ['a first start, in French', {}, '/', fr.parcours_simple],
    ['the kept language, Arabic', { pref_language: 'ar' }, '/', ar.parcours_simple],
    ['the kept language, English', { pref_language: 'en' }, '/', en.parcours_simple],
    ['an unknown kept language falls back to French', { pref_language: 'de' }, '/', fr.parcours_simple],
    ['the splash already seen', { pref_splash: false }, '/', undefined],
    ['another address', {}, '/login', undefined],
    ['a query', {}, '/?showcase=1', undefined],
  ] as const) {
    test(name, async ({ page }) => {
      await storeBeforeStart(page, stored);
      await page.goto(address);
      if (motto === undefined) {
        await expect(page.locator('#root')).toBeAttached();
        await expect(shell(page)).toHaveCount(0);
        return;
      }
      await expect(shell(page)).toBeVisible();
      await expect(shell(page)).toHaveAttribute('data-testid', 'splash-screen');
      await expect(shell(page)).toHaveText(motto);
      await expect(shell(page)).toHaveAttribute('dir', motto === ar.parcours_simple ? 'rtl' : 'ltr');
    });
  }

  test('a session: no splash', async ({ page }) => {
    await storeBeforeStart(page, {}, 'a-session-token');
    await page.goto('/');
    await expect(page.locator('#root')).toBeAttached();
    await expect(shell(page)).toHaveCount(0);
  });
});

/** Waits until the page's fonts and the splash's pictures have arrived and been drawn. */
async function drawn(page: Page) {
  await page.evaluate(async () => {
    await document.fonts.ready;
    if (!document.fonts.check('700 18px Bold')) throw new Error('the bold face is not loaded');
    const splash = document.querySelector('[data-testid="splash-screen"]');
    const pictures = [...(splash?.querySelectorAll('*') ?? [])]
      .map((element) => /url\("?([^")]+)"?\)/.exec(getComputedStyle(element).backgroundImage)?.[1])
      .filter((url): url is string => url !== undefined);
    if (pictures.length === 0) throw new Error('the splash has no picture');
    await Promise.all(
      pictures.map((url) => {
        const image = new Image();
        image.src = url;
        return image.decode();
      }),
    );
  });
}

/** The share of pixels that differ clearly between two screenshots of one size. */
async function differingShare(page: Page, first: Buffer, second: Buffer): Promise<number> {
  return page.evaluate(
    async ([a, b]) => {
      const pixels = async (data: string) => {
        const image = new Image();
        image.src = `data:image/png;base64,${data}`;
        await image.decode();
        const canvas = document.createElement('canvas');
        canvas.width = image.width;
        canvas.height = image.height;
        const context = canvas.getContext('2d')!;
        context.drawImage(image, 0, 0);
        return context.getImageData(0, 0, image.width, image.height).data;
      };
      const [p, q] = [await pixels(a), await pixels(b)];
      if (p.length !== q.length) return 1;
      let differing = 0;
      for (let i = 0; i < p.length; i += 4) {
        const gap = Math.max(Math.abs(p[i] - q[i]), Math.abs(p[i + 1] - q[i + 1]), Math.abs(p[i + 2] - q[i + 2]));
        if (gap > 48) differing += 1;
      }
      return differing / (p.length / 4);
    },
    [first.toString('base64'), second.toString('base64')],
  );
}

for (const language of ['fr', 'ar'] as const) {
  test(`the app's splash looks like the page's, in ${language === 'fr' ? 'French' : 'Arabic'}`, async ({
    context,
    page: app,
  }) => {
    const stored = language === 'ar' ? { pref_language: 'ar' } : {};
    const early = await context.newPage();
    await early.route(APP_CODE, (route) => route.abort());
    await storeBeforeStart(early, stored);
    await early.goto('/');
    await expect(shell(early)).toBeVisible();
    await drawn(early);
    const page = await early.screenshot({ path: path.join(shots, `splash-page-${language}.png`) });
    await early.close();

    // The clock stands still: the app stays on its first splash.
    const errors = pageErrors(app);
    await app.clock.install({ time: START });
    await app.clock.pauseAt(START + 1000);
    await storeBeforeStart(app, stored);
    await app.goto('/');
    await expect(app.getByTestId('app-root').getByTestId('splash-screen')).toBeVisible();
    await expect(shell(app)).toHaveCount(0);
    await drawn(app);
    const own = await app.screenshot({ path: path.join(shots, `splash-app-${language}.png`) });
    const share = await differingShare(app, page, own);
    console.log(`splash ${language}: ${(share * 100).toFixed(3)}% of pixels differ`);
    expect(share).toBeLessThan(0.0005);
    expect(errors).toEqual([]);
  });
}

test("the app takes over from the page's splash and counts its 3 s from the page's", async ({ page }) => {
  const errors = pageErrors(page);
  // No two splashes at once, at any point the page's scripts can see.
  await page.addInitScript(() => {
    const seen: number[] = [];
    new MutationObserver(() => seen.push(document.querySelectorAll('[data-testid="splash-screen"]').length)).observe(
      document,
      { childList: true, subtree: true },
    );
    (window as unknown as { __splashCounts: number[] }).__splashCounts = seen;
  });
  await page.clock.install({ time: START });
  await page.clock.pauseAt(START + 1000);
  // The code waits until the page's splash has been up for a second.
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(APP_CODE, async (route) => {
    await held;
    await route.continue();
  });
  // Not to the page's load, which waits for the code held back.
  await page.goto('/', { waitUntil: 'commit' });
  await expect(shell(page)).toBeVisible();
  await page.clock.runFor(1000);
  release();
  await expect(page.getByTestId('app-root').getByTestId('splash-screen')).toBeVisible();
  await expect(shell(page)).toHaveCount(0);
  const counts = await page.evaluate(() => (window as unknown as { __splashCounts: number[] }).__splashCounts);
  expect(Math.max(...counts)).toBe(1);

  // The root view's code is asked for once that splash is drawn; the root
  // view (it sets the page's direction) then puts its navigator up a frame later.
  await page.clock.runFor(100);
  await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');
  await page.clock.runFor(100);

  // Two of the three seconds are left.
  await page.clock.runFor(1700);
  await expect(page.getByTestId('splash-screen')).toBeVisible();
  await expect(page).toHaveURL(/\/$/);
  await page.clock.runFor(200);
  // The navigator has moved on (the page's address follows it); the language screen then comes in.
  await expect(page).toHaveURL(/\/language$/);
  await page.clock.resume();
  await expect(page.getByTestId('language-screen')).toBeVisible();
  expect(errors).toEqual([]);
});
