// The pills tab in a browser, as the demo patient on the stand-in: a
// reminder added through the editor (the body read back from the request
// log), its intakes of today under their hours, the first taken from its row;
// then, with the page's clock at the second reminder's time, the push the
// stand-in says is due then: its notification is in the tray, a tap opens the
// intake, which is ignored in place, and the stored reminder is gone. Then a
// dose deleted from the sheet. Screenshots in French and Arabic go to
// e2e/screenshots/.
import path from 'node:path';

import { type APIRequestContext, type Page, type Worker } from '@playwright/test';

import { expect, test } from './axe';
import { ar, field, fr, pageErrors, signInDemoPatient, steadyClick, storeBeforeStart, TOUR_SEEN } from './support';

const shots = path.join(__dirname, 'screenshots');

// Granted up front, so the page can show notifications without a permission prompt that nobody
// would answer.
test.use({ permissions: ['notifications'] });

test.beforeEach(async ({ request }) => {
  await request.post('/__test/reset');
});

type Logged = { method: string; path: string; body: string };

/**
 * Reads the log once, without retrying, so callers first wait for something on the page that
 * follows the request. The path is matched by its beginning: '/api/v1/pills/' also takes in
 * '/api/v1/pills/upcoming'. With no match the list is empty, and a caller's destructured first
 * record is undefined.
 */
async function logged(request: APIRequestContext, method: string, prefix: string): Promise<Logged[]> {
  const records = (await (await request.get('/__test/requests')).json()) as Logged[];
  return records.filter((r) => r.method === method && r.path.startsWith(prefix));
}

const signIn = (page: Page) => signInDemoPatient(page, 'main-screen');

const pad = (n: number) => String(n).padStart(2, '0');
/**
 * Built from the local day, month counted from 0, so 5 March 2025 gives 2025-03-05. toISOString
 * would give the UTC day, which near midnight can be the day before or after.
 */
const isoDay = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;

/** Picks a day in the open date dialog. */
async function pickDay(page: Page, day: Date) {
  await page.getByTestId('date-picker-input').fill(isoDay(day));
  await page.getByTestId('date-picker-ok').click();
  // Waits for the dialog to go, so that the next click doesn't land on it.
  await expect(page.getByTestId('date-picker-dialog')).toHaveCount(0);
}

/** The group of rows under that hour. */
const group = (page: Page, hour: string) =>
  page
    .getByTestId('pill-group')
    .filter({ has: page.getByTestId('pill-group-header').getByText(hour, { exact: true }) });

/**
 * May match several rows, as two reminders can share an hour; callers count them, or narrow by
 * state and take the first.
 */
const dolipraneRow = (page: Page, hour: string) =>
  group(page, hour)
    .getByTestId(/^pill-row-/)
    .filter({ hasText: 'Doliprane 1000 mg' });

/** Waits until the rows' entrance is over: every row stands at nearly the page's width. */
async function settled(page: Page) {
  const width = page.viewportSize()!.width;
  await expect
    .poll(async () => {
      // An empty list doesn't pass, so this also waits for the first row. On a page 390 wide each
      // row must be wider than 351; a row with no box yet counts as not settled.
      const boxes = await Promise.all((await page.getByTestId(/^pill-row-/).all()).map((row) => row.boundingBox()));
      return boxes.length > 0 && boxes.every((box) => box !== null && box.width > width * 0.9);
    })
    .toBe(true);
}

/** Waits until the dialog's page has faded in. */
async function dialogShown(page: Page) {
  await expect
    .poll(() =>
      page.getByTestId('take-pill-card').evaluate((card) => {
        // Each element's computed opacity is its own, so a card at 1 inside a page at 0.5 still
        // looks half faded. Multiplying up to the root gives what is seen: 1 × 0.5 = 0.5, and the
        // poll goes on until the product is 1.
        let opacity = 1;
        for (let node: Element | null = card; node; node = node.parentElement)
          opacity *= Number(getComputedStyle(node).opacity);
        return opacity;
      }),
    )
    .toBe(1);
}

