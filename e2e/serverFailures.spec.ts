// What a patient sees when the backend does not answer as it should, in a
// browser on the stand-in, its replies refused, held or cut in the page's
// network: the pills tab and one list of each area show the failure (the
// backend's message, the status text, or "something went wrong" without a
// reply) and a retry that loads them once the backend answers; an empty
// reply is the screen's empty state; a chat whose stream never answers says
// so and opens again; a booking whose reply comes after the patient went
// back shows its confirmation where the patient is, and its slot is gone; a
// refused booking shows the backend's message. Screenshots in French and
// Arabic go to e2e/screenshots/.
import path from 'node:path';

import type { Locator, Page, Route } from '@playwright/test';

import { DOCTOR_IDS } from '../server/clinic/seed';

import { expect, test } from './axe';
import { ar, fr, pageErrors, signInDemoPatient, steadyClick, storeBeforeStart, TOUR_SEEN } from './support';

const shots = path.join(__dirname, 'screenshots');

test.use({ permissions: ['notifications'], geolocation: { latitude: 33.6, longitude: -7.6 } });

test.beforeEach(async ({ request }) => {
  await request.post('/__test/reset');
});

type Refusal = { status: number; message?: string } | 'no reply';

/** Refuses every request to the API path (its start) until `restore` is called. */
async function refuse(page: Page, apiPath: string, how: Refusal) {
  const pattern = (url: URL) => url.pathname.startsWith(`/api/v1${apiPath}`);
  const handler = (route: Route) =>
    how === 'no reply'
      ? route.abort('connectionrefused')
      : route.fulfill({
          status: how.status,
          contentType: 'application/json; charset=utf-8',
          body: how.message === undefined ? '' : JSON.stringify({ ok: false, message: how.message }),
        });
  await page.route(pattern, handler);
  return { restore: () => page.unroute(pattern, handler) };
}

const conversationRows = (scope: Locator) => scope.locator('[data-testid^="conversation-"][role="button"]');
const button = (scope: Page | Locator, testId: string) =>
  scope.getByTestId(testId).getByTestId('rounded-loading-button');
/** The page on top of the stack (the stack keeps the pages under it in the document). */
const top = (page: Page, testId: string) => page.getByTestId(testId).last();

async function signIn(page: Page, language: 'fr' | 'ar' = 'fr') {
  await storeBeforeStart(page, { pref_splash: false, pref_language: language, ...TOUR_SEEN });
  await page.goto('/');
  await signInDemoPatient(page, 'tab-body-home');
}

/** The failure a list shows, its message, and the retry that loads it once the backend answers again. */
async function failsThenRetries(scope: Locator, message: string, restore: () => Promise<void>, content: Locator) {
  await expect(scope.getByTestId('failed-message')).toHaveText(message);
  await expect(scope.getByTestId('empty-state')).toHaveCount(0);
  await restore();
  await scope.getByTestId('retry-button').tap();
  await expect(content.first()).toBeVisible();
  await expect(scope.getByTestId('failed-state')).toHaveCount(0);
}

test('the pills tab refused, then retried; an empty day is its empty state, never after a failure', async ({
  page,
}) => {
  const errors = pageErrors(page);
  await signIn(page);
  const refused = await refuse(page, '/pills/upcoming', { status: 500 });
  await page.getByTestId('tab-item-1').click();
  const tab = page.getByTestId('tab-body-pills');
  await expect(tab.getByTestId('failed-message')).toHaveText('Internal Server Error');
  await expect(tab.getByText(fr.no_pills)).toHaveCount(0);
  await page.screenshot({ path: path.join(shots, 'failure-pills-fr.png') });
  await failsThenRetries(tab, 'Internal Server Error', refused.restore, tab.getByTestId(/^pill-row-/));
  await page.waitForTimeout(600);
  await page.screenshot({ path: path.join(shots, 'failure-pills-retried-fr.png') });

  // The backend answers a day with nothing: the empty state.
  await page.route(
    (url) => url.pathname === '/api/v1/pills/upcoming',
    (route) => route.fulfill({ status: 200, contentType: 'application/json', body: '{"ok":true,"data":[]}' }),
  );
  const tomorrow = new Date();
  tomorrow.setDate(tomorrow.getDate() + 1);
  const day = `${tomorrow.getFullYear()}-${String(tomorrow.getMonth() + 1).padStart(2, '0')}-${String(tomorrow.getDate()).padStart(2, '0')}`;
  await page.getByTestId(`date-tile-${day}`).click();
  await expect(tab.getByText(fr.no_pills)).toBeVisible();
  await expect(tab.getByTestId('failed-state')).toHaveCount(0);
  await page.screenshot({ path: path.join(shots, 'empty-pills-fr.png') });
  expect(errors).toEqual([]);
});

