// The account area in a browser, as the demo patient on the stand-in, in a
// time zone west of UTC: the profile opened from the home tab's avatar, the
// editor (name, city from the search, a new photo), the password change and
// a sign-in with the new one after the logout, an authorization revoked, a
// doctor found by name. Screenshots (French and Arabic) go to e2e/screenshots/.
import path from 'node:path';

import { type APIRequestContext, type Page } from '@playwright/test';

import { DEMO_PATIENT } from '../server/seed';

import { expect, test } from './axe';
import { ar, back, fr, pageErrors, signInDemoPatient, steadyClick, storeBeforeStart, TOUR_SEEN } from './support';

const shots = path.join(__dirname, 'screenshots');

test.use({ timezoneId: 'America/New_York' });

test.beforeEach(async ({ request }) => {
  await request.post('/__test/reset');
});

type Logged = { method: string; path: string; body: string };

/**
 * Gives an empty list when nothing matches, which the test below uses to prove that the account
 * was not read again.
 */
async function logged(request: APIRequestContext, method: string, prefix: string): Promise<Logged[]> {
  const records = (await (await request.get('/__test/requests')).json()) as Logged[];
  return records.filter((r) => r.method === method && r.path.startsWith(prefix));
}

/**
 * The test id sits on the wrapper; the element typed into is found inside it.
 */
const field = (page: Page, testId: string) => page.getByTestId(testId).getByTestId('custom-edit-text').first();

/**
 * The password can be given, because the seeded one no longer applies after the change and the
 * last sign-in needs the new one.
 */
const signIn = (page: Page, password = DEMO_PATIENT.password) => signInDemoPatient(page, 'main-screen', password);

/** Waits until the page's transition is over: no ancestor faded or moved, pictures in. */
async function shown(page: Page, testId: string) {
  const still = () =>
    page.getByTestId(testId).evaluate((element) => {
      // Climbs to the root, because a transition may fade or move a page's container while the
      // element itself has no style of its own.
      for (let node: Element | null = element; node; node = node.parentElement) {
        const style = getComputedStyle(node);
        // A finished movement can leave a transform that does nothing, such as matrix(1, 0, 0, 1,
        // 0, 0), instead of 'none'. Parsing it tells this from a real shift; comparing text alone
        // would wait for ever.
        const moved =
          style.transform !== 'none' && style.transform !== '' && !new DOMMatrix(style.transform).isIdentity;
        if (Number(style.opacity) < 1 || moved) return false;
      }
      return true;
    });
  await expect.poll(still).toBe(true);
  // Once the page stands still, waits for the network to go quiet, so that pictures still loading
  // are not missing from the screenshot.
  await page.waitForLoadState('networkidle');
}

async function openProfile(page: Page) {
  await page.getByTestId('home-avatar').click();
  await expect(page.getByTestId('profile-name')).toBeVisible();
}

