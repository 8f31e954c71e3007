/*
 * Checks the rules that decide what the chat shows, sends and reads: the reducer over child
 * events, the send gate, and the path built from a conversation's hash. The list tests fold
 * actions through the reducer and compare the order of the keys, once event by event and once as a
 * batch. No stream or timer is involved, as the reducer's result depends on its state and action
 * alone.
 */
import type { ChildEvent } from '@/platform/chatDatabase';
import { MessageDao } from '@/models/MessageDao';

import { EMPTY_MESSAGE_LIST, messageListReducer, type MessageListAction, type MessageListState } from './messageList';
import { canSendMessage } from './sendGate';

const msg = (id: string, timestamp: number | undefined, extra: object = {}) => ({
  _id: id,
  body: `text ${id}`,
  timestamp,
  sender: 'p1',
  ...extra,
});
/**
 * A test can go on from an earlier state through `from`, and that state stays usable, because the
 * reducer copies the entries before it changes them.
 */
const run = (actions: MessageListAction[], from: MessageListState = EMPTY_MESSAGE_LIST) =>
  actions.reduce(messageListReducer, from);
const ids = (state: MessageListState) => state.entries.map((e) => e.key);
const added = (key: string, value: unknown): ChildEvent => ({ type: 'added', key, value });

describe('the message list over child events', () => {
  it('stays empty until the first complete value, then keeps ascending timestamps', () => {
    const before = run([added('b', msg('b', 20)), added('a', msg('a', 10))]);
    // Both children are already in `entries` at this point; only the flag says that the value is
    // not complete yet.
    expect(before.loaded).toBe(false);
    const state = run([{ type: 'loaded' }, added('c', msg('c', 15))], before);
    expect(state.loaded).toBe(true);
    // A message between two shown ones goes between them, not at the end.
    expect(ids(state)).toEqual(['a', 'c', 'b']);
  });

  it('skips an unreadable child and keeps the others shown', () => {
    const state = run([
      added('a', msg('a', 10)),
      added('bad', msg('bad', 'soon' as never)),
      added('text', 'not an object'),
      added('b', msg('b', 20)),
    ]);
    expect(ids(state)).toEqual(['a', 'b']);
  });

  it('sorts a child without a timestamp last', () => {
    expect(ids(run([added('x', msg('x', undefined)), added('b', msg('b', 20)), added('a', msg('a', 10))]))).toEqual([
      'a',
      'b',
      'x',
    ]);
  });

  it('replaces a changed child where it stands, and takes a removed one out', () => {
    const start = run([added('a', msg('a', 10)), added('b', msg('b', 20))]);
    // Timestamp 99 now stands before 20: the child keeps index 0 and the state is marked unsorted.
    const changed = run([{ type: 'changed', key: 'a', value: msg('a', 99, { body: 'edited' }) }], start);
    expect(ids(changed)).toEqual(['a', 'b']);
    expect(changed.entries[0].message.body).toBe('edited');
    expect(ids(run([{ type: 'removed', key: 'a', value: null }], changed))).toEqual(['b']);
    // A change that no longer reads as a message takes it out.
    expect(ids(run([{ type: 'changed', key: 'b', value: msg('b', 'x' as never) }], changed))).toEqual(['a']);
  });

  it('reads the category: none shows as text, PLAIN_AUDIO as a voice note even with a body', () => {
    const state = run([
      added('t', msg('t', 1)),
      added('v', msg('v', 2, { category: 'PLAIN_AUDIO', body: 'ignored' })),
      added('n', msg('n', 3, { category: 'PLAIN_AUDIO' })),
    ]);
    expect(state.entries.map((e) => [e.message.category, e.message.isAudio, e.message.fileId])).toEqual([
      ['', false, undefined],
      ['PLAIN_AUDIO', true, undefined],
      ['PLAIN_AUDIO', true, undefined],
    ]);
  });
});

describe('the send gate', () => {
  // The columns are category, text, canSend, isUploading and the expected answer. Three spaces may
  // be sent because the text is compared with '' untrimmed, and a voice note ignores the text
  // altogether.
  it.each([
    ['PLAIN_TEXT', 'hi', true, false, true],
    ['PLAIN_TEXT', '   ', true, false, true],
    ['PLAIN_TEXT', '', true, false, false],
    ['PLAIN_TEXT', 'hi', false, false, false],
    ['PLAIN_TEXT', 'hi', true, true, false],
    ['PLAIN_AUDIO', '', true, false, true],
    ['PLAIN_AUDIO', '', false, false, false],
    ['PLAIN_AUDIO', 'typed', true, true, false],
  ])('%s with text %j, canSend %s, uploading %s: %s', (category, text, canSend, isUploading, allowed) => {
    expect(canSendMessage(category, { text, canSend, isUploading })).toBe(allowed);
  });
});

describe('the query of a conversation', () => {
  // A slash in the hash would make the path name a different node, so such a hash must give no
  // query at all.
  it.each([
    ['abc123', 'conversations/abc123'],
    ['', undefined],
    ['../users', undefined],
    ['a/b', undefined],
    ['a.b', undefined],
    ['a#b', undefined],
  ])('hash %j reads %j', (hash, path) => {
    expect(new MessageDao().getMessageQuery(hash)?.path).toBe(path);
  });
});

describe('sorting again after a change in place', () => {
  it('puts a changed child in its order at the next add', () => {
    const start = run([added('a', msg('a', 10)), added('b', msg('b', 20)), added('c', msg('c', 30))]);
    // The order is now 25, 20, 30, which bisection cannot work on: it would put "d" in front and
    // leave "a" before "b". The unsorted mark makes the next add sort everything, giving 5, 20,
    // 25, 30.
    const changed = run([{ type: 'changed', key: 'a', value: msg('a', 25) }], start);
    expect(ids(changed)).toEqual(['a', 'b', 'c']);
    expect(ids(run([added('d', msg('d', 5))], changed))).toEqual(['d', 'b', 'a', 'c']);
  });

  it('keeps equal timestamps in arrival order', () => {
    expect(ids(run([added('a', msg('a', 10)), added('b', msg('b', 10)), added('c', msg('c', 5))]))).toEqual([
      'c',
      'a',
      'b',
    ]);
  });
});

describe('many events at once', () => {
  it('gives what the events one by one give', () => {
    // "a" moves to 30 in place, so adding "c" sorts to c 15, b 20, a 30; "b" then goes, and "d",
    // having no timestamp, comes last. The unreadable child leaves no entry either way.
    const events: ChildEvent[] = [
      added('b', msg('b', 20)),
      added('a', msg('a', 10)),
      added('bad', 'x'),
      { type: 'changed', key: 'a', value: msg('a', 30) },
      added('c', msg('c', 15)),
      { type: 'removed', key: 'b', value: null },
      added('d', msg('d', undefined)),
    ];
    const batch = run([{ type: 'batch', events }]);
    expect(batch.entries).toEqual(run(events).entries);
    expect(ids(batch)).toEqual(['c', 'a', 'd']);
  });
});
