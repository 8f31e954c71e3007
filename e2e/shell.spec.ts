// The shell in a browser: the onboarding road, the first-screen decision on
// stored preferences, and a push message answered from its notification.
// Needs a test build (EXPO_PUBLIC_TEST_BUILD=1), whose platform controls are
// on window.__testControls.
import path from 'node:path';

import { type Page } from '@playwright/test';

import { DEMO_PATIENT } from '../server/seed';

import { expect, test } from './axe';
import { ar, fr, pageErrors, storeBeforeStart } from './support';

const shots = path.join(__dirname, 'screenshots');

test.beforeEach(async ({ request }) => {
  await request.post('/__test/reset');
});

/**
 * Watches where the element with this test id first appears while it slides
 * in: its left edge as soon as it is added to the page. A mutation observer
 * sees the insertion itself, so a busy machine that skips frames cannot let
 * the slide finish before the first look.
 */
async function firstLeftEdge(page: Page, testId: string): Promise<Promise<number>> {
  await page.evaluate((id) => {
    const w = window as unknown as { __firstLeft?: Promise<number> };
    w.__firstLeft = new Promise((resolve) => {
      const look = () => {
        const element = document.querySelector(`[data-testid="${id}"]`);
        const card = element?.closest('[style*="transform"]') ?? element;
        if (!card) return false;
        resolve(card.getBoundingClientRect().left);
        return true;
      };
      if (look()) return;
      const observer = new MutationObserver(() => {
        if (look()) observer.disconnect();
      });
      observer.observe(document.body, { childList: true, subtree: true });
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

test('a second start with the onboarding seen opens the initial login screen, in French when no language was kept', async ({
  page,
}) => {
  await storeBeforeStart(page, { pref_splash: false });
  await page.goto('/');
  await expect(page.getByTestId('initial-login-screen')).toBeVisible();
  await expect(page.getByText(fr.init_message)).toBeVisible();
  await expect(page.getByTestId('splash-screen')).toHaveCount(0);
  await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');
});

/** The left edges of the three feature cards, in page order. */
async function cardLefts(page: Page): Promise<number[]> {
  const lefts: number[] = [];
  for (const i of [0, 1, 2]) lefts.push((await page.getByTestId(`features-card-${i}`).boundingBox())!.x);
  return lefts;
}

test('the language chosen is kept: choose Arabic, reload, and the app is in Arabic', async ({ page }) => {
  const errors = pageErrors(page);
  await page.goto('/');
  await expect(page.getByTestId('language-screen')).toBeVisible({ timeout: 8000 });
  await page.getByTestId('language-ar').click();
  await expect(page.getByTestId('features-title')).toHaveText(ar.description_first_login);
  // Mirrored: the first card in the middle, the next ones peeking from the left.
  const width = page.viewportSize()!.width;
  await expect.poll(async () => (await cardLefts(page))[0]).toBeCloseTo((width * 0.2) / 2, 0);
  const [first, second, third] = await cardLefts(page);
  expect(second).toBeLessThan(first);
  expect(third).toBeLessThan(second);
  // The first dot is the rightmost, as its card.
  const dots = await page.locator('[data-testid^="features-dot"]').evaluateAll((all) =>
    all.map((dot) => ({
      active: dot.getAttribute('data-testid') === 'features-dot-active',
      x: dot.getBoundingClientRect().x,
    })),
  );
  expect(dots.find((d) => d.active)!.x).toBe(Math.max(...dots.map((d) => d.x)));
  await page.screenshot({ path: path.join(shots, 'features-ar.png') });
  await page.getByTestId('features-main').click();
  await expect(page.getByTestId('features-title')).toHaveText(ar.description_second_login);
  // The second card came in from the left: it now stands where the first stood.
  await expect.poll(async () => (await cardLefts(page))[1]).toBeCloseTo(first, 0);
  await page.screenshot({ path: path.join(shots, 'features-ar-second.png') });

  await page.reload();
  // Still in the onboarding: the pages come back in Arabic.
  await expect(page.getByTestId('language-screen')).toBeVisible({ timeout: 8000 });
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  await page.getByTestId('language-ar').click();
  // The feature pages leave the history once the initial login is in (a step
  // back through it, then the entry rewritten): a reload waits for that step.
  await page.evaluate(() => {
    const w = window as unknown as { __steppedBack?: Promise<void> };
    w.__steppedBack = new Promise((resolve) => window.addEventListener('popstate', () => resolve(), { once: true }));
  });
  await page.getByTestId('features-ignore').click();
  await expect(page.getByTestId('initial-login-screen')).toBeVisible();
  await page.evaluate(() => (window as unknown as { __steppedBack: Promise<void> }).__steppedBack);

  // The navigator may still be rewriting its history entries (a busy machine): a reload it aborts is tried again.
  await expect(async () => {
    await page.reload();
  }).toPass({ timeout: 15_000 });
  await expect(page.getByTestId('initial-login-screen')).toBeVisible();
  await expect(page.getByText(ar.init_message)).toBeVisible();
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  await expect(page.locator('html')).toHaveAttribute('lang', 'ar');
  expect(await page.evaluate(() => localStorage.getItem('pref:pref_language'))).toBe('"ar"');
  await expect(page).toHaveTitle('Patient');
  expect(errors).toEqual([]);
});

test('the feature pages in French: the next card peeks from the right', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByTestId('language-screen')).toBeVisible({ timeout: 8000 });
  await page.getByTestId('language-fr').click();
  await expect(page.getByTestId('features-title')).toHaveText(fr.description_first_login);
  const [first, second, third] = await cardLefts(page);
  expect(second).toBeGreaterThan(first);
  expect(third).toBeGreaterThan(second);
  await page.screenshot({ path: path.join(shots, 'features-fr.png') });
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
        signedInAs?: string;
      }[]
    ).filter((r) => r.path.startsWith('/api/v1/server-gateways/notifications/'));
  await expect
    .poll(async () => (await answers()).map((r) => `${r.method} ${r.path}`))
    .toEqual([`GET /api/v1/server-gateways/notifications/${pending.uid}/ACCEPTED`]);
  // The stand-in's log masks the token, and names the account it opened.
  const [answer] = await answers();
  expect(answer.headers.authorization).toBe('Bearer <hidden>');
  expect(answer.signedInAs).toBe(DEMO_PATIENT.id);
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
