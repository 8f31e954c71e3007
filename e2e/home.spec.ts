// The home tab and the notifications list in a browser on the stand-in: the
// demo patient signs in with the browser's position near Casablanca, sees the
// near-by doctors with their distances and the video card counting down, a
// pill push brings the pill card, the video card opens the call screen; the
// bell opens the list, which pages, takes an answer and opens an outside link
// in a new window. Screenshots in French and Arabic go to e2e/screenshots/.
import path from 'node:path';

import { type Page } from '@playwright/test';

import { DEMO_PATIENT } from '../server/seed';

import { expect, test } from './axe';
import { ar, fr, pageErrors, signInDemoPatient, storeBeforeStart, TOUR_SEEN } from './support';

const shots = path.join(__dirname, 'screenshots');
// A little north of the centre of Casablanca.
const NEAR_CASABLANCA = { latitude: 33.6, longitude: -7.6 };

test.use({ geolocation: NEAR_CASABLANCA, permissions: ['geolocation', 'notifications'] });

test.beforeEach(async ({ request, context }) => {
  await request.post('/__test/reset');
  // The outside payment site is not reachable from here: a plain page stands in.
  await context.route('https://paiement.example.ma/**', (route) =>
    route.fulfill({ contentType: 'text/html', body: '<h1>Paiement</h1>' }),
  );
});

const signIn = (page: Page) => signInDemoPatient(page, 'tab-body-home');

async function pushMessage(page: Page, data: Record<string, string>) {
  await page.waitForFunction(() => !!(window as unknown as { __testControls?: unknown }).__testControls);
  return page.evaluate(
    (message) =>
      (
        window as unknown as { __testControls: { push: { deliverForeground(m: unknown): number } } }
      ).__testControls.push.deliverForeground({ data: message }),
    data,
  );
}

const minutesLeft = async (page: Page) => {
  const text = (await page.getByTestId('countdown').textContent()) ?? '';
  const clock = /(\d+:)?(\d{2}):(\d{2})$/.exec(text);
  expect(clock, text).not.toBeNull();
  return Number(clock![1]?.replace(':', '') ?? 0) * 60 + Number(clock![2]) + Number(clock![3]) / 60;
};

test('home tab: near-by doctors with distances, the video card counting down, the pill card, the call screen', async ({
  page,
}) => {
  const errors = pageErrors(page);
  await page.clock.install();
  await storeBeforeStart(page, { pref_splash: false, pref_enable_location: true, ...TOUR_SEEN });
  await page.goto('/');
  await signIn(page);

  await expect(page.getByTestId('home-greeting')).toHaveText(`${fr.good_morning} ${DEMO_PATIENT.firstName}`);
  await expect(page.getByTestId('heading-near_by_doctor')).toHaveText(fr.near_by_doctor);
  // The position arrives after the first search; the next build shows the distances.
  await expect(page.getByTestId('doctor-distance').first()).toBeVisible();
  const distances = await page.getByTestId('doctor-distance').allTextContents();
  expect(distances.length).toBeGreaterThan(1);
  for (const distance of distances) expect(distance).toMatch(new RegExp(`^\\d+ (${fr.metre}|${fr.kilometre})$`));
  const stored = await page.evaluate(() => localStorage.getItem('pref:pref_current_location'));
  expect(JSON.parse(JSON.parse(stored!))).toEqual({ latitude: 33.6, longitude: -7.6 });

  // The paid video consultation starting soon counts down; five minutes on, five minutes less.
  await expect(page.getByTestId('video-call-card')).toBeVisible();
  await expect(page.getByTestId('countdown')).toHaveText(new RegExp(`^${fr.delay_for_waiting_call} \\d{2}:\\d{2}$`));
  const before = await minutesLeft(page);
  await page.clock.fastForward('05:00');
  await expect.poll(async () => before - (await minutesLeft(page)), { timeout: 5000 }).toBeGreaterThanOrEqual(5);
  expect(before - (await minutesLeft(page))).toBeLessThan(5.5);

  // A pill reminder pushed while the app is open.
  expect(
    await pushMessage(page, {
      type: 'PILL',
      refId: 'intake-e2e',
      title: 'Amoxicilline 500 mg',
      body: 'Une gélule',
      date: new Date().toISOString(),
    }),
  ).toBeGreaterThan(0);
  await expect(page.getByTestId('pill-card')).toContainText('Amoxicilline 500 mg');
  await page.screenshot({ path: path.join(shots, 'home-fr.png') });

  await page.getByTestId('video-call-card').click();
  // The waiting room of that consultation, ready to join.
  await expect(page.getByTestId('call-screen')).toBeVisible();
  await expect(page.getByTestId('call-screen')).toContainText(fr.join_room);
  await expect(page.getByTestId('join-room')).toBeEnabled();
  expect(errors).toEqual([]);
});