async function addReminder(page: Page, request: APIRequestContext) {
  await page.getByTestId('add-pill').click();
  await expect(page.getByTestId('add-pill-screen')).toBeVisible();
  // Typed key by key, as a user would, so that the field offers its hits; the name is then set by
  // clicking one, and the full value is awaited before going on.
  await field(page, 'medicine-field').pressSequentially('Dolip');
  const hit = page.getByTestId('medicine-field').getByTestId('drug-row-0');
  await expect(hit).toHaveText('Doliprane 1000 mg');
  await hit.click();
  await expect(field(page, 'medicine-field')).toHaveValue('Doliprane 1000 mg');
  await field(page, 'dosage-field').fill('1');
  await page.getByTestId('times-dropdown').selectOption({ label: fr.two_time });
  // Choosing two times a day brings a second reminder at 14:00. Waiting for it makes sure both
  // hours are in the form before it is saved.
  await expect(page.getByTestId('reminder-1')).toContainText('14:00');
  const today = new Date();
  // The Date constructor carries over the end of a month: day 31 + 1 becomes the 1st of the next.
  // It also stays at local midnight when the clocks change, which adding 24 hours would not.
  const tomorrow = new Date(today.getFullYear(), today.getMonth(), today.getDate() + 1);
  await page.getByTestId('start-date').click();
  await pickDay(page, today);
  await page.getByTestId('end-date').click();
  await pickDay(page, tomorrow);
  await page.screenshot({ path: path.join(shots, 'pills-editor-fr.png'), fullPage: true });
  // Emptied just before saving, so the first matching POST read below is the one this click sends.
  await request.delete('/__test/requests');
  await steadyClick(page.getByTestId('save-pill').getByTestId('rounded-loading-button'));
  await expect(page.getByTestId('add-pill-screen')).toHaveCount(0);
  const [added] = await logged(request, 'POST', '/api/v1/prescription/item-config/scheduled');
  // Compared whole, so a field too many fails as well as one missing. refId alone is left open:
  // any string will do. The dates are those picked in the dialogs, and the two dayHours go with
  // frequency 2.
  expect(JSON.parse(added.body)).toEqual({
    schedule: {
      startAt: isoDay(today),
      endAt: isoDay(tomorrow),
      daysOfWeek: ['MONDAY', 'TUESDAY', 'WEDNESDAY', 'THURSDAY', 'FRIDAY', 'SATURDAY', 'SUNDAY'],
      dayHours: ['08:00', '14:00'],
    },
    metadata: {
      name: 'Doliprane 1000 mg',
      mealPeriod: 'BEFORE',
      refId: expect.any(String),
      frequency: 2,
      dosageValue: 1,
      dosageUnit: 'mg',
    },
  });
}

async function workerOf(page: Page): Promise<Worker> {
  const context = page.context();
  // The worker may have started before this is called, and waitForEvent sees just those that start
  // later, so the existing ones are looked at first.
  const existing = context.serviceWorkers()[0];
  const worker = existing ?? (await context.waitForEvent('serviceworker'));
  // Waits until a worker is active for the page. The result is dropped because a
  // ServiceWorkerRegistration can't be passed back from the page to the test.
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  return worker;
}

const tray = (worker: Worker) =>
  worker.evaluate(async () => {
    const scope = self as unknown as { registration: ServiceWorkerRegistration };
    // Runs inside the worker and copies the needed fields to plain objects, since Notification
    // objects don't survive the way back to the test.
    return (await scope.registration.getNotifications()).map((n) => ({
      title: n.title,
      tag: n.tag,
      payload: (n.data as { payload: Record<string, string> }).payload,
    }));
  });

