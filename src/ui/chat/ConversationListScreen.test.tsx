/*
 * Drives the conversation list on fake timers, with the server calls replaced by stubs. Each list
 * request adds a function to replies, and calling that function delivers the rows, so a test
 * decides when and in which order loads are answered. The open helper goes through the usual
 * course: render, wait for the request, answer it, wait for the rows. After that, tests fire
 * events on the shared bus or press rows and read the outcome from the rendered titles. Stored
 * counts and the sign-in time must be written before the screen opens.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { ConversationData, ConversationItem, LastMessage } from '@/api/responses/ConversationItem';
import { FireBaseResponse } from '@/api/responses/FireBaseResponse';
import { EventNotification } from '@/event/events';
import {
  getLastTimeTokenRefreshed,
  storeConversationNotificationCounter,
  storeLastTimeTokenRefreshed,
} from '@/extensions/SharedPreferencesExtension';
import { eventBus } from '@/globals';
import { loadPreferenceStore } from '@/platform/preferenceStore';
import { preferenceStoreControls } from '@/platform/testing/preferenceStore';
import { firebaseAuthControls } from '@/platform/testing/firebaseAuth';
import { signInTimeText } from '@/session/session';
import { usersViewModel } from '@/viewModels/usersViewModel';
import { pullDownControls } from '@/widgets/testing/pullDown';

import { advance, renderScreen, stackNames } from '@/testing/screenHarness';

import { ConversationListScreen, lastMessageText } from './ConversationListScreen';

/**
 * The other fields follow from the id, so 'b' gives the title 'Dr b' and the testID
 * 'conversation-b' that the tests look up.
 */
const conversation = (id: string, body: string, category = 'PLAIN_TEXT') =>
  new ConversationData({
    conversationId: id,
    idHash: `hash-${id}`,
    userId: `doctor-${id}`,
    title: `Dr ${id}`,
    lastMessage: new LastMessage({ body, category, createdAt: new Date().toISOString() }),
  });

/**
 * In request order: replies[0] answers the first load, replies[1] the next.
 */
let replies: ((data: ConversationData[]) => void)[];
let getConversations: jest.SpyInstance;
/**
 * Three parts joined by dots, as in a JWT. The middle one is base64url JSON carrying the uid.
 */
const token = `h.${Buffer.from(JSON.stringify({ uid: 'p1' })).toString('base64url')}.s`;

// The device is reset before the store is loaded, so that the load reads the cleared state and not
// the values of the previous test.
beforeEach(async () => {
  jest.useFakeTimers();
  await preferenceStoreControls.resetDevice();
  await loadPreferenceStore();
  firebaseAuthControls.reset();
  replies = [];
  // The promise stays pending until the test calls the queued function, which hands over the data
  // first and resolves afterwards.
  getConversations = jest.spyOn(usersViewModel, 'getConversationsList').mockImplementation(
    (callback) =>
      new Promise<void>((resolve) => {
        replies.push((data) => {
          callback(new ConversationItem({ ok: true, data }));
          resolve();
        });
      }),
  );
  jest
    .spyOn(usersViewModel, 'getFirebaseToken')
    .mockImplementation(async (callback) => callback(new FireBaseResponse({ ok: true, data: token })));
});

afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

const titles = () => screen.queryAllByTestId('conversation-title').map((t) => t.props.children as string);

/**
 * The first wait lets the screen send its request. Without it replies could still be empty and
 * at(-1) would give undefined.
 */
async function open(rows: ConversationData[]) {
  renderScreen('ConversationListScreen', ConversationListScreen);
  await advance(100);
  act(() => replies.at(-1)!(rows));
  await advance(400);
}

