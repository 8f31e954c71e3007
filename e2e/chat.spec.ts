// Messaging in a browser on the stand-in: from the home tab the demo patient
// opens the conversations, then a chat read live from the realtime
// database's stream; a sent text comes back through the stream; a doctor's
// reply with its pushed "CHAT" moves its row to the top with its count and
// shows in its chat; a voice note recorded on Chromium's fake microphone is
// uploaded with its progress, sent, and played. Screenshots in French and
// Arabic go to e2e/screenshots/.
import path from 'node:path';

import { type Page } from '@playwright/test';

import config from '../playwright.config';

import { expect, test } from './axe';
import { ar, fr, pageErrors, signInDemoPatient, storeBeforeStart, TOUR_SEEN } from './support';

const shots = path.join(__dirname, 'screenshots');

const launchOptions = config.use?.launchOptions ?? {};
test.use({
  permissions: ['notifications', 'microphone'],
  // A microphone that plays a tone, and no prompt for it.
  launchOptions: {
    ...launchOptions,
    args: [...(launchOptions.args ?? []), '--use-fake-ui-for-media-stream', '--use-fake-device-for-media-stream'],
  },
});

test.beforeEach(async ({ request }) => {
  await request.post('/__test/reset');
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

const rows = (page: Page) => page.locator('[data-testid^="conversation-"][role="button"]');
const rowIds = async (page: Page) =>
  (await rows(page).evaluateAll((els) => els.map((e) => e.getAttribute('data-testid') ?? ''))).map((id) =>
    id.replace('conversation-', ''),
  );

test('conversations and a chat: a sent text comes back, a doctor reply moves its row to the top', async ({
  page,
  request,
}) => {
  const errors = pageErrors(page);
  await storeBeforeStart(page, { pref_splash: false, ...TOUR_SEEN });
  await page.goto('/');
  await signIn(page);

  await page.getByTestId('home-chat').click();
  await expect(page.getByTestId('conversation-list-screen')).toBeVisible();
  await expect(page.getByTestId('app-bar')).toContainText(fr.chat_title);
  await expect(rows(page).first()).toBeVisible();
  const [first, second, third] = await rowIds(page);
  expect(third).toBeTruthy();
  await page.waitForTimeout(800);
  await page.screenshot({ path: path.join(shots, 'conversations-fr.png') });

  // The chat reads the conversation's messages from the database stream.
  await page.getByTestId(`conversation-${first}`).click();
  await expect(page.getByTestId('chat-screen')).toBeVisible();
  await expect(page.getByTestId('bubble-other').first()).toBeVisible();
  await page.getByTestId('chat-input').fill('Merci docteur, à demain.');
  await page.getByTestId('record-key').click();
  // Sent through the REST API, read back through the stream.
  await expect(page.getByTestId('bubble-me').getByText('Merci docteur, à demain.')).toBeVisible();
  await expect(page.getByTestId('chat-input')).toHaveValue('');
  await page.screenshot({ path: path.join(shots, 'chat-fr.png') });

  await page.getByTestId('chat-back').click();
  await expect(page.getByTestId('conversation-list-screen')).toBeVisible();
  await expect(page.getByTestId(`conversation-${first}`).getByTestId('conversation-last-message')).toHaveText(
    'Merci docteur, à demain.',
  );

  // A doctor replies in the third conversation, and its push arrives.
  const reply = await request.post('/__test/chat/reply', {
    data: { conversationId: third, body: 'Comment vous sentez-vous aujourd’hui ?' },
  });
  expect(reply.ok()).toBe(true);
  const { conversation } = (await reply.json()) as { conversation: { idHash: string; title_id: string } };
  await pushMessage(page, {
    type: 'CHAT',
    title: 'Nouveau message',
    body: 'Comment vous sentez-vous aujourd’hui ?',
    category: 'PLAIN_TEXT',
    conversationId: third,
    conversationIdHash: conversation.idHash,
    doctorId: conversation.title_id,
  });
  await expect.poll(async () => (await rowIds(page)).slice(0, 3)).toEqual([third, first, second]);
  const moved = page.getByTestId(`conversation-${third}`);
  await expect(moved.getByTestId('conversation-count')).toHaveText('1');
  await expect(moved.getByTestId('conversation-last-message')).toHaveText('Comment vous sentez-vous aujourd’hui ?');

  await moved.click();
  await expect(page.getByTestId('bubble-other').getByText('Comment vous sentez-vous aujourd’hui ?')).toBeVisible();
  expect(errors).toEqual([]);
});

test('conversations and a chat in Arabic', async ({ page }) => {
  await storeBeforeStart(page, TOUR_SEEN);
  await page.goto('/');
  await expect(page.getByTestId('language-screen')).toBeVisible({ timeout: 8000 });
  await page.getByTestId('language-ar').click();
  await page.getByTestId('features-ignore').click();
  await signIn(page);
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');

  await page.getByTestId('home-chat').click();
  await expect(page.getByTestId('app-bar')).toContainText(ar.chat_title);
  await expect(rows(page).first()).toBeVisible();
  await page.waitForTimeout(800);
  await page.screenshot({ path: path.join(shots, 'conversations-ar.png') });

  await rows(page).first().click();
  await expect(page.getByTestId('bubble-other').first()).toBeVisible();
  await expect(page.getByTestId('chat-input')).toHaveAttribute('placeholder', ar.write_a_message);
  await page.screenshot({ path: path.join(shots, 'chat-ar.png') });

  // Recording, then the note, right to left.
  const key = (await page.getByTestId('record-key').boundingBox())!;
  await page.mouse.move(key.x + key.width / 2, key.y + key.height / 2);
  await page.mouse.down();
  await expect(page.getByTestId('swipe-hint')).toContainText(ar.swipe_to_cancel);
  await expect(page.getByTestId('recording-timer')).toHaveText('00:01', { timeout: 8000 });
  await page.screenshot({ path: path.join(shots, 'chat-recording-ar.png') });
  await page.mouse.up();
  const note = page.getByTestId('bubble-me').filter({ has: page.getByTestId('audio-container') });
  await expect(note).toHaveCount(1, { timeout: 15000 });
  await note.getByTestId('audio-play').click();
  await expect(note.getByTestId('audio-speed')).toBeVisible();
  await page.screenshot({ path: path.join(shots, 'chat-voice-note-ar.png') });
});

test('a voice note: held to record, uploaded with its progress, sent and played', async ({ page }) => {
  const errors = pageErrors(page);
  await storeBeforeStart(page, { pref_splash: false, ...TOUR_SEEN });
  await page.goto('/');
  await signIn(page);
  await page.getByTestId('home-chat').click();
  await rows(page).first().click();
  await expect(page.getByTestId('bubble-other').first()).toBeVisible();

  // The upload takes a moment, so its bar can be seen.
  await page.route('**/api/v1/files/chat-file', async (route) => {
    await new Promise((resolve) => setTimeout(resolve, 1500));
    await route.continue();
  });
  const key = (await page.getByTestId('record-key').boundingBox())!;
  await page.mouse.move(key.x + key.width / 2, key.y + key.height / 2);
  await page.mouse.down();
  await expect(page.getByTestId('recording-bar')).toBeVisible();
  await expect(page.getByTestId('swipe-hint')).toBeVisible();
  await expect(page.getByTestId('recording-timer')).toHaveText('00:02', { timeout: 8000 });
  await page.screenshot({ path: path.join(shots, 'chat-recording-fr.png') });
  // A busy machine may hold the key longer than the two seconds waited for: the note's length follows what was held.
  const heldText = (await page.getByTestId('recording-timer').textContent()) ?? '';
  await page.mouse.up();
  const held = Number(heldText.split(':')[1]);
  const asRecorded = (text: string | null) => {
    const seconds = Number((text ?? '').split(':')[1]);
    return /^0:\d\d$/.test(text ?? '') && seconds >= held - 1 && seconds <= held + 2;
  };

  await expect(page.getByTestId('upload-bar')).toBeVisible();
  await expect(page.getByTestId('upload-percent')).toHaveText(/^\d+%$/);
  const note = page.getByTestId('bubble-me').filter({ has: page.getByTestId('audio-container') });
  await expect(note).toHaveCount(1, { timeout: 15000 });
  await expect(page.getByTestId('upload-bar')).toHaveCount(0);
  // Its length shows before it is played, as recorded.
  await expect.poll(async () => asRecorded(await note.getByTestId('audio-total').textContent())).toBe(true);

  await note.getByTestId('audio-play').click();
  // Playing: the speed chip replaces the sender's picture.
  await expect(note.getByTestId('audio-speed')).toBeVisible();
  await page.screenshot({ path: path.join(shots, 'chat-voice-note-fr.png') });
  await expect(note.getByTestId('audio-sender')).toBeVisible({ timeout: 10000 });

  // After a new start (the recorder's length forgotten), the chat reads the note's length from its data.
  await page.reload();
  await page.getByTestId('home-chat').click();
  await rows(page).first().click();
  const again = page.getByTestId('bubble-me').filter({ has: page.getByTestId('audio-container') });
  await expect.poll(async () => asRecorded(await again.getByTestId('audio-total').textContent())).toBe(true);
  expect(errors).toEqual([]);
});
