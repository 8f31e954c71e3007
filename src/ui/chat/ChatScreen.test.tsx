/*
 * Drives the chat screen against simulated preferences, badge and message database, with the
 * sending of messages stubbed. Each test mounts the screen through `open`, then feeds it data, bus
 * events or presses and checks what is drawn, stored or fired. Timers are fake, so time-outs and
 * transitions happen only when a test calls `advance`. The set-up before each test rebuilds the
 * device state, which lets the counters and listener counts start from known values.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { GeneralResponse } from '@/api/responses/GeneralResponse';
import { EventNotification } from '@/event/events';
import {
  getChatNotificationCounterAsync,
  getConversationNotificationCounterAsync,
  storeAccount,
  storeChatNotificationCounter,
  storeConversationNotificationCounter,
} from '@/extensions/SharedPreferencesExtension';
import { eventBus } from '@/globals';
import { MessageDao } from '@/models/MessageDao';
import { UserPatientData } from '@/models/UserPatientData';
import { loadPreferenceStore } from '@/platform/preferenceStore';
import { preferenceStoreControls } from '@/platform/testing/preferenceStore';
import { badgeControls } from '@/platform/testing/badge';
import { chatDatabaseControls } from '@/platform/testing/chatDatabase';
import { usersViewModel } from '@/viewModels/usersViewModel';
import { answer, noReply } from '@/viewModels/testing/replies';

import { advance, currentSnackbar, renderScreen } from '@/testing/screenHarness';

import { ChatScreen } from './ChatScreen';

/**
 * Must end in the same hash as `conversationIdHash` below: the messages loaded here reach the
 * screen, and its listeners are counted, only under the path it queries.
 */
const PATH = 'conversations/hash-1';
const params = {
  doctorId: 'd1',
  conversationId: 'c1',
  conversationIdHash: 'hash-1',
  gender: 'FEMALE',
  username: 'Dr Tazi',
  messageDao: new MessageDao(),
};

let sendMessage: jest.SpyInstance;
/**
 * Assigned by the stub on each call of `sendMessage`, so a test has to send before it can reply.
 */
let sendReply: (reply: GeneralResponse) => void;

beforeEach(async () => {
  jest.useFakeTimers();
  await preferenceStoreControls.resetDevice();
  await loadPreferenceStore();
  // The account's id decides whose messages count as the patient's own: those with sender p1.
  storeAccount(new UserPatientData({ id: 'p1' }));
  chatDatabaseControls.reset();
  badgeControls.reset();
  badgeControls.setSupported(true);
  jest.spyOn(usersViewModel, 'getUser').mockImplementation(async () => undefined);
  // The promise stays pending until the test calls `sendReply`, which keeps a message in flight
  // long enough to try a second one.
  sendMessage = jest.spyOn(usersViewModel, 'sendMessage').mockImplementation(
    (_request, callback) =>
      new Promise<void>((resolve) => {
        // The callback runs before the promise resolves, so code awaiting the send resumes with
        // the reply already handled.
        sendReply = (reply) => {
          callback(reply);
          resolve();
        };
      }),
  );
});

afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

async function open() {
  const events: EventNotification[] = [];
  // Subscribed before the screen is rendered, otherwise the events fired on opening would be
  // missed.
  const sub = eventBus.on(EventNotification).subscribe((e) => events.push(e));
  const Screen = () => <ChatScreen {...params} />;
  renderScreen('ChatScreen', Screen, { over: 'ConversationListScreen' });
  await advance(100);
  return { events, stop: () => sub.unsubscribe() };
}

/**
 * Texts in list order, the entry next to the composer first; an empty array when no bubble is
 * drawn.
 */
const bubbles = () => screen.queryAllByTestId('bubble-text').map((t) => t.props.children as string);

