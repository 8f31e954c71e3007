// Booking and following appointments in a browser on the stand-in: from a
// near-by doctor of the home tab to the profile, the slot choice and the
// confirmation; the booking in the appointments tab, cancelled from its
// menu; paying the seeded video consultation on the payment page; a past
// report; the doctors map with its marker and sheet. Screenshots in French
// and Arabic go to e2e/screenshots/.
import path from 'node:path';

import { type APIRequestContext, type Page } from '@playwright/test';

import { DOCTOR_IDS } from '../server/clinic/seed';
import { DEMO_PATIENT } from '../server/seed';

import { expect, test } from './axe';
import { field, pageErrors, steadyClick, storeBeforeStart, TOUR_SEEN } from './support';

const shots = path.join(__dirname, 'screenshots');
const NEAR_CASABLANCA = { latitude: 33.6, longitude: -7.6 };

test.use({ geolocation: NEAR_CASABLANCA, permissions: ['geolocation'] });

test.beforeEach(async ({ request }) => {
  await request.post('/__test/reset');
});

const button = (page: Page, testId: string) => page.getByTestId(testId).getByTestId('rounded-loading-button');
/** The page on top of the stack (the stack keeps the pages under it in the document). */
const top = (page: Page, testId: string) => page.getByTestId(testId).last();

async function signIn(page: Page, language: 'fr' | 'ar') {
  await storeBeforeStart(page, { pref_splash: false, pref_language: language, ...TOUR_SEEN });
  await page.goto('/');
  await page.getByTestId('initial-sign-in').click();
  await field(page, 'login-email').fill(DEMO_PATIENT.email);
  await field(page, 'login-password').fill(DEMO_PATIENT.password);
  await steadyClick(button(page, 'login-button'));
  await expect(page.getByTestId('tab-body-home')).toBeVisible();
}

async function appointments(page: Page, request: APIRequestContext, date: 'upcoming' | 'passed') {
  const token = await page.evaluate(() => JSON.parse(localStorage.getItem('secure:pref_name_token') ?? '""'));
  const reply = await request.get(`/api/v1/users/appointments?page=1&date=${date}`, {
    headers: { authorization: `Bearer ${token}` },
  });
  return ((await reply.json()) as { data: Record<string, unknown>[] }).data;
}

/** The first tile from tomorrow on whose weekday is one of those given (1 Monday .. 7 Sunday). */
async function tapDay(page: Page, weekdays: number[]) {
  const day = new Date();
  do day.setDate(day.getDate() + 1);
  while (!weekdays.includes(((day.getDay() + 6) % 7) + 1));
  const text = `${day.getFullYear()}-${String(day.getMonth() + 1).padStart(2, '0')}-${String(day.getDate()).padStart(2, '0')}`;
  await page.getByTestId(`date-tile-${text}`).click();
}

async function settle(page: Page) {
  // Pictures and the page's transition.
  await page.waitForLoadState('networkidle');
  await page.waitForTimeout(400);
}

for (const language of ['fr', 'ar'] as const) {
  test(`booking from a near-by doctor, in ${language}: profile, slot, confirmation, the tab, the map`, async ({
    page,
    request,
  }) => {
    const errors = pageErrors(page);
    await signIn(page, language);

    await page.getByTestId(`near-by-doctor-${DOCTOR_IDS.benali}`).click();
    await expect(top(page, 'doctor-profile-screen')).toBeVisible();
    await expect(page.getByTestId('book-cabinet-price')).toBeVisible();
    await expect(page.getByTestId('price-pill').first()).toBeVisible();
    await settle(page);
    await page.screenshot({ path: path.join(shots, `appointments-profile-${language}.png`) });

    // In-office: every category is offered; the follow-up visits are on Tuesdays and Thursdays.
    await page.getByTestId('book-cabinet').click();
    await expect(top(page, 'choose-time-screen')).toBeVisible();
    await page.getByTestId('category-menu-button').click();
    await page.getByTestId('category-option-64e0c0100000000000000002').click();
    await tapDay(page, [2, 4]);
    await expect(page.getByTestId('hour-chip-0')).toBeVisible();
    await page.getByTestId('hour-chip-1').click();
    await settle(page);
    await page.screenshot({ path: path.join(shots, `appointments-slot-${language}.png`) });
    await steadyClick(button(page, 'choose-time-continue'));

    await expect(top(page, 'confirm-meeting-screen')).toBeVisible();
    await expect(page.getByTestId('confirm-date')).toBeVisible();
    await page.getByTestId('symptoms-field').fill('Douleurs thoraciques à l’effort');
    const booked = page.waitForResponse((r) => r.url().includes('/schedule-appointment'));
    await steadyClick(button(page, 'confirm-button'));
    const reference = ((await (await booked).json()) as { data: { refCode: string } }).data.refCode;
    await expect(page.getByTestId('custom-dialog-box')).toContainText(reference);
    await settle(page);
    await page.screenshot({ path: path.join(shots, `appointments-dialog-${language}.png`) });

    await page.getByTestId('custom-dialog-box').getByRole('button').click();
    await expect(page.getByTestId('main-screen')).toHaveCount(1);
    await expect(page.getByTestId('confirm-meeting-screen')).toHaveCount(0);
    await expect(page.getByTestId('choose-time-screen')).toHaveCount(0);
    await expect(page.getByTestId('doctor-profile-screen')).toHaveCount(0);

    // The booking is upcoming, pending, with its cancel menu.
    const upcoming = await appointments(page, request, 'upcoming');
    const mine = upcoming.find((a) => a.refCode === reference)!;
    expect(mine).toMatchObject({ status: 'PENDING' });
    await page.getByTestId('tab-item-3').click();
    await expect(page.getByTestId(`appointment-row-${mine._id}`)).toBeVisible();
    await expect(page.getByTestId(`appointment-menu-${mine._id}`)).toBeVisible();
    await settle(page);
    await page.screenshot({ path: path.join(shots, `appointments-tab-${language}.png`) });

    // The practice on the map, from the doctor's profile.
    await page.getByTestId(`appointment-doctor-${mine._id}`).click();
    await expect(top(page, 'doctor-profile-screen')).toBeVisible();
    await page.getByTestId('show-full-map').click();
    await expect(top(page, 'google-map-screen')).toBeVisible();
    await expect(top(page, 'google-map-screen').getByTestId(`map-marker-${DOCTOR_IDS.benali}`)).toBeVisible();
    await settle(page);
    await page.screenshot({ path: path.join(shots, `appointments-map-${language}.png`) });
    expect(errors).toEqual([]);
  });
}