test('the demo patient edits the profile, changes the password, revokes an access, finds a doctor, logs out', async ({
  page,
  request,
}) => {
  // Many screens in one run, so the limit for this test is raised to 90 seconds.
  test.setTimeout(90_000);
  const errors = pageErrors(page);
  await storeBeforeStart(page, { pref_splash: false, ...TOUR_SEEN });
  await page.goto('/');
  await signIn(page);
  await openProfile(page);
  const name = `${DEMO_PATIENT.firstName} ${DEMO_PATIENT.lastName}`;
  await expect(page.getByTestId('profile-name')).toHaveText(name);
  // Midnight UTC of the 12th is the 11th in New York: the row keeps the 12th.
  await expect(page.getByTestId('profile-birthday-value')).toHaveText(/^12 - .+ - 1990$/);
  // Kept to be compared after the save: editing other fields must leave the birthday's text as it
  // was.
  const birthday = await page.getByTestId('profile-birthday-value').textContent();
  await shown(page, 'my-profile');
  await page.screenshot({ path: path.join(shots, 'profile-fr.png') });

  // The editor: a new first name, the city picked from the search, a new photo.
  await page.getByTestId('profile-edit').click();
  // Waits for the account's values to be in the form before anything is typed over them.
  await expect(field(page, 'edit-firstName')).toHaveValue(DEMO_PATIENT.firstName);
  await expect(page.getByTestId('edit-birthday')).toContainText('12-04-1990');
  await shown(page, 'edit-profile');
  await page.screenshot({ path: path.join(shots, 'profile-editor-fr.png') });
  await field(page, 'edit-firstName').fill('Camila');
  const city = field(page, 'edit-city');
  // Emptied first, as pressSequentially types into whatever the field already holds.
  await city.fill('');
  await city.pressSequentially('Rab');
  // The whole text must be Rabat, so a hit that merely contains the word isn't picked.
  const hit = page
    .getByTestId('edit-city')
    .getByTestId(/^search-hit-/)
    .filter({ hasText: /^Rabat$/ });
  await expect(hit).toBeVisible();
  await hit.scrollIntoViewIfNeeded();
  await page.screenshot({ path: path.join(shots, 'profile-editor-city-fr.png') });
  await hit.click();
  await expect(city).toHaveValue('Rabat');
  // A picture of the page itself stands for the photo.
  const photo = await page.screenshot({ clip: { x: 0, y: 0, width: 120, height: 160 } });
  // Waiting starts before the clicks and isn't awaited yet: the chooser opens during the second
  // click, and a wait begun after it could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('edit-camera').click();
  await page.getByTestId('photo-gallery').click();
  await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: photo });
  await expect(page.getByTestId('edit-picture').getByTestId('user-avatar-file')).toBeVisible();
  // The file is sent as soon as it is picked, before the profile is saved. The log is emptied
  // next, so what is read afterwards dates from the save on.
  const [upload] = await logged(request, 'POST', '/api/v1/files');
  expect(upload).toBeDefined();
  await request.delete('/__test/requests');
  await steadyClick(page.getByTestId('edit-save').getByTestId('rounded-loading-button'));
  await expect(page.getByTestId('edit-profile')).toHaveCount(0);

  // The profile shows the saved account without reading it again.
  await expect(page.getByTestId('profile-name')).toHaveText(`Camila ${DEMO_PATIENT.lastName}`);
  await expect(page.getByTestId('profile-city-value')).toHaveText('Rabat');
  await expect(page.getByTestId('profile-birthday-value')).toHaveText(birthday!);
  const [saved] = await logged(request, 'PUT', '/api/v1/users/me');
  const body = JSON.parse(saved.body) as Record<string, unknown>;
  // Just these fields are compared. The birthday has to go out as 12-04-1990, the day the editor
  // showed, despite the time zone west of UTC.
  expect(body).toMatchObject({ firstName: 'Camila', birthday: '12-04-1990', countryCode: '+33', mobile: '612345678' });
  expect(typeof body.image).toBe('string');
  // The city is sent as its id, while the profile shows its name, Rabat.
  expect((body.landingPage as { address: { city: string } }).address.city).toBe('5f1a00000000000000000c02');
  expect(await logged(request, 'GET', '/api/v1/users/me')).toEqual([]);
  await expect(page.getByTestId('profile-header').getByTestId('user-avatar-picture')).toBeVisible();

  // The home tab too.
  await back(page, 'my-profile');
  await expect(page.getByText(`${fr.good_morning} Camila`)).toBeVisible();
  await expect(page.getByTestId('home-avatar').getByTestId('user-avatar-picture')).toBeVisible();
  // The log has not been emptied since the save, so this covers the way back to the home tab as
  // well: the new name and picture come from what the page already holds.
  expect(await logged(request, 'GET', '/api/v1/users/me')).toEqual([]);

  // The password.
  await openProfile(page);
  await page.getByText(fr.settings_change_password).click();
  await expect(page.getByTestId('change-password')).toBeVisible();
  await field(page, 'password-current').fill(DEMO_PATIENT.password);
  await field(page, 'password-next').fill('Nouveau-2025!');
  await field(page, 'password-confirmation').fill('Nouveau-2025!');
  await shown(page, 'change-password');
  await page.screenshot({ path: path.join(shots, 'password-fr.png') });
  await steadyClick(page.getByTestId('password-submit').getByTestId('rounded-loading-button'));
  // The current password's field is emptied once the change has gone through; leaving the page
  // before that could cut the request short.
  await expect(field(page, 'password-current')).toHaveValue('');
  await back(page, 'change-password');

  // An authorization revoked: its chip turns red, its revoke control goes.
  await page.getByText(fr.authorizations).click();
  // A locator is looked up anew at each use, so first stays right as long as the revoked
  // authorization keeps its place at the top of the list.
  const first = page
    .getByTestId('authorizations')
    .getByTestId(/^authorization-/)
    .first();
  await expect(first.getByTestId('authorization-revoke')).toBeVisible();
  await first.getByTestId('authorization-revoke').click();
  await expect(first.getByTestId('authorization-status')).toHaveText(fr.rejected);
  await expect(first.getByTestId('authorization-revoke')).toHaveCount(0);
  await back(page, 'authorizations');
  await back(page, 'my-profile');

  // A doctor by name.
  await page.getByTestId('home-search').click();
  await page.getByTestId('search-field').pressSequentially('Benali');
  const doctor = page
    .getByTestId('search-list')
    .getByTestId(/^doctor-hit-/)
    .first();
  await expect(doctor).toContainText('Leila Benali');
  await shown(page, 'search-screen');
  // Waits for any message at the edge of the screen to go, so that it isn't in the picture.
  await expect(page.getByTestId('snackbar')).toHaveCount(0);
  await page.screenshot({ path: path.join(shots, 'search-fr.png') });
  await doctor.click();
  await expect(page.getByTestId('doctor-profile-name')).toContainText('Benali');
  // Two ways back in a row: the browser's own from the doctor's page to the search, then the
  // search's own control to the home tab, where the avatar is needed next.
  await page.goBack();
  await page.getByTestId('search-back').click();

  // The logout, then a sign-in with the new password.
  await openProfile(page);
  await page.getByText(fr.settings_logout).click();
  await page.getByTestId('logout-ok').click();
  await expect(page.getByTestId('initial-sign-in')).toBeVisible();
  // Must be the same text as typed into the password form above; signing in with it shows that the
  // server took the change.
  await signIn(page, 'Nouveau-2025!');
  expect(errors).toEqual([]);
});

