// The shell in a browser: the onboarding road, the first-screen decision on
// stored preferences, and a push message answered from its notification.
// Needs a test build (EXPO_PUBLIC_TEST_BUILD=1), whose platform controls are
// on window.__testControls.
import { expect, test, type Page } from '@playwright/test';

import { DEMO_PATIENT } from '../server/seed';

import { ar, fr, pageErrors, storeBeforeStart } from './support';

test.beforeEach(async ({ request }) => {
  await request.post('/__test/reset');
});

/**
 * Watches where the element with this test id first appears while it slides
 * in: its left edge on the first frame it is on the page.
 */
async function firstLeftEdge(page: Page, testId: string): Promise<Promise<number>> {
  await page.evaluate((id) => {
    const w = window as unknown as { __firstLeft?: Promise<number> };
    w.__firstLeft = new Promise((resolve) => {
      const look = () => {
        const element = document.querySelector(`[data-testid="${id}"]`);
        const card = element?.closest('[style*="transform"]') ?? element;
        if (card) resolve(card.getBoundingClientRect().left);
        else requestAnimationFrame(look);
      };
      look();
    });
  }, testId);
  return page.evaluate(
    () => (window as unknown as { __firstLeft: Promise<number> }).__firstLeft,
  ) as unknown as Promise<number>;
}

test('a fresh start goes splash, language (Arabic lays out right to left), feature pages, initial login', async ({
  page,
}) => {
  const errors = pageErrors(page);
  await page.goto('/');

  await expect(page.getByTestId('splash-screen')).toBeVisible();
  await expect(page.getByText(fr.parcours_simple)).toBeVisible();
  const languageFrom = await firstLeftEdge(page, 'language-screen');
  await expect(page.getByTestId('language-screen')).toBeVisible({ timeout: 6000 });
  // French: the page came in from the right edge.
  expect(await languageFrom).toBeGreaterThan(0);
  await expect(page.getByTestId('splash-screen')).toHaveCount(0);
  await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');

  const featuresFrom = firstLeftEdge(page, 'features-screen');
  await page.getByTestId('language-ar').click();
  await expect(page.getByTestId('features-screen')).toBeVisible();
  // Arabic: from the left edge.
  expect(await await featuresFrom).toBeLessThan(0);
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  await expect(page.locator('html')).toHaveAttribute('lang', 'ar');
  await expect(page.getByTestId('app-root')).toHaveCSS('direction', 'rtl');
  await expect(page.getByTestId('features-title')).toHaveText(ar.description_first_login);

  // The app bar is mirrored: "ignore" stands at the left in Arabic.
  const ignore = (await page.getByTestId('features-ignore').boundingBox())!;
  expect(ignore.x).toBeLessThan(page.viewportSize()!.width / 2);

  await expect(page.getByTestId('features-back')).toHaveCount(0);
  await page.getByTestId('features-main').click();
  await expect(page.getByTestId('features-title')).toHaveText(ar.description_second_login);
  await expect(page.getByTestId('features-back')).toBeVisible();
  await page.getByTestId('features-main').click();
  await expect(page.getByTestId('features-main')).toHaveText(ar.start);
  await page.getByTestId('features-main').click();

  await expect(page.getByTestId('initial-login-screen')).toBeVisible();
  await expect(page.getByText(ar.sign_up)).toBeVisible();
  await expect(page.getByTestId('features-screen')).toHaveCount(0);
  expect(await page.evaluate(() => localStorage.getItem('pref:pref_splash'))).toBe('false');
  expect(errors).toEqual([]);
});

test('a second start with the onboarding seen opens the initial login screen, in French again', async ({ page }) => {
  await storeBeforeStart(page, { pref_splash: false });
  await page.goto('/');
  await expect(page.getByTestId('initial-login-screen')).toBeVisible();
  await expect(page.getByText(fr.init_message)).toBeVisible();
  await expect(page.getByTestId('splash-screen')).toHaveCount(0);
  await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');
});

test('a start with a stored token and a pending verification opens the sign-up wizard', async ({ page }) => {
  await storeBeforeStart(page, { pref_verification: true, pref_splash: false }, 'some-session');
  await page.goto('/');
  await expect(page.getByTestId('placeholder-AccountScreen').or(page.getByTestId('account-screen'))).toBeVisible();
});

test('a consultation push with options, answered ACCEPTED from its notification, reaches the backend and lowers the counter', async ({
  page,
  request,
}) => {
  const login = await (
    await request.post('/api/v1/users/auth', { data: { email: DEMO_PATIENT.email, password: DEMO_PATIENT.password } })
  ).json();
  const token: string = login.data.token;
  const list = await (
    await request.get('/api/v1/users/notifications?page=1', { headers: { Authorization: `Bearer ${token}` } })
  ).json();
  const pending = (list.data as Array<{ uid: string; type: string; hasOptions: boolean; status: string }>).find(
    (n) => n.type === 'CONSULTATION' && n.hasOptions && n.status === 'PENDING',
  )!;
  expect(pending).toBeDefined();

  // Signed in: the app opens on its main screen.
  await storeBeforeStart(page, { pref_splash: false }, token);
  await page.goto('/');
  await page.waitForFunction(() => !!(window as unknown as { __testControls?: unknown }).__testControls);
  await request.delete('/__test/requests');

  // Pushed while the app is in the background: handled in a context of its own.
  const handled = await page.evaluate(
    (refId) =>
      (window as any).__testControls.push.deliverBackground({
        data: {
          type: 'CONSULTATION',
          title: 'Nouvelle demande',
          body: 'Le Dr Tazi propose un créneau',
          refId,
          hasOptions: 'true',
        },
      }),
    pending.uid,
  );
  expect(handled).toBe(true);

  const shown = await page.evaluate(() => (window as any).__testControls.notifications.shown());
  expect(shown).toHaveLength(1);
  expect(shown[0].actionButtons.map((b: { key: string }) => b.key)).toEqual(['ACCEPTED', 'REJECTED']);
  await expect
    .poll(() =>
      page.evaluate(
        async () => (await (window as any).__testControls.preferences.fileEntries()).pref_notifications_counter,
      ),
    )
    .toBe(1);

  await page.evaluate(async (id) => {
    const controls = (window as any).__testControls;
    await controls.notifications.tap(id, 'ACCEPTED');
    await new Promise((resolve) => setTimeout(resolve, 50));
    await controls.tasks.idle();
  }, shown[0].content.id);

  const runs = await page.evaluate(() => (window as any).__testControls.tasks.runs());
  expect(runs).toMatchObject([{ uniqueName: pending.uid, taskName: 'sendAction', outcome: 'success' }]);
  const requests = (await (await request.get('/__test/requests')).json()) as Array<{
    method: string;
    path: string;
    headers: Record<string, string>;
  }>;
  const answer = requests.filter((r) => r.path.startsWith('/api/v1/server-gateways/notifications/'));
  expect(answer.map((r) => `${r.method} ${r.path}`)).toEqual([
    `GET /api/v1/server-gateways/notifications/${pending.uid}/ACCEPTED`,
  ]);
  expect(answer[0].headers.authorization).toBe(`Bearer ${token}`);
  await expect
    .poll(() =>
      page.evaluate(
        async () => (await (window as any).__testControls.preferences.fileEntries()).pref_notifications_counter,
      ),
    )
    .toBe(0);
  // A button press opens no screen (a tap on the notification itself would open the list).
  await expect(page.getByTestId('placeholder-NotificationsScreen')).toHaveCount(0);
  await expect(page.getByTestId('notifications-screen')).toHaveCount(0);
});
