// Getting in, in a browser on the stand-in: a new patient signs up through
// the six steps (the code read from the stand-in's record of the "SMS"), the
// demo patient signs in, a wrong password shows the backend's message, and a
// session-end reply brings the initial login screen back. Screenshots go to
// e2e/screenshots/ (not kept in git).
import path from 'node:path';

import { type APIRequestContext, type Page } from '@playwright/test';

import { DEMO_PATIENT } from '../server/seed';

import { expect, test } from './axe';
import { ar, field, fr, steadyClick, storeBeforeStart, TOUR_SEEN } from './support';

const shots = path.join(__dirname, 'screenshots');

test.beforeEach(async ({ request }) => {
  await request.post('/__test/reset');
});

/** The onboarding already seen, as a second start would find it. */
function onboardingSeen(page: Page) {
  // Must run before the page's first goto, since storeBeforeStart only adds an init script. With
  // the splash flag off, the app opens straight on the initial login screen, and the tour flags
  // keep overlays from covering it.
  return storeBeforeStart(page, { pref_splash: false, ...TOUR_SEEN });
}

/**
 * The outer test id picks the step's button, the inner one the part that takes the press.
 * steadyClick waits until that part has kept its place over several frames, as a press during a
 * transition is cancelled.
 */
const next = (page: Page) => steadyClick(page.getByTestId('next-button').getByTestId('rounded-loading-button'));

/**
 * Reads the log once without polling, so call it only when the screen that follows the code
 * request is showing. The last matching entry wins: after a resend, that is the newest code.
 */
async function sentCode(request: APIRequestContext): Promise<string> {
  const records = (await (await request.get('/__test/requests')).json()) as { path: string; sentCode?: string }[];
  const sent = records.filter((r) => r.path === '/api/v1/auth/2fa-request' && r.sentCode);
  expect(sent.length).toBeGreaterThan(0);
  return sent[sent.length - 1].sentCode!;
}

/**
 * Stops at the press and doesn't wait for an outcome, so the same helper serves a successful
 * sign-in, a refused one and an ended session. Each caller asserts what should appear next, and
 * stores its preferences beforehand.
 */
async function signIn(page: Page, email: string, password: string) {
  await page.goto('/');
  await page.getByTestId('initial-sign-in').click();
  await expect(page.getByTestId('login-screen')).toBeVisible();
  await field(page, 'login-email').fill(email);
  await field(page, 'login-password').fill(password);
  await steadyClick(page.getByTestId('login-button').getByTestId('rounded-loading-button'));
}

test('a new patient signs up through the six steps, lands on the main screen and is logged out by a session end', async ({
  page,
  request,
}) => {
  await onboardingSeen(page);
  await page.goto('/');
  await page.getByTestId('initial-sign-up').click();
  await expect(page.getByTestId('step-1')).toBeVisible();

  await field(page, 'first-name').fill('Nadia');
  await field(page, 'last-name').fill('Bennani');
  await page.getByTestId('accept-conditions').click();
  await next(page);

  await expect(page.getByTestId('step-2')).toBeVisible();
  // The clock in the address keeps repeated runs from registering the same e-mail twice.
  const email = `nadia.${Date.now()}@mail.ma`;
  await field(page, 'email').fill(email);
  await next(page);

  await expect(page.getByTestId('step-3')).toBeVisible();
  // Nine digits: 661 and the last six of the clock. With 123456 that gives 661123456, typed below
  // as 0661123456, shown in the dialog as +212 6 61 12 34 56 between left-to-right isolate marks,
  // and sent to the backend without the leading zero.
  const national = `661${String(Date.now()).slice(-6)}`;
  await page.getByTestId('phone-number').fill(`0${national}`);
  await next(page);
  await expect(page.getByTestId('phone-warning-dialog')).toBeVisible();
  // The dialog names the number it asks about.
  await expect(page.getByTestId('phone-warning-number')).toHaveText(
    `\u2066+212 6 61 ${national.slice(3, 5)} ${national.slice(5, 7)} ${national.slice(7)}\u2069`,
  );
  await page.screenshot({ path: path.join(shots, 'signup-phone-dialog.png') });
  await page.getByTestId('phone-warning-ok').click();

  await expect(page.getByTestId('step-4')).toBeVisible();
  await field(page, 'password').fill('secret-pass-1');
  await next(page);

  await expect(page.getByTestId('step-5')).toBeVisible();
  await expect(page.getByTestId('resend-countdown')).toContainText(fr.landing_resend_code_disable);
  // Read only after step 5 shows, by which time the registration has been sent. The log keeps each
  // body as text, hence the second parse below.
  const records = (await (await request.get('/__test/requests')).json()) as { path: string; body: string }[];
  const registration = JSON.parse(records.find((r) => r.path === '/api/v1/users/register')!.body);
  // toMatchObject lets the request carry further fields; only the ones named here are pinned.
  expect(registration).toMatchObject({
    email,
    mobile: national,
    countryCode: '+212',
    // The stand-in's log keeps no password.
    password: '<hidden>',
    role: 'PATIENT',
  });
  await page.screenshot({ path: path.join(shots, 'signup-code.png') });

  // Filling in the code is enough: the page moves to step 6 without a press on the next button.
  await page.getByTestId('code-input').fill(await sentCode(request));
  await expect(page.getByTestId('step-6')).toBeVisible();
  await expect(page.getByTestId('greeting')).toHaveText(`${fr.welcome} Nadia`);
  await page.screenshot({ path: path.join(shots, 'signup-completion.png') });

  await page.getByTestId('start-using-tile').click();
  await expect(page.getByTestId('main-screen')).toBeVisible();
  await expect(page.getByTestId('tab-body-home')).toBeVisible();
  await page.screenshot({ path: path.join(shots, 'main-after-signup.png') });

  // The stand-in forgets every session; the next request gets the session-end reply.
  await request.post('/__test/reset');
  // The page puts up its test controls itself, so wait for them; the evaluate below would throw on
  // an undefined object. A refreshed push token then makes the app send a request without any
  // press by the user.
  await page.waitForFunction(() => !!(window as unknown as { __testControls?: unknown }).__testControls);
  await page.evaluate(() =>
    (
      window as unknown as { __testControls: { push: { refreshToken(t: string): void } } }
    ).__testControls.push.refreshToken('refreshed-token'),
  );
  // Two copies of this screen can exist while the page slides in, and a Playwright assertion on a
  // single element fails when several match, hence last().
  await expect(page.getByTestId('initial-login-screen').last()).toBeVisible();
  // Nothing left below it once the page has slid in.
  await expect(page.getByTestId('initial-login-screen')).toHaveCount(1);
  await expect(page.getByTestId('main-screen')).toHaveCount(0);
  // These are the prefixes storeBeforeStart writes under, so the list also covers the splash and
  // tour flags seeded at the start: the session end has to clear those along with the token.
  const stored = await page.evaluate(() =>
    Object.keys(localStorage).filter((k) => k.startsWith('pref:') || k.startsWith('secure:')),
  );
  expect(stored).toEqual([]);
});