describe('the conversations list', () => {
  it('shows each row with its stored count; a chat event updates the row and moves it to the top', async () => {
    storeConversationNotificationCounter('b', 2);
    await open([conversation('a', 'first'), conversation('b', 'x'.repeat(80), 'PLAIN_TEXT')]);
    expect(titles()).toEqual(['Dr a', 'Dr b']);
    const rowB = screen.getByTestId('conversation-b');
    expect(within(rowB).getByTestId('conversation-count')).toHaveTextContent('2');
    // The 80 characters are cut to 74 plus three dots.
    expect(within(rowB).getByTestId('conversation-last-message')).toHaveTextContent(`${'x'.repeat(74)}...`);

    // Opening a chat only clears the row's count.
    eventBus.fire(new EventNotification(0, 'CONVERSATION', 'b', 'NO_PULL_UP', '', 'PLAIN_TEXT'));
    await advance(50);
    expect(titles()).toEqual(['Dr a', 'Dr b']);
    expect(within(screen.getByTestId('conversation-b')).queryByTestId('conversation-count')).toBeNull();

    // A push for b: the count, the text, and the top.
    eventBus.fire(new EventNotification(3, 'CONVERSATION', 'b', 'PULL_UP', 'new reply', 'PLAIN_TEXT'));
    await advance(50);
    expect(titles()).toEqual(['Dr b', 'Dr a']);
    expect(within(screen.getByTestId('conversation-b')).getByTestId('conversation-last-message')).toHaveTextContent(
      'new reply',
    );
    // An event for a conversation not listed, or for the top row, moves nothing.
    eventBus.fire(new EventNotification(1, 'CONVERSATION', 'zz', 'PULL_UP', 'other', 'PLAIN_TEXT'));
    // Both events fire before a single wait: 'zz' has no row and b is already on top, so the order
    // must hold after the two together.
    eventBus.fire(new EventNotification(4, 'CONVERSATION', 'b', 'PULL_UP', 'again', 'PLAIN_TEXT'));
    await advance(50);
    expect(titles()).toEqual(['Dr b', 'Dr a']);

    fireEvent.press(screen.getByTestId('conversation-b'));
    await advance(50);
    expect(stackNames().at(-1)).toBe('ChatScreen');
  });

  it('drops the reply of an earlier load once a pull-down has started a newer one', async () => {
    renderScreen('ConversationListScreen', ConversationListScreen);
    await advance(100);
    act(() => void pullDownControls.pull('conversation-list'));
    await advance(1100);
    expect(getConversations).toHaveBeenCalledTimes(2);
    // The newer load is answered first and the older one last. If the late reply were taken, the
    // title would be 'Dr old'.
    act(() => {
      replies[1]([conversation('new', 'fresh')]);
      replies[0]([conversation('old', 'late')]);
    });
    await advance(400);
    expect(titles()).toEqual(['Dr new']);
  });

  // The two ages lie on either side of the renewal limit: at 54 minutes no sign-in happens, at 56
  // exactly one, with the stubbed token.
  it.each([
    [54, false],
    [56, true],
  ])('renews the sign-in when it is %i minutes old: %s', async (minutes, renewed) => {
    storeLastTimeTokenRefreshed(signInTimeText(new Date(Date.now() - minutes * 60_000)));
    await open([]);
    expect(firebaseAuthControls.signIns()).toEqual(renewed ? [token] : []);
    expect(screen.getByTestId('empty-state')).toBeTruthy();
    if (renewed) expect(getLastTimeTokenRefreshed()).not.toBe(signInTimeText(new Date(Date.now() - 56 * 60_000)));
  });

  it('stops repeating a failed renewal after a few tries', async () => {
    storeLastTimeTokenRefreshed(signInTimeText(new Date(Date.now() - 60 * 60_000)));
    firebaseAuthControls.failSignInWith('auth/network-request-failed');
    await open([]);
    // Three sign-ins in total, the first try included, within the 500 ms that open lets pass.
    expect(firebaseAuthControls.signIns()).toHaveLength(3);
  });

  // A body of 74 characters stays whole. One of 75 loses its last character and gains the dots, so
  // 77 are shown.
  it.each([
    ['', ''],
    ['x'.repeat(74), 'x'.repeat(74)],
    ['x'.repeat(75), `${'x'.repeat(74)}...`],
  ])('cuts a last message of %#', (body, shown) => {
    expect(lastMessageText(body)).toBe(shown);
  });
});
