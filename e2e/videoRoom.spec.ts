// The browser's video room over the stand-in's room service: two doctor pages
// in contexts of their own join one room, see each other's real media
// (Chromium's test camera), follow a mute and a leave.
import { expect, test, type Page } from '@playwright/test';

import { pageErrors } from './support';

test.beforeEach(async ({ request }) => {
  await request.post('/__test/reset');
});

/** Whether the video element of that key shows frames. */
async function showsFrames(page: Page, key: string): Promise<boolean> {
  return page.evaluate((k) => {
    const video = document.querySelector<HTMLVideoElement>(`video[data-video-key^="${k}"]`);
    return !!video && video.videoWidth > 0 && video.readyState >= 2;
  }, key);
}

test('two peers join one room, exchange media, follow a mute and a leave', async ({ browser, request }) => {
  const [conversation] = await (await request.get('/__test/video/conversations')).json();
  const room: string = conversation.room;
  const contexts = await Promise.all([browser.newContext(), browser.newContext()]);
  const [first, second] = await Promise.all(contexts.map((c) => c.newPage()));
  const errors = [pageErrors(first), pageErrors(second)];
  // Two identities: a second join of one identity would end the first one's connection.
  for (const [page, as] of [
    [first, ''],
    [second, '&as=second-peer'],
  ] as const) {
    await page.goto(`/?doctor=${room}${as}`);
    await page.getByTestId('doctor-join').click();
    await expect(page.getByTestId('doctor-status')).toHaveText('connected');
  }
  for (const page of [first, second]) {
    await expect(page.getByTestId('doctor-remote-count')).toHaveText('remote: 1');
    await expect(page.getByTestId('doctor-heard')).toHaveText('heard: 1');
    await expect.poll(() => showsFrames(page, 'remote:')).toBe(true);
    await expect.poll(() => showsFrames(page, 'local')).toBe(true);
  }
  const rooms = await (await request.get('/__test/video/rooms')).json();
  expect(rooms).toEqual([
    expect.objectContaining({ name: room, participants: [expect.anything(), expect.anything()] }),
  ]);

  // What the service tells, through the test routes: a level, the speaker, a failed subscription.
  const firstIdentity = conversation.doctorId;
  await request.post('/__test/video/network-quality', { data: { room, identity: firstIdentity, level: 2 } });
  await request.post('/__test/video/dominant-speaker', { data: { room, identity: firstIdentity } });
  await request.post('/__test/video/subscription-failure', { data: { room, identity: firstIdentity, kind: 'video' } });
  const seenFromSecond = second.locator('[data-testid^="doctor-remote-"]').last();
  await expect(seenFromSecond).toContainText('level: 2');
  await expect(seenFromSecond).toContainText('speaking');
  await expect(second.getByTestId('doctor-errors')).toHaveText('errors: ConferenceRoom.videoTrackSubscriptionFailed');
  await request.post('/__test/video/dominant-speaker', { data: { room, identity: null } });
  await expect(seenFromSecond).toContainText('quiet');

  await first.getByTestId('doctor-mute').click();
  await expect(first.getByTestId('doctor-microphone')).toHaveText('microphone: off');
  await expect(second.locator('[data-testid^="doctor-remote-"]').last()).toContainText('microphone off');
  await first.getByTestId('doctor-camera').click();
  await expect(second.locator('[data-testid^="doctor-remote-"]').last()).toContainText('camera off');

  await first.getByTestId('doctor-leave').click();
  await expect(first.getByTestId('doctor-status')).toHaveText('left');
  await expect(second.getByTestId('doctor-remote-count')).toHaveText('remote: 0');
  expect(errors.flat()).toEqual([]);
  await Promise.all(contexts.map((c) => c.close()));
});

test('a token for another room is refused', async ({ browser, request }) => {
  const conversations = await (await request.get('/__test/video/conversations')).json();
  const context = await browser.newContext();
  const page = await context.newPage();
  // A room no conversation has: no doctor token is issued for it.
  await page.goto(`/?doctor=not-a-room-${conversations.length}`);
  await page.getByTestId('doctor-join').click();
  await expect(page.getByTestId('doctor-status')).toHaveText(/^failed: /);
  await context.close();
});