test('an address whose domain has a hyphen passes the e-mail step', async ({ page }) => {
  await onboardingSeen(page);
  await page.goto('/');
  await page.getByTestId('initial-sign-up').click();
  await field(page, 'first-name').fill('Léa');
  await field(page, 'last-name').fill('Martin');
  await page.getByTestId('accept-conditions').click();
  await next(page);
  await expect(page.getByTestId('step-2')).toBeVisible();
  await field(page, 'email').fill('lea@my-mail.com');
  await next(page);
  await expect(page.getByTestId('step-3')).toBeVisible();
  // A count of zero passes at once, so this means something only after step 3 has been seen.
  await expect(page.getByText(fr.email_validation)).toHaveCount(0);
});

for (const lang of ['fr', 'ar'] as const) {
  test(`the sign-in screen in ${lang}: a focused field shows the app's mark, not the browser's ring; the link and hints stand out`, async ({
    page,
  }) => {
    // The language is seeded here, so onboardingSeen, which leaves it out, is not used.
    await storeBeforeStart(page, { pref_splash: false, pref_language: lang, ...TOUR_SEEN });
    await page.goto('/');
    await page.getByTestId('initial-sign-in').click();
    await expect(page.getByTestId('login-screen')).toBeVisible();
    // Once the page has slid in.
    await expect.poll(async () => (await page.getByTestId('login-screen').boundingBox())?.x).toBe(0);
    const email = field(page, 'login-email');
    await email.focus();
    await expect(email).toHaveCSS('outline-style', 'none');
    // The mark is drawn on the frame around the input, while the input's own outline stays off.
    // Both are checked, as either alone would let a double ring or no ring through.
    const frame = page.getByTestId('login-email').getByTestId('custom-edit-text-frame');
    await expect(frame).toHaveCSS('outline-style', 'solid');
    await expect(frame).toHaveCSS('outline-color', 'rgb(38, 113, 233)');
    // The computed shadow also holds offsets and blur, so the pattern looks for the opaque black
    // alone.
    await expect(page.getByTestId('forget-password-text')).toHaveCSS('text-shadow', /rgb\(0, 0, 0\)/);
    await page.screenshot({ path: path.join(shots, `login-${lang}.png`) });
  });
}

