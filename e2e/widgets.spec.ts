// The shared components in the web build, on the page that test builds
// (EXPO_PUBLIC_TEST_BUILD=1) open at "?showcase=1": screenshots in French and
// in Arabic, and the picture cache's SQLite index across reloads.
import path from 'node:path';

import { type Page } from '@playwright/test';

import { expect, test } from './axe';
import { pageErrors } from './support';

const shots = path.join(__dirname, 'screenshots');

const FEMALE_DOCTOR = '/api/v1/files/avatar/64d0a1000000000000000001';
const MALE_DOCTOR = '/api/v1/files/avatar/64d0a1000000000000000002';

test.beforeEach(async ({ request }) => {
  await request.post('/__test/reset');
});

async function openShowcase(page: Page, lang: 'fr' | 'ar') {
  await page.goto(`/?showcase=1&lang=${lang}`);
  await expect(
    page.getByTestId('showcase'),
    'the showcase opens only in a test build (EXPO_PUBLIC_TEST_BUILD=1)',
  ).toBeVisible();
}

/** The URLs listed by one of the index read-outs (its first line is the count); null while it is read. */
async function indexUrls(page: Page, testId: 'cache-index-at-start' | 'cache-index-now'): Promise<string[] | null> {
  const text = await page.getByTestId(testId).innerText();
  if (text === 'reading') return null;
  return text
    .split('\n')
    .slice(1)
    .filter(Boolean)
    .map((url) => new URL(url).pathname)
    .sort();
}

function avatarRequests(page: Page): string[] {
  const seen: string[] = [];
  page.on('request', (request) => {
    const { pathname } = new URL(request.url());
    if (pathname.startsWith('/api/v1/files/avatar/')) seen.push(pathname);
  });
  return seen;
}

for (const lang of ['fr', 'ar'] as const) {
  test(`renders the shared components in ${lang === 'fr' ? 'French' : 'Arabic'}`, async ({ page }, testInfo) => {
    const errors = pageErrors(page);
    await page.setViewportSize({ width: 390, height: 3600 });
    await openShowcase(page, lang);

    await expect(page.locator('html')).toHaveAttribute('dir', lang === 'ar' ? 'rtl' : 'ltr');
    // Translated labels of the dialog and the empty states.
    await expect(page.getByText(lang === 'ar' ? 'لا توجد نتائج' : 'Aucun résultat')).toBeVisible();
    await expect(
      page.getByText(lang === 'ar' ? 'يجب عليك الدفع قبل الاستشارة' : 'Vous devez payer avant la consultation'),
    ).toBeVisible();
    // Dates in the language, with ASCII digits.
    await expect(page.getByTestId('picked-date')).toHaveText(
      lang === 'ar' ? /مارس 2021/ : /mercredi, 03 mars 2021, 10:00/,
    );
    // Markers drawn on a canvas, avatars from the cache.
    await expect(page.locator('[data-testid^="marker-"]')).toHaveCount(6, { timeout: 15_000 });
    await page.getByTestId('markers').screenshot({ path: path.join(shots, `markers-${lang}.png`) });
    await expect(page.getByTestId('user-avatar-picture')).toHaveCount(3);

    await page.getByTestId('show-error').click();
    const snackbar = page.getByTestId('snackbar');
    await expect(snackbar).toBeVisible();
    await expect(snackbar).toHaveCSS('background-color', 'rgb(204, 73, 84)');

    // Without a snackbar host the message falls back to a toast.
    await page.getByTestId('show-toast').click();
    await expect(page.getByTestId('toast')).toHaveText('Toast');

    await page.getByTestId('rounded-loading-button').click();
    await expect(page.getByTestId('rounded-loading-button-spinner')).toBeVisible();

    const file = testInfo.outputPath(`widgets-${lang}.png`);
    await page.screenshot({ path: file, fullPage: true });
    await testInfo.attach(`widgets-${lang}`, { path: file, contentType: 'image/png' });
    expect(errors).toEqual([]);
  });
}

test('the picture cache index survives a reload, and an evicted picture is fetched anew', async ({ page }) => {
  const requests = avatarRequests(page);
  await openShowcase(page, 'fr');
  // A fresh browser profile: nothing kept yet, then both portraits.
  await expect.poll(() => indexUrls(page, 'cache-index-at-start')).toEqual([]);
  await expect
    .poll(() => indexUrls(page, 'cache-index-now'), { timeout: 15_000 })
    .toEqual([FEMALE_DOCTOR, MALE_DOCTOR]);
  expect(requests.filter((p) => p === FEMALE_DOCTOR)).toHaveLength(1);

  requests.length = 0;
  await page.reload();
  await expect(page.getByTestId('showcase')).toBeVisible();
  await expect.poll(() => indexUrls(page, 'cache-index-at-start')).toEqual([FEMALE_DOCTOR, MALE_DOCTOR]);
  await expect(page.locator('[data-testid^="marker-"]')).toHaveCount(6, { timeout: 15_000 });
  // Served from the cache: no request for either portrait after the reload.
  expect(requests.filter((p) => p === FEMALE_DOCTOR || p === MALE_DOCTOR)).toEqual([]);

  await page.getByTestId('evict-first').click();
  await expect.poll(() => indexUrls(page, 'cache-index-now')).toEqual([MALE_DOCTOR]);

  await page.reload();
  await expect(page.getByTestId('showcase')).toBeVisible();
  await expect.poll(() => indexUrls(page, 'cache-index-at-start')).toEqual([MALE_DOCTOR]);
  await expect
    .poll(() => indexUrls(page, 'cache-index-now'), { timeout: 15_000 })
    .toEqual([FEMALE_DOCTOR, MALE_DOCTOR]);
  expect(requests.filter((p) => p === FEMALE_DOCTOR)).toHaveLength(1);
  expect(requests.filter((p) => p === MALE_DOCTOR)).toEqual([]);
});
