// The web build under the stand-in's security headers: the app, its SQLite
// picture cache (WebAssembly in a worker), its fonts and its sign-in run with
// no Content Security Policy violation.
import { expect, test, type Page } from '@playwright/test';

import { DEMO_PATIENT } from '../server/seed';
import { pageErrors, steadyClick, storeBeforeStart, TOUR_SEEN } from './support';

test.beforeEach(async ({ request }) => {
  await request.post('/__test/reset');
});

/** Every CSP violation the page reports, from the console and from the DOM event. */
async function cspViolations(page: Page): Promise<string[]> {
  const seen: string[] = [];
  page.on('console', (message) => {
    if (/Content Security Policy|Refused to (load|execute|apply|connect|create|frame|compile)/i.test(message.text())) {
      seen.push(message.text());
    }
  });
  await page.exposeFunction('__cspViolation', (text: string) => seen.push(text));
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) =>
      (window as unknown as { __cspViolation(t: string): void }).__cspViolation(
        `${event.violatedDirective} ${event.blockedURI}`,
      ),
    );
  });
  return seen;
}

test('the app page carries the security headers', async ({ page }) => {
  const reply = await page.goto('/');
  const headers = reply!.headers();
  expect(headers['content-security-policy']).toContain("'wasm-unsafe-eval'");
  expect(headers['x-content-type-options']).toBe('nosniff');
  expect(headers['x-frame-options']).toBe('SAMEORIGIN');
  expect(headers['referrer-policy']).toBe('no-referrer');
});

test('the picture cache (SQLite in a worker) works with no CSP violation', async ({ page }) => {
  const violations = await cspViolations(page);
  const errors = pageErrors(page);
  await page.goto('/?showcase=1&lang=fr');
  await expect(page.getByTestId('showcase')).toBeVisible();
  // The index answers: SQLite's WebAssembly was compiled and its worker runs.
  await expect
    .poll(async () => (await page.getByTestId('cache-index-now').innerText()).split('\n')[0], { timeout: 15_000 })
    .toBe('2');
  expect(violations).toEqual([]);
  expect(errors).toEqual([]);
});

test('signing in works with no CSP violation', async ({ page }) => {
  const violations = await cspViolations(page);
  await storeBeforeStart(page, { pref_splash: false, ...TOUR_SEEN });
  await page.goto('/');
  await page.getByTestId('initial-sign-in').click();
  await page.getByTestId('login-email').getByTestId('custom-edit-text').fill(DEMO_PATIENT.email);
  await page.getByTestId('login-password').getByTestId('custom-edit-text').fill(DEMO_PATIENT.password);
  await steadyClick(page.getByTestId('login-button').getByTestId('rounded-loading-button'));
  await expect(page.getByTestId('main-screen')).toBeVisible();
  expect(violations).toEqual([]);
});
