// Accessibility in a browser on the stand-in. Every screenshot the browser
// tests take runs the axe engine's WCAG 2 A and AA rules first (./axe.ts);
// here the screens of a first start and the five tabs are audited in French
// and in Arabic, and the keyboard's path through the sign-in is walked: each
// control in turn with a visible focus, the form sent with Enter, the
// backend's refusal read out by the snackbar without taking the focus.
import { type Page } from '@playwright/test';

import { DEMO_PATIENT } from '../server/seed';

import { auditPage, expect, test } from './axe';
import { ar, field, fr, signInDemoPatient, storeBeforeStart, TOUR_SEEN } from './support';

test.beforeEach(async ({ request }) => {
  await request.post('/__test/reset');
});

async function expectNoFindings(page: Page, screen: string) {
  const findings = await auditPage(page, screen);
  expect(findings.map((f) => `${f.impact} ${f.rule}: ${f.nodes.map((n) => n.html).join(' | ')}`)).toEqual([]);
}

for (const language of ['fr', 'ar'] as const) {
  const texts = language === 'fr' ? fr : ar;

  test(`signed out, in ${language}: splash, language, feature pages, initial login, sign-in, password reset`, async ({
    page,
  }) => {
    await page.goto('/');
    await expect(page.getByTestId('splash-screen')).toBeVisible();
    await expectNoFindings(page, `splash-${language}`);
    await expect(page.getByTestId('language-screen')).toBeVisible({ timeout: 6000 });
    await expectNoFindings(page, `language-${language}`);
    await page.getByTestId(`language-${language}`).click();
    await expect(page.getByTestId('features-screen')).toBeVisible();
    await expect(page.locator('html')).toHaveAttribute('dir', language === 'ar' ? 'rtl' : 'ltr');
    await expectNoFindings(page, `features-${language}`);
    await page.getByTestId('features-ignore').click();
    await expect(page.getByTestId('initial-login-screen')).toBeVisible();
    await expectNoFindings(page, `initial-login-${language}`);
    await page.getByTestId('initial-sign-in').click();
    await expect(page.getByTestId('login-screen')).toBeVisible();
    await expectNoFindings(page, `login-${language}`);
    // The fields and buttons are named in the patient's language.
    await expect(page.getByRole('button', { name: texts.a11y_show_password })).toBeVisible();
    await page.getByTestId('forget-password').click();
    await expect(page.getByTestId('reset-password-screen')).toBeVisible();
    await expectNoFindings(page, `reset-password-${language}`);
    await expect(page.getByRole('button', { name: texts.a11y_close })).toBeVisible();
  });

  test(`signed in, in ${language}: the five tabs, their bar a tab list`, async ({ page }) => {
    await storeBeforeStart(page, { pref_splash: false, pref_language: language, ...TOUR_SEEN });
    await page.goto('/');
    await signInDemoPatient(page, 'tab-body-home');
    const bar = page.getByRole('tablist');
    await expect(bar.getByRole('tab')).toHaveCount(5);
    const bodies = ['home', 'pills', 'health-book-tab', 'appointments', 'documents'];
    for (const [index, body] of bodies.entries()) {
      await page.getByTestId(`tab-item-${index}`).click();
      await expect(page.getByTestId(body === 'health-book-tab' ? body : `tab-body-${body}`)).toBeVisible();
      await expect(page.getByTestId(`tab-item-${index}`)).toHaveAttribute('aria-selected', 'true');
      await expectNoFindings(page, `tab-${index}-${language}`);
    }
    await page.getByTestId('tab-item-0').click();
    await expect(page.getByRole('button', { name: texts.notifications })).toBeVisible();
    await expect(page.getByRole('heading', { name: texts.near_by_doctor })).toBeVisible();
  });
}

test('the sign-in by keyboard: fields and buttons in order with a visible focus, Enter sends, the refusal is read out', async ({
  page,
}) => {
  await storeBeforeStart(page, { pref_splash: false });
  await page.goto('/');
  await page.getByTestId('initial-sign-in').focus();
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('login-screen')).toBeVisible();

  const email = field(page, 'login-email');
  const password = field(page, 'login-password');
  await email.focus();
  await page.keyboard.type(DEMO_PATIENT.email);
  // The frame of the focused field shows the app's ring.
  await expect(page.getByTestId('login-email').getByTestId('custom-edit-text-frame')).toHaveCSS(
    'outline-style',
    'solid',
  );
  await page.keyboard.press('Tab');
  await expect(password).toBeFocused();
  await page.keyboard.type('not the password');
  await page.keyboard.press('Tab');
  const eye = page.getByTestId('login-password').getByTestId('custom-edit-text-eye');
  await expect(eye).toBeFocused();
  await expect(eye).toHaveAttribute('aria-label', fr.a11y_show_password);
  // A focused button shows the browser's ring: nothing takes its outline away.
  expect(await eye.evaluate((element) => getComputedStyle(element).outlineStyle)).not.toBe('none');
  await page.keyboard.press('Enter');
  await expect(password).toHaveAttribute('type', 'text');
  await expect(eye).toHaveAttribute('aria-label', fr.a11y_hide_password);
  await page.keyboard.press('Tab');
  await expect(page.getByTestId('forget-password')).toBeFocused();
  await page.keyboard.press('Tab');
  const send = page.getByTestId('login-button').getByTestId('rounded-loading-button');
  await expect(send).toBeFocused();
  await expect(send).toHaveAccessibleName(fr.se_connect);
  await page.keyboard.press('Enter');

  // The refusal comes in a live region and the focus stays where it was.
  const snackbar = page.getByTestId('snackbar');
  await expect(snackbar).toBeVisible();
  await expect(snackbar).toHaveAttribute('aria-live', 'polite');
  expect(await page.evaluate(() => document.activeElement?.closest('[data-testid="snackbar"]') ?? null)).toBeNull();
});

test("a pill's dialog by keyboard: the focus goes in, Tab stays in it, and comes back to the row on close", async ({
  page,
}) => {
  await storeBeforeStart(page, { pref_splash: false, ...TOUR_SEEN });
  await page.goto('/');
  await signInDemoPatient(page, 'tab-body-home');
  await page.getByTestId('tab-item-1').click();
  const row = page.getByTestId('pill-row-0');
  await expect(row).toBeVisible();
  await row.focus();
  await page.keyboard.press('Enter');
  const dialog = page.getByRole('dialog');
  await expect(dialog).toBeVisible();
  await expect(dialog).toHaveAttribute('aria-modal', 'true');
  await expect(dialog).toBeFocused();
  // Tab walks the dialog's own controls, then leaves the page: the page beneath is out of reach.
  const stops = await dialog.locator('button, [tabindex="0"]').count();
  expect(stops).toBeGreaterThan(0);
  for (let i = 0; i < stops; i++) {
    await page.keyboard.press('Tab');
    expect(await page.evaluate(() => !!document.activeElement?.closest('[role="dialog"]'))).toBe(true);
  }
  await page.keyboard.press('Tab');
  expect(await page.evaluate(() => !!document.activeElement?.closest('[data-testid="main-screen"]'))).toBe(false);
  await page.getByTestId('take-pill-close').focus();
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('take-pill-screen')).toHaveCount(0);
  await expect(row).toBeFocused();
});
