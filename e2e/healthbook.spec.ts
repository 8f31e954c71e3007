// The health book in a browser, as the demo patient on the stand-in: the tab,
// an allergy found by search, a family-history entry, a vaccination deleted
// through the dialog and the header edited, each body read back from the
// request log. Screenshots (French and Arabic) go to e2e/screenshots/.
import path from 'node:path';

import { type APIRequestContext, type Locator, type Page } from '@playwright/test';

import { DEMO_PATIENT } from '../server/seed';

import { expect, test } from './axe';
import {
  ar,
  back,
  field,
  fr,
  pageErrors,
  signInDemoPatient,
  steadyClick,
  storeBeforeStart,
  TOUR_SEEN,
} from './support';

const shots = path.join(__dirname, 'screenshots');

test.beforeEach(async ({ request }) => {
  await request.post('/__test/reset');
});

/**
 * body is the request's raw text, so the tests parse it before comparing fields.
 */
type Logged = { method: string; path: string; body: string };

/**
 * Filters the whole log by method and by the start of the path, keeping the log's order, so the
 * callers' `const [x]` takes the earliest match. It reads the log once without retrying: call it
 * after the page has shown the result of the request. With no match x is undefined, and reading
 * its body or path fails the test.
 */
async function logged(request: APIRequestContext, method: string, prefix: string): Promise<Logged[]> {
  const records = (await (await request.get('/__test/requests')).json()) as Logged[];
  return records.filter((r) => r.method === method && r.path.startsWith(prefix));
}

/**
 * The allergy, family-history and header forms share this button id, so one helper submits
 * whichever is open.
 */
const finish = (page: Page) => steadyClick(page.getByTestId('finish-button').getByTestId('rounded-loading-button'));

const signIn = (page: Page) => signInDemoPatient(page, 'main-screen');

/** Waits until the rows' entrance is over: the row stands at nearly the page's width. */
async function settled(page: Page, row: Locator) {
  const width = page.viewportSize()!.width;
  // A row without a box counts as width 0, so polling goes on until it appears and has grown. On a
  // page 400 px wide it must pass 360.
  await expect.poll(async () => (await row.boundingBox())?.width ?? 0).toBeGreaterThan(width * 0.9);
}

async function openTab(page: Page) {
  await page.getByTestId('tab-item-2').click();
  await expect(page.getByTestId('health-book-tab')).toBeVisible();
  await expect(page.getByTestId('card-name')).toHaveText(`${DEMO_PATIENT.firstName} ${DEMO_PATIENT.lastName}`);
}

