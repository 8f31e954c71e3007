// The call page as a patient sees it, with the doctor's page in a second
// browser context: the waiting view's header holds to its top bar; the
// doctor's network bars stay clear of the hang-up button; a quick tap on a
// button keeps the control bar; focus on the hidden bar's buttons moves no
// page (no band under the bar); the doctor's camera and microphone off read
// in the patient's language, in white; a camera switch on a device with one
// camera leaves the call as it was; the same patient joining from a second
// device ends the first one's call. Screenshots in French and Arabic go to
// e2e/screenshots/.
import path from 'node:path';

import { expect, test, type APIRequestContext, type Browser, type Page } from '@playwright/test';

import { DEMO_PATIENT } from '../server/seed';

import { ar, fr, pageErrors, signInDemoPatient, storeBeforeStart, TOUR_SEEN } from './support';

const shots = path.join(__dirname, 'screenshots');
const texts = { fr, ar };

test.use({
  geolocation: { latitude: 33.6, longitude: -7.6 },
  permissions: ['geolocation', 'notifications', 'camera', 'microphone'],
});
test.setTimeout(90_000);

test.beforeEach(async ({ request }) => {
  await request.post('/__test/reset');
});

const button = (page: Page, testId: string) => page.getByTestId(testId).getByTestId('rounded-loading-button');
const doctorView = (page: Page) => page.locator('[data-testid^="participant-"]:not([data-testid="participant-local"])');

/**
 * A patient's page in a context of its own, signed in, in the waiting view of
 * the coming consultation; or, with the doctor in the room already, joining
 * it (the waiting view may then be gone before it can be seen).
 */
async function patientWaiting(browser: Browser, language: 'fr' | 'ar', doctorIn = false) {
  const context = await browser.newContext({
    geolocation: { latitude: 33.6, longitude: -7.6 },
    permissions: ['geolocation', 'notifications', 'camera', 'microphone'],
    locale: 'fr-FR',
  });
  const page = await context.newPage();
  await openWaiting(page, language, doctorIn);
  return { context, page };
}

async function openWaiting(page: Page, language: 'fr' | 'ar', doctorIn = false) {
  await storeBeforeStart(page, { pref_splash: false, pref_language: language, ...TOUR_SEEN });
  await page.goto('/');
  await signInDemoPatient(page, 'tab-body-home');
  await page.getByTestId('video-call-card').click();
  await button(page, 'join-room').click();
  if (doctorIn) await expect(page.getByTestId('waiting-call').or(doctorView(page))).toBeVisible();
  else await expect(page.getByTestId('waiting-call')).toBeVisible();
}

/** The demo patient's coming consultation's room. */
async function patientRoom(request: APIRequestContext): Promise<{ room: string; doctorId: string }> {
  let found: { room: string; doctorId: string } | undefined;
  await expect
    .poll(async () => {
      const rooms = (await (await request.get('/__test/video/rooms')).json()) as {
        name: string;
        participants: { identity: string }[];
      }[];
      const room = rooms.find((r) => r.participants.some((p) => p.identity === DEMO_PATIENT.id));
      const conversations = (await (await request.get('/__test/video/conversations')).json()) as {
        room: string;
        doctorId: string;
      }[];
      found = room && conversations.find((c) => c.room === room.name);
      return found !== undefined;
    })
    .toBe(true);
  return found!;
}

