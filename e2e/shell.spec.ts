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

test('a consultation pushed in the background shows a browser notification whose "accept" button answers the backend', async ({
  page,
  request,
  context,
}) => {
  await context.grantPermissions(['notifications']);
  const login = await (
    await request.post('/api/v1/users/auth', { data: { email: DEMO_PATIENT.email, password: DEMO_PATIENT.password } })
  ).json();
  const token: string = login.data.token;
  const list = await (
    await request.get('/api/v1/users/notifications?page=1', { headers: { Authorization: `Bearer ${token}` } })
  ).json();
  const pending = (list.data as { uid: string; type: string; hasOptions: boolean; status: string }[]).find(
    (n) => n.type === 'CONSULTATION' && n.hasOptions && n.status === 'PENDING',
  )!;
  expect(pending).toBeDefined();

  // Signed in: the app opens on its main screen, with its service worker.
  await storeBeforeStart(page, { pref_splash: false }, token);
  const workerStarted = context.waitForEvent('serviceworker');
  await page.goto('/');
  await page.waitForFunction(() => !!(window as unknown as { __testControls?: unknown }).__testControls);
  const worker = context.serviceWorkers()[0] ?? (await workerStarted);
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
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

  // The browser shows it: read back from the service worker.
  const shown = () =>
    worker.evaluate(async () => {
      const scope = self as unknown as { registration: ServiceWorkerRegistration };
      return (await scope.registration.getNotifications()).map((n) => ({
        title: n.title,
        body: n.body,
        tag: n.tag,
        actions: ((n as unknown as { actions: { action: string; title: string }[] }).actions ?? []).map(
          (a) => `${a.action}:${a.title}`,
        ),
        payload: (n.data as { payload: Record<string, string> }).payload,
      }));
    });
  await expect.poll(async () => (await shown()).length).toBe(1);
  const [notification] = await shown();
  expect(notification).toMatchObject({
    title: 'Nouvelle demande',
    body: 'Le Dr Tazi propose un créneau',
    actions: ['ACCEPTED:Accepter', 'REJECTED:Refuser'],
    payload: { type: 'CONSULTATION', refId: pending.uid },
  });
  await expect
    .poll(() =>
      page.evaluate(
        async () => (await (window as any).__testControls.preferences.fileEntries()).pref_notifications_counter,
      ),
    )
    .toBe(1);

  // The patient presses "accept": the worker's own click handler runs.
  await worker.evaluate(async (tag) => {
    const scope = self as unknown as {
      registration: ServiceWorkerRegistration;
      dispatchEvent(event: Event): boolean;
      NotificationEvent: new (type: string, init: { notification: Notification; action: string }) => Event;
    };
    const [target] = await scope.registration.getNotifications({ tag });
    scope.dispatchEvent(new scope.NotificationEvent('notificationclick', { notification: target, action: 'ACCEPTED' }));
  }, notification.tag);

  const answers = async () =>
    (
      (await (await request.get('/__test/requests')).json()) as {
        method: string;
        path: string;
        headers: Record<string, string>;
      }[]
    ).filter((r) => r.path.startsWith('/api/v1/server-gateways/notifications/'));
  await expect
    .poll(async () => (await answers()).map((r) => `${r.method} ${r.path}`))
    .toEqual([`GET /api/v1/server-gateways/notifications/${pending.uid}/ACCEPTED`]);
  expect((await answers())[0].headers.authorization).toBe(`Bearer ${token}`);
  await expect
    .poll(() =>
      page.evaluate(
        async () => (await (window as any).__testControls.preferences.fileEntries()).pref_notifications_counter,
      ),
    )
    .toBe(0);
  // The button dismissed its notification; a button press opens no screen.
  await expect.poll(async () => (await shown()).length).toBe(0);
  await expect(page.getByTestId('placeholder-NotificationsScreen')).toHaveCount(0);
  await expect(page.getByTestId('notifications-screen')).toHaveCount(0);
});
