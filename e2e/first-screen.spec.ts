/*
 * Walks through the app's first start in a browser, with nothing stored beforehand: splash,
 * language choice, then the feature pages, in French and then mirrored for Arabic. Each step
 * starts from the screen the previous one left, so their order matters. A second test checks the
 * isolation headers and the health reply, and a reset request precedes both.
 */
import { expect, test } from '@playwright/test';

import { ar, fr, pageErrors } from './support';

test.beforeEach(async ({ request }) => {
  await request.post('/__test/reset');
});

test('first screen reads the store and translations in French, then lays out right to left in Arabic', async ({
  page,
}) => {
  const errors = pageErrors(page);

  await page.goto('/');
  // The splash: the store's language (French at start) picks the translation.
  await expect(page.getByTestId('splash-screen')).toBeVisible();
  await expect(page.getByText(fr.parcours_simple)).toBeVisible();
  await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');
  await expect(page.locator('html')).toHaveAttribute('lang', 'fr');

  // The language choice follows after the splash's 3 s.
  await expect(page.getByTestId('language-screen')).toBeVisible({ timeout: 6000 });
  await expect(page.getByTestId('language-ar')).toHaveText(fr.language_ar);
  await expect(page.getByTestId('app-root')).toHaveCSS('direction', 'ltr');

  await page.getByTestId('language-ar').click();
  await expect(page.getByTestId('features-title')).toHaveText(ar.description_first_login);
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  await expect(page.locator('html')).toHaveAttribute('lang', 'ar');
  await expect(page.getByTestId('app-root')).toHaveCSS('direction', 'rtl');

  // On the second page the app bar holds the back arrow and "ignore": mirrored in Arabic.
  await page.getByTestId('features-main').click();
  const back = (await page.getByTestId('features-back').boundingBox())!;
  const ignore = (await page.getByTestId('features-ignore').boundingBox())!;
  // x grows to the right in either direction of writing, so a mirrored bar gives the back arrow
  // the larger x.
  expect(back.x).toBeGreaterThan(ignore.x);
  const viewport = page.viewportSize()!;
  // The arrow's right edge must lie within 40 px of the page's: past 360 on a page 400 px wide.
  expect(back.x + back.width).toBeGreaterThan(viewport.width - 40);

  expect(errors).toEqual([]);
});

test('the stand-in serves the app with cross-origin isolation on one origin', async ({ page, request }) => {
  const reply = await page.goto('/');
  expect(reply!.headers()['cross-origin-opener-policy']).toBe('same-origin');
  expect(reply!.headers()['cross-origin-embedder-policy']).toBe('require-corp');
  // The browser's own verdict: it stays false unless both headers above took effect.
  expect(await page.evaluate(() => window.crossOriginIsolated)).toBe(true);

  const health = await request.get('/api/v1/health');
  expect(await health.json()).toMatchObject({ ok: true });
});