test('cancelling a booking, paying a video consultation, a past report, the map’s sheet', async ({ page, request }) => {
  const errors = pageErrors(page);
  await signIn(page, 'fr');

  // Book Dr Tazi's first consultation on the next weekday.
  await page.getByTestId(`near-by-doctor-${DOCTOR_IDS.tazi}`).click();
  await page.getByTestId('book-cabinet').click();
  await tapDay(page, [1, 2, 3, 4, 5]);
  await page.getByTestId('hour-chip-0').click();
  await steadyClick(button(page, 'choose-time-continue'));
  const booked = page.waitForResponse((r) => r.url().includes('/schedule-appointment'));
  await steadyClick(button(page, 'confirm-button'));
  const reference = ((await (await booked).json()) as { data: { refCode: string } }).data.refCode;
  await page.getByTestId('custom-dialog-box').getByRole('button').click();
  await expect(page.getByTestId('main-screen')).toHaveCount(1);
  const id = (await appointments(page, request, 'upcoming')).find((a) => a.refCode === reference)!._id as string;

  // Its menu opens the details with the cancel form; cancelled, it moves to the past list.
  await page.getByTestId('tab-item-3').click();
  await page.getByTestId(`appointment-menu-${id}`).click();
  await page.getByTestId(`appointment-cancel-${id}`).click();
  await expect(top(page, 'appointment-details-screen')).toBeVisible();
  await expect(page.getByTestId('details-reference')).toHaveText(reference);
  await page.getByTestId('cancel-reason').fill('  Empêchement  ');
  await steadyClick(button(page, 'cancel-button'));
  await expect(page.getByTestId('appointment-details-screen')).toHaveCount(0);
  await expect(page.getByTestId(`appointment-row-${id}`)).toHaveCount(0);
  await page.getByTestId('appointments-tab-past').click();
  await expect(page.getByTestId(`appointment-row-${id}`)).toBeVisible();
  await expect(page.getByTestId(`status-${id}`)).toBeVisible();
  const cancelled = (await appointments(page, request, 'passed')).find((a) => a._id === id)!;
  expect(cancelled.status).toBe('CANCELED');

  // A past report.
  const done = (await appointments(page, request, 'passed')).find((a) => a.status === 'DONE')!;
  await page.getByTestId(`appointment-details-${done._id}`).click();
  await expect(top(page, 'consultation-report-screen')).toBeVisible();
  await expect(page.getByTestId('report-symptoms-note')).not.toHaveText(/^Aucun résultat$/);
  await expect(page.getByTestId('report-diagnostic-note')).not.toHaveText(/^Aucun résultat$/);
  await top(page, 'consultation-report-screen').getByTestId('app-bar-back').click();

  // Pay the accepted, unpaid video consultation from its row.
  await page.getByTestId('appointments-tab-upcoming').click();
  const unpaid = (await appointments(page, request, 'upcoming')).find(
    (a) => a.isVideoConsultation === true && a.status === 'ACCEPTED' && a.isPaid === false,
  )!;
  await page.getByTestId(`appointment-pay-${unpaid._id}`).click();
  const frame = page.frameLocator('iframe').last();
  await frame.locator('#pay-button').click();
  await expect(frame.locator('#payment-done')).toBeVisible();
  await page.getByTestId('web-view-close').last().click();
  await page.reload();
  await expect(page.getByTestId('main-screen')).toHaveCount(1);
  await page.getByTestId('tab-item-3').click();
  await expect(page.getByTestId(`appointment-row-${unpaid._id}`)).toBeVisible();
  await expect(page.getByTestId(`appointment-pay-${unpaid._id}`)).toHaveCount(0);

  // The map's marker opens its sheet, whose row opens the doctor.
  await page.getByTestId(`appointment-doctor-${unpaid._id}`).click();
  await page.getByTestId('show-full-map').click();
  // The map screen's own marker (the profile below keeps its small map's), once its picture is drawn.
  const marker = top(page, 'google-map-screen').getByTestId(`map-marker-${DOCTOR_IDS.alaoui}`);
  await expect(marker).toBeVisible();
  await marker.click();
  await expect(page.getByTestId('doctors-sheet')).toBeVisible();
  await page.getByTestId(`doctor-item-${DOCTOR_IDS.alaoui}`).click();
  await expect(page.getByTestId('doctor-profile-screen')).toHaveCount(2);
  expect(errors).toEqual([]);
});
