// What the browser tests share: the translations, preferences stored as an
// earlier run would have left them, and the page's uncaught errors.
import fs from 'node:fs';
import path from 'node:path';

import { expect, type Locator, type Page } from '@playwright/test';

import { DEMO_PATIENT } from '../server/seed';

const lang = (code: string): Record<string, string> =>
  JSON.parse(fs.readFileSync(path.join(__dirname, '..', 'lang', `${code}.json`), 'utf8'));
export const fr = lang('fr');
export const ar = lang('ar');
export const en = lang('en');

/** Stores preferences (and the session token) before the app first starts; reloads keep what the app made of them. */
export async function storeBeforeStart(page: Page, entries: Record<string, unknown>, token?: string) {
  await page.addInitScript(
    ({ entries, token }) => {
      if (window.parent !== window || sessionStorage.getItem('__seeded')) return;
      sessionStorage.setItem('__seeded', '1');
      for (const [key, value] of Object.entries(entries)) localStorage.setItem(`pref:${key}`, JSON.stringify(value));
      if (token !== undefined) localStorage.setItem('secure:pref_name_token', JSON.stringify(token));
    },
    { entries, token },
  );
}

/** Every guided-tour step seen: no overlay over the pages under test. */
export const TOUR_SEEN: Record<string, boolean> = Object.fromEntries(
  [
    'pref_welcome',
    'pref_my_profile',
    'pref_search',
    'pref_pill',
    'pref_health_book',
    'pref_appointments_history',
    'pref_documents',
  ].map((key) => [key, true]),
);

/** The page's uncaught errors from now on. */
export function pageErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  return errors;
}

/**
 * Clicks once the element has held still for a few frames: a press whose
 * scroll or transition is still running is cancelled by the page, as a
 * finger's would be.
 */
export async function steadyClick(target: Locator) {
  await target.scrollIntoViewIfNeeded();
  await target.evaluate(
    (element) =>
      new Promise<void>((resolve) => {
        let last = '';
        let still = 0;
        const look = () => {
          const box = element.getBoundingClientRect();
          const now = `${box.x},${box.y},${box.width},${box.height}`;
          still = now === last ? still + 1 : 0;
          last = now;
          if (still >= 3) resolve();
          else requestAnimationFrame(look);
        };
        requestAnimationFrame(look);
      }),
  );
  await target.click();
}

/** Leaves the screen by its app bar's back button and waits until it has gone. */
export async function back(page: Page, screen: string) {
  await page.getByTestId(screen).getByTestId('app-bar-back').click();
  await expect(page.getByTestId(screen)).toHaveCount(0);
}

/** The text input of one of the app's fields, by the field's test id. */
export const field = (page: Page, testId: string) => page.getByTestId(testId).getByTestId('custom-edit-text');

/** Signs the demo patient in from the initial login screen and waits until `landed` shows. */
export async function signInDemoPatient(
  page: Page,
  landed: 'main-screen' | 'tab-body-home',
  password = DEMO_PATIENT.password,
) {
  await page.getByTestId('initial-sign-in').click();
  await field(page, 'login-email').fill(DEMO_PATIENT.email);
  await field(page, 'login-password').fill(password);
  await steadyClick(page.getByTestId('login-button').getByTestId('rounded-loading-button'));
  await expect(page.getByTestId(landed)).toBeVisible();
}