test('the notifications list pages, takes an answer and opens an outside link in a new window', async ({
  page,
  request,
}) => {
  const errors = pageErrors(page);
  await storeBeforeStart(page, { pref_splash: false, ...TOUR_SEEN });
  await page.goto('/');
  await signIn(page);
  await expect((await request.post('/__test/notifications', { data: { count: 12 } })).ok()).toBe(true);

  // A consultation push raises the bell's count.
  await pushMessage(page, { type: 'CONSULTATION', refId: 'push-1', title: 'Rendez-vous', body: 'Confirmé' });
  await expect(page.getByTestId('home-bell').getByTestId('counter-badge')).toHaveText('1');

  await page.getByTestId('home-bell').click();
  await expect(page.getByTestId('notifications-screen')).toBeVisible();
  await expect(page.getByTestId('app-bar')).toContainText(fr.notifications);
  await expect(page.getByText(/Le Dr Tazi propose/)).toBeVisible();
  // Once the rows have scaled in and their pictures came.
  await page.waitForTimeout(1500);
  await page.screenshot({ path: path.join(shots, 'notifications-fr.png') });

  // Scrolling to the end brings the further pages.
  const list = page.getByTestId('notifications-list');
  const last = page.getByText('Question de suivi n° 12');
  for (let i = 0; i < 10 && (await last.count()) === 0; i++) {
    await list.hover();
    await page.mouse.wheel(0, 2500);
    await page.waitForTimeout(400);
  }
  await expect(last).toBeVisible();
  await expect(page.getByText('Question de suivi n° 2', { exact: true })).toBeAttached();
  const asked = (await (await request.get('/__test/requests')).json()) as { path: string; query: string }[];
  const pages = asked.filter((r) => r.path === '/api/v1/users/notifications').map((r) => r.query);
  expect(pages.slice(0, 4)).toEqual(['page=1', 'page=2', 'page=3', 'page=4']);

  // The pending proposal of Dr Tazi is the first row awaiting an answer.
  await list.hover();
  await page.mouse.wheel(0, -20_000);
  const accepts = page.getByTestId('notification-accept');
  const pending = await accepts.count();
  await accepts.first().click();
  await expect(page.getByTestId('snackbar')).toHaveText('Demande acceptée');
  await expect(page.getByTestId('snackbar')).toHaveCSS('background-color', 'rgb(18, 133, 111)');
  await expect(accepts).toHaveCount(pending - 1);
  // A pull-down reloads from page 1: the backend kept the answer.
  await page.evaluate(() =>
    (window as unknown as { __testControls: { lists: { pull(id: string): boolean } } }).__testControls.lists.pull(
      'notifications-list',
    ),
  );
  await expect(page.getByTestId('loading-state')).toBeVisible();
  await expect(page.getByText(/Le Dr Tazi propose/)).toBeVisible();
  await expect(accepts).toHaveCount(pending - 1);

  // An outside https address in a body opens in a new window, not in the app's web page.
  const popup = page.waitForEvent('popup');
  await page.getByText(/Réglez-la en ligne/).click();
  expect((await popup).url()).toBe('https://paiement.example.ma/rdv');
  await expect(page.getByTestId('web-view-container')).toHaveCount(0);

  await page.getByTestId('app-bar-back').click();
  await expect(page.getByTestId('tab-body-home')).toBeVisible();
  await expect(page.getByTestId('home-bell').getByTestId('counter-badge')).toHaveCount(0);
  expect(errors).toEqual([]);
});

test('home tab and notifications list in Arabic', async ({ page }) => {
  await storeBeforeStart(page, { pref_enable_location: true, ...TOUR_SEEN });
  await page.goto('/');
  await expect(page.getByTestId('language-screen')).toBeVisible({ timeout: 8000 });
  await page.getByTestId('language-ar').click();
  await page.getByTestId('features-ignore').click();
  await signIn(page);
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  await expect(page.getByTestId('home-greeting')).toHaveText(`${ar.good_morning} ${DEMO_PATIENT.firstName}`);
  await expect(page.getByTestId('doctor-distance').first()).toBeVisible();
  await expect(page.getByTestId('video-call-card')).toContainText(ar.title_for_waiting_call);
  // The logo starts the bar at the right, the avatar ends it at the left.
  const logo = (await page.getByTestId('home-logo').boundingBox())!;
  const avatar = (await page.getByTestId('home-avatar').boundingBox())!;
  expect(logo.x).toBeGreaterThan(avatar.x);
  await page.screenshot({ path: path.join(shots, 'home-ar.png') });

  await page.getByTestId('home-bell').click();
  await expect(page.getByTestId('app-bar')).toContainText(ar.notifications);
  await expect(page.getByText(ar.consultation).first()).toBeVisible();
  await page.waitForTimeout(1500);
  await page.screenshot({ path: path.join(shots, 'notifications-ar.png') });
});