// One page and one request log serve all the steps. Each section returns to the tab before the
// next tile is clicked, and each looks for its own method and path in the log.
test('the demo patient keeps the health book: an allergy, a family history, a vaccination deleted, the header', async ({
  page,
  request,
}) => {
  const errors = pageErrors(page);
  await storeBeforeStart(page, { pref_splash: false, ...TOUR_SEEN });
  await page.goto('/');
  await signIn(page);
  await openTab(page);
  await page.screenshot({ path: path.join(shots, 'healthbook-tab-fr.png') });

  // An allergy found by search shows under its group.
  await page.getByTestId('tile-allergies').click();
  await expect(page.getByTestId('allergies-screen').getByText('Pollen de graminées')).toBeVisible();
  await page.getByTestId('allergies-screen').getByTestId('add-entry').click();
  await expect(page.getByTestId('add-allergies-screen')).toBeVisible();
  // Emptied just before the form is filled, so the first allergies POST found below is the one
  // this form sends.
  await request.delete('/__test/requests');
  // Typed key by key, as a user would, so the search runs on real key events; the unfinished word
  // must be enough to find the hit.
  await field(page, 'food-allergen-field').pressSequentially('Arach');
  const hit = page.getByTestId('food-allergen-field').getByTestId('search-hit-0');
  await expect(hit).toHaveText('Arachide');
  await page.screenshot({ path: path.join(shots, 'healthbook-allergy-hits-fr.png') });
  await hit.click();
  await expect(field(page, 'food-allergen-field')).toHaveValue('Arachide');
  await finish(page);
  // The form closing is the sign that saving is over; the list and the log are read only after it.
  await expect(page.getByTestId('add-allergies-screen')).toHaveCount(0);
  const list = page.getByTestId('allergies-screen');
  await expect(list.getByText('Arachide')).toHaveCount(2);
  await expect(list.getByTestId('group-header').first()).toHaveText('Allergies alimentaires');
  await settled(page, list.getByTestId('row-0'));
  await page.screenshot({ path: path.join(shots, 'healthbook-allergies-fr.png') });
  const [added] = await logged(request, 'POST', '/api/v1/healtbook/allergies');
  // toEqual checks the whole body, so an extra field fails too. The allergen is the hit's full
  // name, not the typed "Arach", and the reference id shows that a hit was picked rather than free
  // text sent.
  expect(JSON.parse(added.body)).toEqual({
    allergyTypeSlug: 'alimentaires',
    allergen: 'Arachide',
    allergenRefId: '5f5f00000000000000000001',
    moreInfo: '',
  });
  await back(page, 'allergies-screen');

  // A family-history entry: the pathology from the search, a link.
  await page.getByTestId('tile-family-history').click();
  await page.getByTestId('family-history-screen').getByTestId('add-entry').click();
  await field(page, 'pathology-field').pressSequentially('Diab');
  await page.getByTestId('pathology-field').getByText('Diabète de type 1').click();
  await page.getByTestId('family-link-dropdown').selectOption({ label: fr.mother });
  await finish(page);
  await expect(page.getByTestId('family-history-screen').getByText('Diabète de type 1')).toBeVisible();
  const [family] = await logged(request, 'POST', '/api/v1/healtbook/familyhistory');
  // Comparing entries makes the order of the keys count, which toEqual on the parsed object would
  // ignore. The link chosen in the dropdown travels as moreInfo, by its French label.
  expect(Object.entries(JSON.parse(family.body))).toEqual([
    ['name', 'Diabète de type 1'],
    ['pathologyRefId', '5f5e00000000000000000004'],
    ['moreInfo', fr.mother],
  ]);
  await back(page, 'family-history-screen');

  // A vaccination deleted through the dialog.
  await page.getByTestId('tile-vaccines').click();
  const vaccines = page.getByTestId('vaccine-screen');
  await expect(vaccines.getByText('BCG')).toBeVisible();
  await vaccines.getByTestId('row-0').getByTestId('delete-entry').click();
  await expect(page.getByTestId('delete-warning-dialog')).toBeVisible();
  await page.getByTestId('delete-warning-ok').click();
  // The anchored pattern counts only ids made of "row-" and digits. The assertion retries, so it
  // also waits for the row to go before the log is read.
  await expect(vaccines.getByTestId(/^row-\d+$/)).toHaveCount(2);
  const [deleted] = await logged(request, 'DELETE', '/api/v1/healtbook/vaccins/');
  // Exactly one id must follow the prefix: an empty id or a further path segment fails.
  expect(deleted.path).toMatch(/^\/api\/v1\/healtbook\/vaccins\/\w+$/);
  await back(page, 'vaccine-screen');

  // The header: height, weight, smoker since a picked day.
  await page.getByTestId('edit-header').click();
  await expect(page.getByTestId('edit-health-book-header-screen')).toBeVisible();
  // Waits for the saved height to fill the field. Typing earlier could let values that load late
  // overwrite the new ones.
  await expect(field(page, 'height-field')).not.toHaveValue('');
  await field(page, 'height-field').fill('180');
  await field(page, 'weight-field').fill('81');
  // count() answers at once without waiting, so it relies on the wait for the height above. The
  // date field's presence means the patient is already marked as a smoker; otherwise "yes" brings
  // it up.
  if ((await page.getByTestId('smoker-since').count()) === 0) await page.getByTestId('smoker-yes').click();
  await page.screenshot({ path: path.join(shots, 'healthbook-header-fr.png') });
  await page.getByTestId('smoker-since').click();
  await page.getByTestId('date-picker-input').fill('2015-06-01');
  await page.getByTestId('date-picker-ok').click();
  await expect(page.getByTestId('smoker-since')).toHaveText('2015-06-01');
  await finish(page);
  await expect(page.getByTestId('edit-health-book-header-screen')).toHaveCount(0);
  await expect(page.getByTestId('card-height')).toHaveText(`180 ${fr.centimerte}`);
  await expect(page.getByTestId('card-weight')).toHaveText(`81 ${fr.kilograme}`);
  // Weight over height in metres squared: 81 / (1.8 × 1.8) = 81 / 3.24 = 25.0.
  await expect(page.getByTestId('card-imc')).toHaveText('25.0 kg/m²');
  await expect(page.getByTestId('card-lifestyle-1')).toHaveText(`${fr.depuis}: 2015-06-01`);
  const [header] = await logged(request, 'POST', '/api/v1/healtbook/profile');
  // toMatchObject lets the body carry further fields. Height and weight must be numbers, though
  // they were typed as text.
  expect(JSON.parse(header.body)).toMatchObject({
    height: 180,
    weight: 81,
    smoking: { isSmoker: true, since: '2015-06-01' },
  });
  expect(errors).toEqual([]);
});

