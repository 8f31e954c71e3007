// Pages in the browser: a double tap opens one page, the browser's back goes
// back one page and forward comes back, each page has its own address, and a
// fresh load of an inner page's address starts at the first screen.
import { expect, test, type Page } from '@playwright/test';

import { pageErrors, storeBeforeStart, TOUR_SEEN } from './support';

test.beforeEach(async ({ request }) => {
  await request.post('/__test/reset');
});

function onboardingSeen(page: Page) {
  // To be awaited before goto, since the values have to be stored when the page starts.
  return storeBeforeStart(page, { pref_splash: false, ...TOUR_SEEN });
}

const path = (page: Page) => new URL(page.url()).pathname;

test('a double tap on "create an account" opens one wizard, and one back leaves it', async ({ page }) => {
  const errors = pageErrors(page);
  await onboardingSeen(page);
  await page.goto('/');
  await expect(page.getByTestId('initial-login-screen')).toBeVisible();
  // The second click of the pair comes at once, while the first may still be opening the page; the
  // count of one account-screen below is what proves it added nothing.
  await page.getByTestId('initial-sign-up').dblclick();
  await expect(page.getByTestId('step-1')).toBeVisible();
  // Polled, because the address may change a moment after the screen shows.
  await expect.poll(() => path(page)).toBe('/account');
  await expect(page.getByTestId('account-screen')).toHaveCount(1);

  await page.goBack();
  await expect(page.getByTestId('account-screen')).toHaveCount(0);
  await expect(page.getByTestId('initial-login-screen')).toBeVisible();
  // A single back has to reach '/': a second history entry left by the double click would still
  // give /account here.
  expect(path(page)).toBe('/');
  expect(errors).toEqual([]);
});

test("the browser's back and forward move through sign-in, reset and back", async ({ page }) => {
  const errors = pageErrors(page);
  await onboardingSeen(page);
  await page.goto('/');
  await page.getByTestId('initial-sign-in').click();
  await expect(page.getByTestId('login-screen')).toBeVisible();
  await expect.poll(() => path(page)).toBe('/login');

  await page.getByTestId('forget-password').click();
  await expect(page.getByTestId('reset-password-screen')).toBeVisible();
  await expect.poll(() => path(page)).toBe('/reset-password');

  await page.goBack();
  await expect(page.getByTestId('reset-password-screen')).toHaveCount(0);
  await expect(page.getByTestId('login-screen')).toBeVisible();
  expect(path(page)).toBe('/login');

  await page.goForward();
  await expect(page.getByTestId('reset-password-screen')).toBeVisible();
  expect(path(page)).toBe('/reset-password');

  // Back once more after a forward: it must land on sign-in again, so going forward added no extra
  // entry.
  await page.goBack();
  await expect(page.getByTestId('reset-password-screen')).toHaveCount(0);
  await expect(page.getByTestId('login-screen')).toBeVisible();
  expect(errors).toEqual([]);
});

test("a fresh load of an inner page's address starts at the first screen", async ({ page }) => {
  await onboardingSeen(page);
  await page.goto('/reset-password');
  await expect(page.getByTestId('initial-login-screen')).toBeVisible();
  await expect(page.getByTestId('reset-password-screen')).toHaveCount(0);
  // The address is put back to '/' too, so it agrees with the screen shown.
  await expect.poll(() => path(page)).toBe('/');
});
