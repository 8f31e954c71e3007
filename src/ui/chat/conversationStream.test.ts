/*
 * Drives a ConversationStream against the test chat database and checks the statuses and message
 * keys that come out. A helper opens the stream and feeds its actions to the real list reducer;
 * the tests then play the server with load and fail, and move Jest's fake clock by hand. The
 * database controls are shared, so they are reset before each test.
 */
import { chatDatabaseControls } from '@/platform/testing/chatDatabase';

import {
  CONNECT_TIMEOUT_MS,
  ConversationStream,
  REOPEN_FIRST_MS,
  REOPEN_MAX_MS,
  type StreamStatus,
} from './conversationStream';
import { EMPTY_MESSAGE_LIST, messageListReducer, type MessageListState } from './messageList';

const PATH = 'conversations/h1';
const message = (id: string, timestamp: number) => ({ _id: id, body: id, timestamp, sender: 'p1' });

/**
 * The list is a variable replaced by each action, so the returned readers are functions: a plain
 * value would stay as it was on opening. The stream is already open on return, with 'connecting'
 * recorded.
 */
function opened() {
  let list: MessageListState = EMPTY_MESSAGE_LIST;
  const statuses: StreamStatus[] = [];
  const stream = new ConversationStream(
    { path: PATH, orderByChild: 'timestamp' },
    (action) => (list = messageListReducer(list, action)),
    (status) => statuses.push(status),
  );
  stream.open();
  return {
    stream,
    statuses,
    status: () => statuses.at(-1),
    keys: () => list.entries.map((entry) => entry.key),
    loaded: () => list.loaded,
  };
}

// The fake clock must be in place before a stream opens, since open() sets its time-out at once.
// Tests compare total query counts, which an earlier test's streams would spoil.
beforeEach(() => {
  jest.useFakeTimers();
  chatDatabaseControls.reset();
});
afterEach(() => jest.useRealTimers());

describe('the conversation stream', () => {
  it('is connecting until the first value, then live with its messages', () => {
    const chat = opened();
    expect(chat.status()).toBe('connecting');
    expect(chat.loaded()).toBe(false);
    chatDatabaseControls.load(PATH, { a: message('a', 1), b: message('b', 2) });
    expect(chat.status()).toBe('live');
    expect(chat.keys()).toEqual(['a', 'b']);
    // The first value cleared the time-out; were it still pending, the status would turn to
    // 'unreachable' here.
    jest.advanceTimersByTime(CONNECT_TIMEOUT_MS * 2);
    expect(chat.status()).toBe('live');
  });

  it('says the conversation cannot be reached after 15 s without an answer, and goes live if it comes later', () => {
    const chat = opened();
    jest.advanceTimersByTime(CONNECT_TIMEOUT_MS - 1);
    expect(chat.status()).toBe('connecting');
    jest.advanceTimersByTime(1);
    expect(chat.status()).toBe('unreachable');
    // Still listening: a late first value shows.
    expect(chatDatabaseControls.listenerCount(PATH)).toBe(1);
    chatDatabaseControls.load(PATH, { a: message('a', 1) });
    expect(chat.status()).toBe('live');
  });

  it('reaches the time-out through streams that keep failing, reopening them with doubling pauses', () => {
    const chat = opened();
    const opens = () => chatDatabaseControls.queries().length;
    const pauses: number[] = [];
    let waited = 0;
    // Pauses of 1, 2, 4 and 8 s add up to exactly 15 s, so the loop ends with the fourth
    // reopening, just as the time-out set by the first open fires. Reopening does not turn
    // 'unreachable' back to 'connecting'.
    while (waited < CONNECT_TIMEOUT_MS) {
      chatDatabaseControls.fail(PATH);
      const before = opens();
      let pause = 0;
      while (opens() === before) {
        jest.advanceTimersByTime(100);
        pause += 100;
      }
      pauses.push(pause);
      waited += pause;
    }
    expect(pauses.slice(0, 4)).toEqual([
      REOPEN_FIRST_MS,
      2 * REOPEN_FIRST_MS,
      4 * REOPEN_FIRST_MS,
      8 * REOPEN_FIRST_MS,
    ]);
    expect(chat.status()).toBe('unreachable');
    // Only the newest stream listens.
    expect(chatDatabaseControls.listenerCount(PATH)).toBe(1);
  });

  it('keeps the messages shown while a dropped stream is opened again; its whole value then becomes the list', () => {
    const chat = opened();
    chatDatabaseControls.load(PATH, { a: message('a', 1), b: message('b', 2) });
    chatDatabaseControls.fail(PATH, 'stream closed');
    expect(chat.status()).toBe('connecting');
    expect(chat.keys()).toEqual(['a', 'b']);
    jest.advanceTimersByTime(REOPEN_FIRST_MS);
    expect(chatDatabaseControls.listenerCount(PATH)).toBe(1);
    // Meanwhile "a" was removed and "c" written: no duplicate, no message that is gone.
    chatDatabaseControls.load(PATH, { b: message('b', 2), c: message('c', 3) });
    expect(chat.keys()).toEqual(['b', 'c']);
    expect(chat.status()).toBe('live');
    // A stream that answered starts its pauses from the first again.
    chatDatabaseControls.fail(PATH);
    // Had the doubling after the first failure survived, this pause would be 2 s and nothing would
    // be listening yet.
    jest.advanceTimersByTime(REOPEN_FIRST_MS);
    expect(chatDatabaseControls.listenerCount(PATH)).toBe(1);
  });

  it('retry opens at once and counts the time-out anew', () => {
    const chat = opened();
    jest.advanceTimersByTime(CONNECT_TIMEOUT_MS);
    expect(chat.status()).toBe('unreachable');
    chat.stream.retry();
    expect(chat.status()).toBe('connecting');
    expect(chatDatabaseControls.queries()).toHaveLength(2);
    expect(chatDatabaseControls.listenerCount(PATH)).toBe(1);
    jest.advanceTimersByTime(CONNECT_TIMEOUT_MS - 1);
    expect(chat.status()).toBe('connecting');
  });

  it('pauses at most 30 s between reopenings', () => {
    opened();
    const opens = () => chatDatabaseControls.queries().length;
    // The pauses are 1, 2, 4, 8, 16, 30, 30 and 30 s: the sixth would be 32 s but is capped.
    // Advancing by the cap lets the stream reopen before it fails again.
    for (let i = 0; i < 8; i += 1) {
      chatDatabaseControls.fail(PATH);
      jest.advanceTimersByTime(REOPEN_MAX_MS);
    }
    const before = opens();
    chatDatabaseControls.fail(PATH);
    jest.advanceTimersByTime(REOPEN_MAX_MS - 1);
    expect(opens()).toBe(before);
    jest.advanceTimersByTime(1);
    expect(opens()).toBe(before + 1);
  });

  it('once closed, listens no more and changes nothing', () => {
    const chat = opened();
    chatDatabaseControls.fail(PATH);
    // A reopening and the time-out are both pending here; close() must cancel both, or the long
    // advance would add a query or a status.
    chat.stream.close();
    jest.advanceTimersByTime(REOPEN_MAX_MS + CONNECT_TIMEOUT_MS);
    expect(chatDatabaseControls.listenerCount(PATH)).toBe(0);
    expect(chatDatabaseControls.queries()).toHaveLength(1);
    expect(chat.statuses).toEqual(['connecting']);
  });
});