test('one list of each area refused, then retried: appointments, health book, documents, conversations, notifications', async ({
  page,
}) => {
  // Five areas, each failed and retried: longer than one screen's test on a busy machine.
  test.slow();
  const errors = pageErrors(page);
  await signIn(page);

  // Appointments: no reply at all.
  const appointments = await refuse(page, '/users/appointments', 'no reply');
  await page.getByTestId('tab-item-3').click();
  const upcoming = page.getByTestId('appointments-upcoming');
  await failsThenRetries(
    upcoming,
    fr.something_went_wrong,
    appointments.restore,
    upcoming.getByTestId(/^appointment-row-/),
  );

  // The health book's allergies: a refusal without a message.
  const allergies = await refuse(page, '/healtbook/allergies', { status: 500 });
  await page.getByTestId('tab-item-2').click();
  await page.getByTestId('tile-allergies').click();
  const section = top(page, 'allergies-screen');
  await failsThenRetries(section, 'Internal Server Error', allergies.restore, section.getByTestId(/^row-\d+$/));
  await section.getByTestId('app-bar-back').click();
  await expect(page.getByTestId('allergies-screen')).toHaveCount(0);

  // Documents: the backend's own message.
  const documents = await refuse(page, '/consultations/files', { status: 503, message: 'Documents en maintenance' });
  await page.getByTestId('tab-item-4').click();
  const analyses = page.getByTestId('documents-list-analyses');
  await page.screenshot({ path: path.join(shots, 'failure-documents-fr.png') });
  await failsThenRetries(analyses, 'Documents en maintenance', documents.restore, analyses.getByTestId(/^file-row-/));
  // Scrolled with the wheel, as a patient would.
  const box = (await analyses.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.wheel(0, 400);

  // Conversations, from the home tab.
  await page.getByTestId('tab-item-0').click();
  const conversations = await refuse(page, '/chat/conversations', { status: 502 });
  await page.getByTestId('home-chat').click();
  const list = top(page, 'conversation-list-screen');
  await failsThenRetries(list, 'Bad Gateway', conversations.restore, conversationRows(list));
  await list.getByTestId('app-bar-back').click();
  await expect(page.getByTestId('conversation-list-screen')).toHaveCount(0);

  // Notifications.
  const notifications = await refuse(page, '/users/notifications', 'no reply');
  await page.getByTestId('home-bell').click();
  const screen = top(page, 'notifications-screen');
  await failsThenRetries(screen, fr.something_went_wrong, notifications.restore, screen.getByTestId(/^notification-/));
  expect(errors).toEqual([]);
});

test('in Arabic: a failed list, its retry, and an empty one', async ({ page }) => {
  const errors = pageErrors(page);
  await signIn(page, 'ar');
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  const refused = await refuse(page, '/pills/upcoming', 'no reply');
  await page.getByTestId('tab-item-1').click();
  const tab = page.getByTestId('tab-body-pills');
  await expect(tab.getByTestId('failed-message')).toHaveText(ar.something_went_wrong);
  await expect(tab.getByTestId('retry-button')).toHaveText(ar.retry);
  await page.screenshot({ path: path.join(shots, 'failure-pills-ar.png') });
  await failsThenRetries(tab, ar.something_went_wrong, refused.restore, tab.getByTestId(/^pill-row-/));
  await page.waitForTimeout(600);
  await page.screenshot({ path: path.join(shots, 'failure-pills-retried-ar.png') });

  await page.route(
    (url) => url.pathname.startsWith('/api/v1/consultations/files'),
    (route) => route.fulfill({ status: 200, contentType: 'application/json', body: '{"ok":true,"data":[]}' }),
  );
  await page.getByTestId('tab-item-4').click();
  await expect(page.getByTestId('documents-list-analyses').getByTestId('empty-state')).toBeVisible();
  await page.screenshot({ path: path.join(shots, 'empty-documents-ar.png') });
  expect(errors).toEqual([]);
});

test('a chat whose stream never answers says so, and the retry opens it again', async ({ page }) => {
  test.setTimeout(90_000);
  const errors = pageErrors(page);
  await signIn(page);
  // The stream's requests are held (no answer, no failure) until the database answers again.
  let answering = false;
  await page.route(
    (url) => url.pathname.startsWith('/rtdb/'),
    (route) => (answering ? route.continue() : undefined),
  );
  await page.getByTestId('home-chat').click();
  // Once its rows have come in.
  await steadyClick(conversationRows(top(page, 'conversation-list-screen')).first());
  const chat = top(page, 'chat-screen');
  await expect(chat.getByTestId('chat-connecting')).toBeVisible();
  await expect(chat.getByTestId('chat-connecting')).toContainText(fr.chat_connecting);
  await page.screenshot({ path: path.join(shots, 'chat-connecting-fr.png') });
  await expect(chat.getByTestId('failed-message')).toHaveText(fr.chat_unreachable, { timeout: 25_000 });
  await page.screenshot({ path: path.join(shots, 'chat-unreachable-fr.png') });

  answering = true;
  await chat.getByTestId('retry-button').tap();
  await expect(chat.getByTestId('bubble-other').first()).toBeVisible();
  await expect(chat.getByTestId('failed-state')).toHaveCount(0);
  expect(errors).toEqual([]);
});

/** From a near-by doctor to the confirmation of the first in-office slot of the next weekday; its hour. */
async function toConfirmation(page: Page): Promise<string> {
  await page.getByTestId(`near-by-doctor-${DOCTOR_IDS.tazi}`).click();
  await page.getByTestId('book-cabinet').click();
  await expect(top(page, 'choose-time-screen')).toBeVisible();
  const day = new Date();
  do day.setDate(day.getDate() + 1);
  while (day.getDay() === 0 || day.getDay() === 6);
  const text = `${day.getFullYear()}-${String(day.getMonth() + 1).padStart(2, '0')}-${String(day.getDate()).padStart(2, '0')}`;
  await page.getByTestId(`date-tile-${text}`).click();
  const chip = page.getByTestId('hour-chip-0');
  await expect(chip).toBeVisible();
  const hour = (await chip.textContent()) ?? '';
  await chip.click();
  await steadyClick(button(page, 'choose-time-continue'));
  await expect(top(page, 'confirm-meeting-screen')).toBeVisible();
  await expect(page.getByTestId('confirm-date')).toBeVisible();
  return hour;
}

test('a booking whose reply comes after the patient went back shows its confirmation there, and its slot is gone', async ({
  page,
}) => {
  const errors = pageErrors(page);
  await signIn(page);
  const hour = await toConfirmation(page);

  // The booking's reply is held until the patient is back on the slot choice.
  let release: () => void = () => undefined;
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(
    (url) => url.pathname.endsWith('/schedule-appointment'),
    async (route) => {
      await released;
      await route.continue();
    },
  );
  const sent = page.waitForRequest((r) => r.url().includes('/schedule-appointment'));
  const booked = page.waitForResponse((r) => r.url().includes('/schedule-appointment'));
  await steadyClick(button(page, 'confirm-button'));
  await sent;
  await top(page, 'confirm-meeting-screen').getByTestId('app-bar-back').click();
  await expect(page.getByTestId('confirm-meeting-screen')).toHaveCount(0);
  await expect(top(page, 'choose-time-screen')).toBeVisible();

  release();
  const reference = ((await (await booked).json()) as { data: { refCode: string } }).data.refCode;
  await expect(page.getByTestId('custom-dialog-box')).toContainText(reference);
  await page.waitForTimeout(400);
  await page.screenshot({ path: path.join(shots, 'booking-after-back-fr.png') });
  // The slot choice below has read its slots again: the booked hour is no longer offered.
  await expect
    .poll(async () =>
      top(page, 'choose-time-screen')
        .getByTestId(/^hour-chip-/)
        .allTextContents(),
    )
    .not.toContain(hour);

  await page.getByTestId('custom-dialog-box').getByRole('button').click();
  await expect(page.getByTestId('main-screen')).toHaveCount(1);
  await expect(page.getByTestId('choose-time-screen')).toHaveCount(0);
  expect(errors).toEqual([]);
});

test('a refused booking shows the backend’s own message', async ({ page }) => {
  const errors = pageErrors(page);
  await signIn(page);
  await toConfirmation(page);
  await refuse(page, `/doctors/${DOCTOR_IDS.tazi}/schedule-appointment`, {
    status: 409,
    message: 'Ce créneau vient d’être pris',
  });
  await steadyClick(button(page, 'confirm-button'));
  await expect(page.getByTestId('snackbar')).toHaveText('Ce créneau vient d’être pris');
  await expect(page.getByTestId('snackbar')).not.toHaveText('Conflict');
  await expect(page.getByTestId('custom-dialog-box')).toHaveCount(0);
  await expect(top(page, 'confirm-meeting-screen')).toBeVisible();
  await page.screenshot({ path: path.join(shots, 'booking-refused-fr.png') });
  expect(errors).toEqual([]);
});
