// A video consultation in a browser on the stand-in, with Chromium's fake
// camera and microphone: from the home tab's video card the waiting room
// joins and counts down; the doctor's page, in a second browser context,
// joins: the patient sees the doctor and the self-preview; the doctor mutes
// and leaves; the finished-call screen opens the appointment's details. A
// pushed call offer rings and closes itself after 20 s (clock advanced); a
// second rings again and is answered into the room. Screenshots in French and
// Arabic of the ringing screen, the waiting room, the call page and the
// finished-call screen go to e2e/screenshots/.
import path from 'node:path';

import { type APIRequestContext, type Page } from '@playwright/test';

import { DEMO_PATIENT } from '../server/seed';

import { expect, test } from './axe';
import { ar, field, fr, pageErrors, storeBeforeStart, TOUR_SEEN } from './support';

const shots = path.join(__dirname, 'screenshots');
const NEAR_CASABLANCA = { latitude: 33.6, longitude: -7.6 };

test.use({ geolocation: NEAR_CASABLANCA, permissions: ['geolocation', 'notifications', 'camera', 'microphone'] });

test.beforeEach(async ({ request }) => {
  await request.post('/__test/reset');
});

const texts = { fr, ar };
const button = (page: Page, testId: string) => page.getByTestId(testId).getByTestId('rounded-loading-button');

async function signIn(page: Page, language: 'fr' | 'ar') {
  await storeBeforeStart(page, { pref_splash: false, pref_language: language, ...TOUR_SEEN });
  await page.goto('/');
  await page.getByTestId('initial-sign-in').click();
  await field(page, 'login-email').fill(DEMO_PATIENT.email);
  await field(page, 'login-password').fill(DEMO_PATIENT.password);
  await button(page, 'login-button').click();
  await expect(page.getByTestId('tab-body-home')).toBeVisible();
}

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

const preference = (page: Page, key: string) =>
  page.evaluate((k) => JSON.parse(localStorage.getItem(`pref:${k}`) ?? 'null'), key);

/** The room the patient is in, once the stand-in has them in one. */
async function patientRoom(request: APIRequestContext): Promise<string> {
  let name: string | undefined;
  await expect
    .poll(async () => {
      const rooms = (await (await request.get('/__test/video/rooms')).json()) as {
        name: string;
        participants: unknown[];
      }[];
      name = rooms.find((room) => room.participants.length > 0)?.name;
      return name;
    })
    .toBeTruthy();
  return name!;
}

/** Whether the video element inside that view shows frames. */
function showsFrames(page: Page, testId: string): Promise<boolean> {
  return page.evaluate((id) => {
    const video = document.querySelector(`[data-testid="${id}"]`)?.querySelector('video');
    return !!video && video.videoWidth > 0 && video.readyState >= 2;
  }, testId);
}

const doctorView = (page: Page) => page.locator('[data-testid^="participant-"]:not([data-testid="participant-local"])');