// Neither the splash nor the language preference is stored here, so the app goes through its first
// start and the language comes from a click, as a new user would choose it.
test('in Arabic, chosen on the language screen: the tab, a form with its hits and the header editor', async ({
  page,
}) => {
  await storeBeforeStart(page, { ...TOUR_SEEN });
  await page.goto('/');
  // The longer timeout leaves room for the splash, which comes before the language screen.
  await page.getByTestId('language-ar').click({ timeout: 8000 });
  // Three clicks on the same button step through the feature pages before signing in.
  for (let i = 0; i < 3; i++) await page.getByTestId('features-main').click();
  await signIn(page);
  // Checked after the sign-in, so the direction must have outlasted the change of screens.
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  await openTab(page);
  await expect(page.getByText(ar.allergies_title)).toBeVisible();
  await page.screenshot({ path: path.join(shots, 'healthbook-tab-ar.png') });

  await page.getByTestId('tile-medicines').click();
  await expect(page.getByTestId('medicines-screen').getByText('Ventoline 100 µg')).toBeVisible();
  await settled(page, page.getByTestId('medicines-screen').getByTestId('row-0'));
  await page.screenshot({ path: path.join(shots, 'healthbook-medicines-ar.png') });
  await page.getByTestId('medicines-screen').getByTestId('add-entry').click();
  // Two letters must be enough to bring up a hit. The form is then left without saving.
  await field(page, 'medicine-field').pressSequentially('Ve');
  await expect(page.getByTestId('medicine-field').getByTestId('search-hit-0')).toBeVisible();
  await page.screenshot({ path: path.join(shots, 'healthbook-chronic-hits-ar.png') });
  // Screens are left from the top down: the form first, then the list under it.
  await back(page, 'add-chronic-treatments-screen');
  await back(page, 'medicines-screen');

  await page.getByTestId('edit-header').click();
  await expect(page.getByTestId('edit-health-book-header-screen')).toBeVisible();
  await expect(field(page, 'height-field')).not.toHaveValue('');
  await page.screenshot({ path: path.join(shots, 'healthbook-header-ar.png') });
  // The stand-in answers in the app's language: its message shows as it sent it.
  await field(page, 'weight-field').fill('65');
  await finish(page);
  // The exact Arabic text shows that the chosen language also reached the server, not just the
  // app's own labels.
  await expect(page.getByTestId('snackbar')).toHaveText('تم تحديث الدفتر الصحي');
  await page.screenshot({ path: path.join(shots, 'healthbook-header-saved-ar.png') });
});