describe('the chat screen', () => {
  it('moves the conversation out of the chat counter on opening and on RESET_COUNTER', async () => {
    storeChatNotificationCounter(5);
    storeConversationNotificationCounter('c1', 3);
    const { events, stop } = await open();
    // The conversation's 3 unread messages leave the total of 5, so 2 remain for the other chats.
    expect(getChatNotificationCounterAsync()).toBe(2);
    expect(getConversationNotificationCounterAsync('c1')).toBe(0);
    expect(events.map((e) => [e.type, e.count, e.action])).toEqual([
      ['CHAT', 2, ''],
      ['CONVERSATION', 0, 'NO_PULL_UP'],
    ]);
    expect(badgeControls.count()).toBe(2);

    // A push about this conversation while it is open: its count goes in, and out again.
    storeChatNotificationCounter(3);
    storeConversationNotificationCounter('c1', 1);
    eventBus.fire(new EventNotification(0, 'RESET_COUNTER', '', '', '', 'PLAIN_TEXT'));
    await advance(50);
    expect(getChatNotificationCounterAsync()).toBe(2);
    // Never below 0.
    storeChatNotificationCounter(1);
    // 1 - 4 would give -3; the total is held at 0.
    storeConversationNotificationCounter('c1', 4);
    eventBus.fire(new EventNotification(0, 'RESET_COUNTER', '', '', '', 'PLAIN_TEXT'));
    await advance(50);
    expect(getChatNotificationCounterAsync()).toBe(0);
    stop();
  });

  it('lists the messages from the database, newest next to the composer', async () => {
    await open();
    expect(screen.queryByTestId('chat-messages')).toBeNull();
    act(() =>
      chatDatabaseControls.load(PATH, {
        m1: { _id: 'm1', body: 'older', timestamp: -100, sender: 'd1' },
        m2: { _id: 'm2', body: '  newer  ', timestamp: -200, sender: 'p1' },
      }),
    );
    await advance(50);
    // Entries go by ascending timestamp, and the stored values are negative: -200 comes before
    // -100, which puts the newer message first. The spaces around its body are trimmed.
    expect(bubbles()).toEqual(['newer', 'older']);
    expect(screen.getAllByTestId('bubble-me')).toHaveLength(1);
    expect(screen.getByTestId('chat-title')).toHaveTextContent('Dr Tazi');
  });

  it('says it is connecting, after 15 s that the conversation cannot be reached; the retry opens it again', async () => {
    await open();
    expect(screen.getByTestId('chat-connecting')).toBeTruthy();
    await advance(15_000);
    expect(screen.getByTestId('failed-message')).toHaveTextContent('chat_unreachable');
    fireEvent.press(screen.getByTestId('retry-button'));
    await advance(50);
    expect(screen.getByTestId('chat-connecting')).toBeTruthy();
    act(() => chatDatabaseControls.load(PATH, { m1: { _id: 'm1', body: 'enfin', timestamp: -100, sender: 'd1' } }));
    await advance(50);
    expect(bubbles()).toEqual(['enfin']);
    // One listener after the retry: the first attempt's was released and not left beside the new
    // one.
    expect(chatDatabaseControls.listenerCount(PATH)).toBe(1);
  });

  it('sends one text at a time; a failure keeps the text, a lost reply frees the gate with a message', async () => {
    const { events, stop } = await open();
    // Drops the events of the opening, so the final check sees only those caused by sending.
    events.length = 0;
    fireEvent.changeText(screen.getByTestId('chat-input'), 'Bonjour');
    fireEvent(screen.getByTestId('chat-input'), 'submitEditing');
    // The first send has no reply yet, so this second submit must be ignored.
    fireEvent(screen.getByTestId('chat-input'), 'submitEditing');
    await advance(50);
    expect(sendMessage).toHaveBeenCalledTimes(1);
    expect(sendMessage.mock.calls[0][0]).toMatchObject({ body: 'Bonjour', conversation: 'c1', category: 'PLAIN_TEXT' });

    await act(async () => sendReply(new GeneralResponse({ ok: false, message: 'no' })));
    await advance(50);
    expect(currentSnackbar()).toBe('something_went_wrong');
    expect(screen.getByTestId('chat-input').props.value).toBe('Bonjour');
    // The next failure shows the same text; time passes here so that the first message is not
    // taken for the second.
    await advance(3000);

    // No reply at all (no connection): said so, the gate free again.
    sendMessage.mockRestore();
    // Now the request itself rejects instead of answering with a refusal. This mock counts from
    // zero, hence 1 call here and 2 after the successful attempt.
    const lost = answer('sendMessage', () => Promise.reject(noReply()));
    fireEvent(screen.getByTestId('chat-input'), 'submitEditing');
    await advance(100);
    expect(lost).toHaveBeenCalledTimes(1);
    expect(currentSnackbar()).toBe('something_went_wrong');
    expect(screen.getByTestId('chat-input').props.value).toBe('Bonjour');
    await advance(3000);

    lost.mockImplementation(async () => new GeneralResponse({ ok: true }));
    fireEvent(screen.getByTestId('chat-input'), 'submitEditing');
    await advance(50);
    expect(lost).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('chat-input').props.value).toBe('');
    // Three attempts reached the sending step but only the successful one announces the message to
    // the conversation list.
    expect(events.map((e) => [e.type, e.conversationId, e.action, e.message])).toEqual([
      ['CONVERSATION', 'c1', 'PULL_UP', 'Bonjour'],
    ]);
    stop();
  });

  it('opens the emoji panel; back hides it and leaves the screen open', async () => {
    await open();
    fireEvent.changeText(screen.getByTestId('chat-input'), 'Merci');
    fireEvent.press(screen.getByTestId('chat-emoji-toggle'));
    await advance(50);
    expect(screen.getByTestId('chat-emoji-panel')).toBeTruthy();
    // With the panel open, the first press on back is used up by hiding it.
    fireEvent.press(screen.getByTestId('chat-back'));
    await advance(50);
    expect(screen.queryByTestId('chat-emoji-panel')).toBeNull();
    expect(screen.getByTestId('chat-screen')).toBeTruthy();
  });

  it('stops listening when closed', async () => {
    await open();
    expect(chatDatabaseControls.listenerCount(PATH)).toBe(1);
    fireEvent.press(screen.getByTestId('chat-back'));
    // Leaves time for the closing transition, since the listener goes only once the screen is
    // unmounted.
    await advance(400);
    expect(chatDatabaseControls.listenerCount(PATH)).toBe(0);
  });
});