async function tap(page: Page, target: ReturnType<Page['getByTestId']>) {
  const box = (await target.boundingBox())!;
  const cdp = await page.context().newCDPSession(page);
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

const barShown = async (page: Page) => (await page.getByTestId('button-bar').boundingBox())!.y < 844 - 10;

for (const language of ['fr', 'ar'] as const) {
  const t = texts[language];

  test(`the call page as the patient sees it, with the doctor's page, in ${language}`, async ({
    page,
    browser,
    request,
  }) => {
    const errors = pageErrors(page);
    await openWaiting(page, language);

    // The waiting view's blue header holds to its top bar: no white gap between them.
    const bar = (await page.getByTestId('waiting-close').boundingBox())!;
    const header = (await page.getByTestId('waiting-header').boundingBox())!;
    expect(header.y).toBeLessThanOrEqual(bar.y + bar.height + 8);
    expect(header.y).toBeGreaterThan(bar.y);
    await page.screenshot({ path: path.join(shots, `call-page-waiting-${language}.png`) });

    const { room, doctorId } = await patientRoom(request);
    const doctorContext = await browser.newContext({ permissions: ['camera', 'microphone'] });
    const doctor = await doctorContext.newPage();
    await doctor.goto(`/?doctor=${room}`);
    await doctor.getByTestId('doctor-join').click();
    await expect(doctor.getByTestId('doctor-status')).toHaveText('connected');
    await expect(page.getByTestId('waiting-call')).toHaveCount(0);
    await expect(doctorView(page)).toBeVisible();

    // The doctor's network bars, shown at level 2, sit above the control bar's hang-up button.
    await request.post('/__test/video/network-quality', { data: { room, identity: doctorId, level: 2 } });
    const bars = doctorView(page).getByTestId('network-quality').first();
    await expect(bars.getByTestId('quality-bar-1')).toBeAttached();
    await expect.poll(() => bars.evaluate((e) => getComputedStyle(e).opacity)).toBe('1');
    await expect.poll(() => barShown(page)).toBe(true);
    await expect
      .poll(async () => {
        const indicator = (await bars.boundingBox())!;
        const hangup = (await page.getByTestId('hangup-button').boundingBox())!;
        return indicator.y + indicator.height <= hangup.y;
      })
      .toBe(true);
    await page.screenshot({ path: path.join(shots, `call-page-bar-${language}.png`) });

    // A quick tap on the camera button turns the camera off and keeps the bar.
    await tap(page, page.getByTestId('camera-button'));
    await expect(page.getByTestId('participant-local').getByTestId('videocam-off-icon')).toBeVisible();
    expect(await barShown(page)).toBe(true);

    // Once the bar has gone, focus on its buttons (the keyboard's Tab) moves nothing: no band, the doctor in place.
    await expect.poll(() => barShown(page), { timeout: 15_000 }).toBe(false);
    for (let i = 0; i < 4; i += 1) await page.keyboard.press('Tab');
    await page.waitForTimeout(300);
    expect(await doctorView(page).boundingBox()).toEqual({ x: 0, y: 0, width: 390, height: 844 });
    expect(await page.getByTestId('app-root').evaluate((root) => root.scrollTop)).toBe(0);

    // The doctor turns camera and microphone off: the line in the patient's language, in white.
    await doctor.getByTestId('doctor-camera').click();
    await doctor.getByTestId('doctor-mute').click();
    const notice = doctorView(page).getByTestId('muted-notice');
    await expect(notice).toHaveText(t.camera_and_microphone_off);
    expect(await notice.evaluate((e) => getComputedStyle(e).color)).toBe('rgb(255, 255, 255)');
    await page.screenshot({ path: path.join(shots, `call-page-doctor-off-${language}.png`) });

    // Chromium's test device has one camera: the switch is refused and the call goes on.
    await page.mouse.click(195, 300);
    await expect.poll(() => barShown(page)).toBe(true);
    await tap(page, page.getByTestId('switch-camera-button'));
    await page.waitForTimeout(500);
    await expect(doctorView(page)).toBeVisible();
    await expect(page.getByTestId('finished-call-screen')).toHaveCount(0);

    // The same patient joins from a second device: the first one's call ends, the second is with the doctor.
    const second = await patientWaiting(browser, language, true);
    await expect(page.getByTestId('finished-call-screen')).toBeVisible({ timeout: 20_000 });
    await expect(second.page.getByTestId('waiting-call')).toHaveCount(0, { timeout: 20_000 });
    await expect(doctorView(second.page)).toBeVisible();
    await expect(doctor.getByTestId('doctor-remote-count')).toHaveText('remote: 1');
    await page.screenshot({ path: path.join(shots, `call-page-second-join-${language}.png`) });

    await second.page.getByTestId('hangup-button').click();
    await expect(second.page.getByTestId('finished-call-screen')).toBeVisible();
    await second.context.close();
    // The doctor leaves for good before the next run: a closed page's leave may not reach the room on a busy
    // machine, and a doctor still in it would skip that run's waiting view.
    await doctor.getByTestId('doctor-leave').click();
    await expect(doctor.getByTestId('doctor-status')).toHaveText('left');
    await doctorContext.close();
    expect(errors).toEqual([]);
  });
}
