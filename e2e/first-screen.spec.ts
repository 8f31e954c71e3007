import fs from 'node:fs';
import path from 'node:path';

import { expect, test } from '@playwright/test';

const lang = (code: string): Record<string, string> =>
  JSON.parse(fs.readFileSync(path.join(__dirname, '..', 'lang', `${code}.json`), 'utf8'));
const fr = lang('fr');
const ar = lang('ar');

test.beforeEach(async ({ request }) => {
  await request.post('/__test/reset');
});

test('first screen reads the store and translations in French, then lays out right to left in Arabic', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));

  await page.goto('/');
  const screen = page.getByTestId('first-screen');
  const title = page.getByTestId('first-screen-title');
  const languageLabel = page.getByTestId('first-screen-language');
  const toggle = page.getByTestId('language-toggle');

  await expect(title).toHaveText(fr.app_name);
  await expect(page.getByTestId('first-screen-welcome')).toHaveText(fr.welcome);
  await expect(languageLabel).toHaveText(`${fr.french} (fr)`);
  await expect(toggle).toHaveText(fr.arabic);
  await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');
  await expect(screen).toHaveCSS('direction', 'ltr');
  const ltrLabel = (await languageLabel.boundingBox())!;
  const ltrToggle = (await toggle.boundingBox())!;
  expect(ltrLabel.x).toBeLessThan(ltrToggle.x);

  await toggle.click();

  await expect(title).toHaveText(ar.app_name);
  await expect(languageLabel).toHaveText(`${ar.arabic} (ar)`);
  await expect(toggle).toHaveText(ar.french);
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  await expect(page.locator('html')).toHaveAttribute('lang', 'ar');
  await expect(screen).toHaveCSS('direction', 'rtl');
  // The row is mirrored: the label now starts at the right edge.
  const rtlLabel = (await languageLabel.boundingBox())!;
  const rtlToggle = (await toggle.boundingBox())!;
  expect(rtlLabel.x).toBeGreaterThan(rtlToggle.x);
  const viewport = page.viewportSize()!;
  expect(rtlLabel.x + rtlLabel.width).toBeGreaterThan(viewport.width - 40);

  // And back again.
  await toggle.click();
  await expect(title).toHaveText(fr.app_name);
  await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');

  expect(errors).toEqual([]);
});

test('the stand-in serves the app with cross-origin isolation on one origin', async ({ page, request }) => {
  const reply = await page.goto('/');
  expect(reply!.headers()['cross-origin-opener-policy']).toBe('same-origin');
  expect(reply!.headers()['cross-origin-embedder-policy']).toBe('require-corp');
  expect(await page.evaluate(() => window.crossOriginIsolated)).toBe(true);

  const health = await request.get('/api/v1/health');
  expect(await health.json()).toMatchObject({ ok: true });
});