test('the demo patient signs in with e-mail and password and lands on the main screen', async ({ page, request }) => {
  await onboardingSeen(page);
  // What the Firebase SDK asks the sign-in emulator (under the page's origin), and what it answers.
  const signInReplies: { path: string; token: string; status: number; uid: string }[] = [];
  // Attached before signing in, or the reply could pass unheard. An entry is pushed only after its
  // body has been read, later than the response itself, which is why the test polls the list.
  page.on('response', async (response) => {
    const url = new URL(response.url());
    if (!url.pathname.startsWith('/identitytoolkit.googleapis.com/') || response.request().method() !== 'POST') return;
    const body = JSON.parse(response.request().postData() ?? '{}') as { token?: string };
    // A reply that isn't JSON becomes an empty object, so it is still recorded with its status and
    // the comparison below can show it.
    const reply = (await response.json().catch(() => ({}))) as { localId?: string; idToken?: string };
    // An ID token is three base64url parts joined by dots; the middle one holds the claims, among
    // them the user's id.
    const claims = reply.idToken ? JSON.parse(Buffer.from(reply.idToken.split('.')[1], 'base64url').toString()) : {};
    signInReplies.push({ path: url.pathname, token: body.token ?? '', status: response.status(), uid: claims.user_id });
  });
  await signIn(page, DEMO_PATIENT.email, DEMO_PATIENT.password);
  await expect(page.getByTestId('main-screen')).toBeVisible();
  await expect(page.getByTestId('tab-body-home')).toBeVisible();
  // The device's push token was registered with the backend.
  const records = (await (await request.get('/__test/requests')).json()) as { path: string; body: string }[];
  const session = records.find((r) => r.path === '/api/v1/users/firebase-token');
  expect(JSON.parse(session!.body)).toMatchObject({ deviceCheckToken: '' });
  expect(JSON.parse(session!.body).firebaseToken).toMatch(/\S/);
  // The chat's sign-in went through the Firebase SDK to the sign-in emulator, which took the backend's custom
  // token and signed the patient in under the backend's id.
  await expect.poll(() => signInReplies.length).toBeGreaterThan(0);
  // Only the first reply is compared. The token pattern asks for three dot-separated parts, the
  // shape of a JWT, since its content changes from run to run.
  expect(signInReplies[0]).toEqual({
    path: '/identitytoolkit.googleapis.com/v1/accounts:signInWithCustomToken',
    token: expect.stringMatching(/^[\w-]+\.[\w-]+\.[\w-]+$/),
    status: 200,
    uid: DEMO_PATIENT.id,
  });
  await page.getByTestId('tab-item-2').click();
  await expect(page.getByTestId('health-book-tab')).toBeVisible();
  await page.screenshot({ path: path.join(shots, 'main-demo-patient.png') });
});

test('a wrong password shows the backend message and stays on the sign-in screen', async ({ page }) => {
  await onboardingSeen(page);
  await signIn(page, DEMO_PATIENT.email, 'not-the-password');
  // The text is written out because it comes from the backend's reply, not from the app's
  // translations. Waiting for it also ensures the refusal has arrived before the main screen is
  // checked for absence.
  await expect(page.getByTestId('snackbar')).toHaveText('E-mail ou mot de passe incorrect');
  await expect(page.getByTestId('login-screen')).toBeVisible();
  await expect(page.getByTestId('main-screen')).toHaveCount(0);
});

test('a session-end reply on any request brings the initial login screen back', async ({ page }) => {
  await onboardingSeen(page);
  // Set before signing in, so that the push token's registration is the request that gets this
  // reply. fulfill answers with status 200 by default: the app has to recognise the session end
  // from the body.
  await page.route('**/api/v1/users/firebase-token', (route) =>
    route.fulfill({ json: { ok: false, message: 'Session expired', errCode: 'E_JWT_TOKEN_EXPIRED' } }),
  );
  await signIn(page, DEMO_PATIENT.email, DEMO_PATIENT.password);
  await expect(page.getByTestId('initial-login-screen')).toBeVisible();
  await expect(page.getByTestId('main-screen')).toHaveCount(0);
});

test('the main screen in Arabic, laid out right to left', async ({ page }) => {
  // Neither the splash flag nor a language is stored, so this start goes through the splash, the
  // language choice and the features screen.
  await storeBeforeStart(page, TOUR_SEEN);
  await page.goto('/');
  // The longer timeout leaves room for the splash, which stays up for about three seconds first.
  await expect(page.getByTestId('language-screen')).toBeVisible({ timeout: 8000 });
  await page.getByTestId('language-ar').click();
  await expect(page.getByTestId('features-screen')).toBeVisible();
  await page.getByTestId('features-ignore').click();
  await page.getByTestId('initial-sign-in').click();
  // The same steps as signIn, written out because that helper would load the page again.
  await field(page, 'login-email').fill(DEMO_PATIENT.email);
  await field(page, 'login-password').fill(DEMO_PATIENT.password);
  await steadyClick(page.getByTestId('login-button').getByTestId('rounded-loading-button'));

  await expect(page.getByTestId('main-screen')).toBeVisible();
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  await expect(page.getByTestId('tab-item-0')).toContainText(ar.tab_home);
  // The home item starts at the right edge.
  const home = (await page.getByTestId('tab-item-0').boundingBox())!;
  const documents = (await page.getByTestId('tab-item-4').boundingBox())!;
  // x is counted from the left edge in both directions of writing, so the first tab has the larger
  // value when the bar is mirrored.
  expect(home.x).toBeGreaterThan(documents.x);
  await page.screenshot({ path: path.join(shots, 'main-arabic.png') });
});