for (const language of ['fr', 'ar'] as const) {
  const t = texts[language];

  test(`a consultation from the waiting room with the doctor's page, in ${language}`, async ({
    page,
    browser,
    request,
  }) => {
    const errors = pageErrors(page);
    await signIn(page, language);
    await page.getByTestId('video-call-card').click();
    await expect(page.getByTestId('call-screen')).toContainText(t.join_room);
    await page.waitForTimeout(500);
    await page.screenshot({ path: path.join(shots, `call-waiting-room-${language}.png`) });

    await button(page, 'join-room').click();
    await expect(page.getByTestId('waiting-call')).toBeVisible();
    await expect(page.getByTestId('waiting-call')).toContainText(t.waiting_call_title);
    const countdown = page.getByTestId('waiting-countdown');
    await expect(countdown).toHaveText(/^(\d+:)?(\d{2}:)?\d{2}$/);
    const room = await patientRoom(request);
    // Connected behind the waiting view.
    await expect.poll(() => preference(page, 'pref_in_room')).toBe(true);
    await page.screenshot({ path: path.join(shots, `call-conference-waiting-${language}.png`) });

    const doctorContext = await browser.newContext();
    const doctor = await doctorContext.newPage();
    await doctor.goto(`/?doctor=${room}`);
    await doctor.getByTestId('doctor-join').click();
    await expect(doctor.getByTestId('doctor-status')).toHaveText('connected');

    // The doctor is heard: the call shows the doctor and the self-preview, both with live pictures.
    await expect(page.getByTestId('waiting-call')).toHaveCount(0);
    await expect(doctorView(page)).toBeVisible();
    await expect(page.getByTestId('publisher')).toBeVisible();
    const doctorId = (await doctorView(page).getAttribute('data-testid'))!;
    await expect.poll(() => showsFrames(page, doctorId)).toBe(true);
    await expect.poll(() => showsFrames(page, 'participant-local')).toBe(true);
    await page.screenshot({ path: path.join(shots, `call-conference-${language}.png`) });

    await doctor.getByTestId('doctor-mute').click();
    await expect(doctorView(page)).toContainText(t.microphone_off);
    await doctor.getByTestId('doctor-leave').click();

    await expect(page.getByTestId('finished-call-screen')).toBeVisible();
    await expect(page.getByTestId('finished-call-doctor')).not.toHaveText('');
    expect(await preference(page, 'pref_in_room')).toBe(false);
    await page.waitForTimeout(500);
    await page.screenshot({ path: path.join(shots, `call-finished-${language}.png`) });

    await button(page, 'see-consultation-details').click();
    await expect(page.getByTestId('appointment-details-screen').last()).toBeVisible();
    await doctorContext.close();
    expect(errors).toEqual([]);
  });

  test(`a pushed call rings out after 20 s, and a second one is answered into the room, in ${language}`, async ({
    page,
    request,
  }) => {
    const errors = pageErrors(page);
    await signIn(page, language);
    // The ringing screen's clock; the sign-in ran on the real one.
    await page.clock.install();
    const conversations = (await (await request.get('/__test/video/conversations')).json()) as {
      patientId: string;
      doctorId: string;
      room: string;
    }[];
    const conversation = conversations.find((c) => c.patientId === DEMO_PATIENT.id) ?? conversations[0];
    const offer = {
      type: 'CALL-OFFER',
      title: 'Dr',
      doctorId: conversation.doctorId,
      conversationIdHash: conversation.room,
      conversationId: 'conversation-e2e',
      consultationId: 'consultation-e2e',
    };

    expect(await pushMessage(page, offer)).toBeGreaterThan(0);
    const ringing = page.getByTestId('incoming-call-screen');
    await expect(ringing).toBeVisible();
    await expect(ringing).toContainText(t.swipe_to_accept);
    await expect(page.getByTestId('incoming-call-doctor')).not.toHaveText('');
    await page.clock.runFor(1000);
    await page.screenshot({ path: path.join(shots, `call-ringing-${language}.png`) });
    expect(await preference(page, 'pref_in_pending')).toBe(true);

    // Left alone, it closes itself on the 21st second (counted exactly by the unit tests) and frees the next offer.
    await page.clock.runFor(16_000);
    await expect(ringing).toBeVisible();
    await page.clock.runFor(6_000);
    await expect(ringing).toHaveCount(0);
    expect(await preference(page, 'pref_in_pending')).toBe(false);

    // The next offer rings again; a swipe up answers it.
    await pushMessage(page, offer);
    await expect(ringing).toBeVisible();
    // Once the page has risen into place: a finger on the green button, pulled up well past 200 above it, lifted.
    const viewport = page.viewportSize()!;
    await expect
      .poll(async () => (await page.getByTestId('answer-call').boundingBox())!.y)
      .toBeLessThan(viewport.height - 60);
    await page.clock.runFor(1000);
    const answer = (await page.getByTestId('answer-call').boundingBox())!;
    const x = answer.x + answer.width / 2;
    const y = answer.y + answer.height / 2;
    const touch = await page.context().newCDPSession(page);
    await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
    for (let step = 1; step <= 10; step += 1) {
      await touch.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y - step * 30 }] });
    }
    await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });

    await expect(page.getByTestId('conference-page')).toBeVisible();
    await expect(ringing).toHaveCount(0);
    // Alone in the room: the noise, the welcome band and the self-preview.
    await expect(page.getByTestId('text-wait')).toContainText(t.welcome_msg_initial_call);
    await expect(page.getByTestId('publisher')).toBeVisible();
    await expect.poll(() => preference(page, 'pref_in_room')).toBe(true);
    expect(await patientRoom(request)).toBe(conversation.room);

    await page.getByTestId('hangup-button').click();
    await expect(page.getByTestId('finished-call-screen')).toBeVisible();
    expect(await preference(page, 'pref_in_room')).toBe(false);
    expect(errors).toEqual([]);
  });
}

test('a reload in the middle of a ring or of a call leaves the next offer ringing', async ({ page, request }) => {
  const errors = pageErrors(page);
  await signIn(page, 'fr');
  const conversations = (await (await request.get('/__test/video/conversations')).json()) as {
    patientId: string;
    doctorId: string;
    room: string;
  }[];
  const conversation = conversations.find((c) => c.patientId === DEMO_PATIENT.id) ?? conversations[0];
  const offer = {
    type: 'CALL-OFFER',
    title: 'Dr',
    doctorId: conversation.doctorId,
    conversationIdHash: conversation.room,
    conversationId: 'conversation-e2e',
    consultationId: 'consultation-e2e',
  };
  const ringing = page.getByTestId('incoming-call-screen');

  // Killed while ringing: the reload starts a new page, which finds no ring going on.
  await pushMessage(page, offer);
  await expect(ringing).toBeVisible();
  expect(await preference(page, 'pref_in_pending')).toBe(true);
  await page.reload();
  await expect(page.getByTestId('tab-body-home')).toBeVisible();
  await expect.poll(() => preference(page, 'pref_in_pending')).toBe(false);
  await pushMessage(page, offer);
  await expect(ringing).toBeVisible();

  // Killed in a call: the flags of a call that no longer runs.
  await page.evaluate(() => localStorage.setItem('pref:pref_in_room', 'true'));
  await page.reload();
  await expect(page.getByTestId('tab-body-home')).toBeVisible();
  await pushMessage(page, offer);
  await expect(ringing).toBeVisible();
  expect(errors).toEqual([]);
});