test('a reminder added, its intakes of today, one taken from its row, the next ignored from its notification', async ({
  page,
  request,
}) => {
  const errors = pageErrors(page);
  // Installed before the first goto, so the page's code gets this clock's Date and timers from its
  // start; the time is moved further down.
  await page.clock.install();
  await storeBeforeStart(page, { pref_splash: false, ...TOUR_SEEN });
  await page.goto('/');
  await signIn(page);
  const worker = await workerOf(page);

  await page.getByTestId('tab-item-1').click();
  await expect(page.getByTestId('tab-body-pills')).toBeVisible();
  // Either the groups or the empty state means the day has loaded. The counts below are read once
  // without waiting, so they would be too low if taken earlier.
  await expect(page.getByTestId('pill-groups').or(page.getByTestId('empty-state'))).toBeVisible();

  // The demo patient's own Doliprane of today (at 08:00 and 20:00) is there already.
  const at8 = await dolipraneRow(page, '08:00').count();
  // Counts are kept as a starting point, since the patient's own 08:00 dose may or may not be
  // pending. If one is pending now, there are two after the new reminder and one again once a dose
  // is taken.
  const pendingAt8 = await dolipraneRow(page, '08:00').filter({ hasText: fr.pill_pending }).count();
  await expect(dolipraneRow(page, '14:00')).toHaveCount(0);

  await addReminder(page, request);
  // The tab reloads its day: the two intakes of today under their hours.
  await expect(dolipraneRow(page, '08:00')).toHaveCount(at8 + 1);
  await expect(dolipraneRow(page, '14:00')).toHaveCount(1);
  await settled(page);
  await page.screenshot({ path: path.join(shots, 'pills-tab-fr.png') });

  // The first is taken from its row.
  await dolipraneRow(page, '08:00').filter({ hasText: fr.pill_pending }).first().click();
  await expect(page.getByTestId('take-pill-card')).toBeVisible();
  await expect(page.getByTestId('take-pill-name')).toHaveText('Doliprane 1000 mg');
  await expect(page.getByTestId('take-pill-state')).toHaveText(fr.pill_pending);
  await dialogShown(page);
  await page.screenshot({ path: path.join(shots, 'pills-dialog-fr.png') });
  // From here to the end the log isn't emptied again, so the check further down that the day was
  // not read again covers both the dose taken and the one ignored.
  await request.delete('/__test/requests');
  await page.getByTestId('pill-take').click();
  await expect(page.getByTestId('take-pill-screen')).toHaveCount(0);
  const [taken] = await logged(request, 'PUT', '/api/v1/pills/');
  // The id in the path is 24 hex digits; the body carries the new state and nothing else.
  expect(taken.path).toMatch(/^\/api\/v1\/pills\/[0-9a-f]{24}\/change-state$/);
  expect(JSON.parse(taken.body)).toEqual({ state: 'TAKEN' });
  await expect(dolipraneRow(page, '08:00').filter({ hasText: fr.pill_pending })).toHaveCount(pendingAt8);
  await expect(dolipraneRow(page, '08:00').filter({ hasText: fr.token }).first()).toBeVisible();

  // At the second reminder's time, the push the stand-in says is due then.
  const today = new Date();
  // 14:00 in local time, the hour the editor saved. toISOString sends the same instant written in
  // UTC, and the push must carry that same date.
  const second = new Date(today.getFullYear(), today.getMonth(), today.getDate(), 14, 0);
  // Moves the page's Date without firing the timers in between, so the notification comes from the
  // push delivered below.
  await page.clock.setSystemTime(second);
  const due = await (
    await request.get('/__test/pill-push', { params: { at: second.toISOString(), name: 'Doliprane 1000 mg' } })
  ).json();
  expect(due.data).toMatchObject({ type: 'PILL', title: 'Doliprane 1000 mg', date: second.toISOString() });
  expect(
    await page.evaluate(
      (data) => (window as any).__testControls.push.deliverForeground({ data }) as number,
      due.data as Record<string, string>,
    ),
  ).toBeGreaterThan(0);
  // Polled, as the notification may reach the tray after the delivery has returned. Other types
  // are left out, so exactly one PILL notification is expected.
  await expect.poll(async () => (await tray(worker)).filter((n) => n.payload.type === 'PILL').length).toBe(1);
  const [shown] = (await tray(worker)).filter((n) => n.payload.type === 'PILL');
  expect(shown).toMatchObject({ title: 'Doliprane 1000 mg', payload: { refId: due.data.refId, date: due.data.date } });
  // The reminder stays stored while its notification is unanswered; the same key is checked again
  // after the dose is ignored, when it must be gone.
  expect(
    await page.evaluate(
      async () => (await (window as any).__testControls.preferences.fileEntries()).pref_pill_reminder,
    ),
  ).toBeDefined();

  // A tap on it opens the intake of that reminder at that time.
  await worker.evaluate(async (tag) => {
    const scope = self as unknown as {
      registration: ServiceWorkerRegistration;
      dispatchEvent(event: Event): boolean;
      NotificationEvent: new (type: string, init: { notification: Notification }) => Event;
    };
    const [target] = await scope.registration.getNotifications({ tag });
    // A page can't click the system's tray, so the click event is built and dispatched inside the
    // worker, on the very notification found by its tag.
    scope.dispatchEvent(new scope.NotificationEvent('notificationclick', { notification: target }));
  }, shown.tag);
  await expect(page.getByTestId('take-pill-card')).toBeVisible();
  await expect(page.getByTestId('take-pill-time')).toContainText('14:00');
  // The intake is looked up by the reminder's refId from the push, not by an id of the intake
  // itself.
  const [byDate] = await logged(request, 'GET', `/api/v1/pills/${due.data.refId}/notification`);
  expect(byDate).toBeDefined();
  await page.getByTestId('pill-ignore').click();
  await expect(page.getByTestId('take-pill-screen')).toHaveCount(0);
  // Changed in place, without a reload of the day.
  await expect(dolipraneRow(page, '14:00').getByTestId('pill-state')).toHaveText(fr.ignored);
  expect((await logged(request, 'GET', '/api/v1/pills/upcoming')).length).toBe(0);
  await expect
    .poll(() =>
      page.evaluate(async () => (await (window as any).__testControls.preferences.fileEntries()).pref_pill_reminder),
    )
    .toBeUndefined();

  // Only this dose: the row goes, the other stays.
  await dolipraneRow(page, '14:00').getByTestId('pill-delete').click();
  await expect(page.getByTestId('pill-delete-sheet')).toContainText(`${fr.delete} Doliprane 1000 mg`);
  await page.getByTestId('only-this-dose').click();
  await expect(dolipraneRow(page, '14:00')).toHaveCount(0);
  // The 08:00 rows keep their number, the added reminder's own dose included, so deleting one dose
  // left the rest of the schedule in place.
  await expect(dolipraneRow(page, '08:00')).toHaveCount(at8 + 1);
  const [deleted] = await logged(request, 'DELETE', '/api/v1/pills/');
  expect(deleted).toBeDefined();
  expect(errors).toEqual([]);
});