test('in Arabic: the profile, the editor, the password page and the search', async ({ page }) => {
  // Unlike the test above, no pref_splash is stored, so the language choice comes up and Arabic
  // can be picked there.
  await storeBeforeStart(page, { ...TOUR_SEEN });
  await page.goto('/');
  await page.getByTestId('language-ar').click({ timeout: 8000 });
  for (let i = 0; i < 3; i++) await page.getByTestId('features-main').click();
  await signIn(page);
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  await openProfile(page);
  await expect(page.getByText(ar.settings_logout)).toBeVisible();
  await shown(page, 'my-profile');
  await page.screenshot({ path: path.join(shots, 'profile-ar.png') });
  await page.getByTestId('profile-edit').click();
  // The form has to be filled before the screenshot, or it would show empty fields.
  await expect(field(page, 'edit-firstName')).toHaveValue(DEMO_PATIENT.firstName);
  await shown(page, 'edit-profile');
  await page.screenshot({ path: path.join(shots, 'profile-editor-ar.png') });
  await back(page, 'edit-profile');
  await page.getByText(ar.settings_change_password).click();
  await expect(page.getByTestId('change-password')).toBeVisible();
  await shown(page, 'change-password');
  await page.screenshot({ path: path.join(shots, 'password-ar.png') });
  await back(page, 'change-password');
  await back(page, 'my-profile');
  await page.getByTestId('home-search').click();
  await page.getByTestId('search-field').pressSequentially('Ben');
  // Three letters are enough for a hit. The name may appear more than once in the list, so the
  // first is taken to keep the locator to one element.
  await expect(page.getByTestId('search-list').getByText('Leila Benali', { exact: false }).first()).toBeVisible();
  await shown(page, 'search-screen');
  await page.screenshot({ path: path.join(shots, 'search-ar.png') });
});