test('in Arabic: the tab, the editor and the dialog', async ({ page }) => {
  // Without pref_splash here, the start goes through the language choice and the three clicks on
  // the feature pages, which is how Arabic gets chosen.
  await storeBeforeStart(page, { ...TOUR_SEEN });
  await page.goto('/');
  await page.getByTestId('language-ar').click({ timeout: 8000 });
  for (let i = 0; i < 3; i++) await page.getByTestId('features-main').click();
  await signIn(page);
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  await page.getByTestId('tab-item-1').click();
  // No reminder is added in this test: the first row comes from the demo patient's own doses.
  const row = page.getByTestId('pill-row-0');
  await expect(row).toBeVisible();
  await settled(page);
  await page.screenshot({ path: path.join(shots, 'pills-tab-ar.png') });

  await row.click();
  await expect(page.getByTestId('take-pill-card')).toBeVisible();
  // Checks that some text for the meal is there, whatever its wording.
  await expect(page.getByTestId('take-pill-meal')).not.toHaveText('');
  await dialogShown(page);
  await page.screenshot({ path: path.join(shots, 'pills-dialog-ar.png') });
  await page.getByTestId('take-pill-close').click();
  await expect(page.getByTestId('take-pill-screen')).toHaveCount(0);

  await page.getByTestId('add-pill').click();
  await field(page, 'medicine-field').pressSequentially('Dol');
  await expect(page.getByTestId('medicine-field').getByTestId('drug-row-0')).toBeVisible();
  await expect(page.getByText(ar.d_finir_l_heure_du_rappel)).toBeVisible();
  await page.screenshot({ path: path.join(shots, 'pills-editor-ar.png'), fullPage: true });
});
