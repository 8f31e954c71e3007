/*
 * Checks the browser's chat stream at two levels. The first group feeds put and patch messages
 * straight into applyStreamMessage and compares the child events that come out, then checks the
 * stream's address. The second runs listenToChildren with a fake EventSource and fake timers,
 * following one subscription from its first token through a revoked sign-in, a reopened stream and
 * the final cancel.
 */
import { firebaseAuthControls, signInWithCustomToken } from '@/platform/testing/firebaseAuth';

import type { ChildEvent } from './chatDatabase';
import { applyStreamMessage, listenToChildren, streamAddress } from './chatDatabase.web';

class FakeEventSource {
  /**
   * The code under test compares readyState with EventSource.CLOSED, so the fake carries the
   * constant as well as the instance field.
   */
  static CLOSED = 2;
  static opened: FakeEventSource[] = [];
  readyState = 1;
  closed = false;
  private readonly handlers = new Map<string, ((e: { data: string }) => void)[]>();
  constructor(readonly url: string) {
    // Streams are kept in the order they were opened, so index 0 is the first connection and index
    // 1 the one opened after the retry.
    FakeEventSource.opened.push(this);
  }
  addEventListener(name: string, handler: (e: { data: string }) => void) {
    this.handlers.set(name, [...(this.handlers.get(name) ?? []), handler]);
  }
  close() {
    this.closed = true;
    this.readyState = 2;
  }
  emit(name: string, data: unknown) {
    for (const h of this.handlers.get(name) ?? []) h({ data: JSON.stringify(data) });
  }
}

const query = { path: 'conversations/h1', orderByChild: 'timestamp' };

describe('the REST stream turned into child events', () => {
  const run = (steps: [kind: 'put' | 'patch', path: string, data: unknown][]) => {
    // Each step starts from the children the previous one left, as the real listener does, so a
    // later message is compared with the accumulated state.
    let children = new Map<string, unknown>();
    const events: ChildEvent[] = [];
    for (const [kind, path, data] of steps) {
      const applied = applyStreamMessage(children, kind, path, data);
      children = applied.children;
      events.push(...applied.events);
    }
    return events.map((e) => `${e.type} ${e.key}`);
  };

  // Expected events cover all the steps of a case together. For the field case, the first put
  // gives "added a"; then "/a/t" set to 5 turns { t: 1 } into { t: 5 }, which differs, giving
  // "changed a".
  it.each([
    ['the whole node', [['put', '/', { a: { t: 1 }, b: { t: 2 } }]], ['added a', 'added b']],
    ['an empty node', [['put', '/', null]], []],
    [
      'a new child',
      [
        ['put', '/', { a: { t: 1 } }],
        ['put', '/b', { t: 2 }],
      ],
      ['added a', 'added b'],
    ],
    [
      'a removed child',
      [
        ['put', '/', { a: { t: 1 } }],
        ['put', '/a', null],
      ],
      ['added a', 'removed a'],
    ],
    [
      'a field of a child',
      [
        ['put', '/', { a: { t: 1 } }],
        ['put', '/a/t', 5],
      ],
      ['added a', 'changed a'],
    ],
    [
      'a patch of children',
      [
        ['put', '/', { a: { t: 1 } }],
        ['patch', '/', { a: { t: 3 }, c: { t: 4 } }],
      ],
      ['added a', 'changed a', 'added c'],
    ],
    [
      'the node again, unchanged',
      [
        ['put', '/', { a: { t: 1 } }],
        ['put', '/', { a: { t: 1 } }],
      ],
      ['added a'],
    ],
    [
      'the node again, one gone',
      [
        ['put', '/', { a: { t: 1 }, b: {} }],
        ['put', '/', { b: {} }],
      ],
      ['added a', 'added b', 'removed a'],
    ],
  ] as [string, [kind: 'put' | 'patch', path: string, data: unknown][], string[]][])('%s', (_name, steps, expected) => {
    expect(run(steps)).toEqual(expected);
  });

  it('addresses the node as one encoded path with its order and the token', () => {
    // The base's trailing slash is dropped before the path is joined. The order key is sent as a
    // JSON string, hence the %22 quotes, and URLSearchParams writes the token's space as a plus.
    expect(streamAddress(query, 'tok en', 'http://localhost:8080/rtdb/')).toBe(
      'http://localhost:8080/rtdb/conversations/h1.json?orderBy=%22timestamp%22&auth=tok+en',
    );
  });
});

describe('listening in a browser', () => {
  const original = (global as { EventSource?: unknown }).EventSource;
  beforeEach(() => {
    jest.useFakeTimers();
    FakeEventSource.opened = [];
    // Must be in place before listenToChildren runs, since the code looks up the global when it
    // opens a stream.
    (global as { EventSource?: unknown }).EventSource = FakeEventSource;
    firebaseAuthControls.reset();
  });
  afterEach(() => {
    (global as { EventSource?: unknown }).EventSource = original;
    jest.useRealTimers();
  });

  it('reads with the ID token, delivers children then loaded, and reopens a refused stream', async () => {
    const token = `a.${Buffer.from(JSON.stringify({ uid: 'p1' })).toString('base64url')}.c`;
    await signInWithCustomToken(token);
    const seen: string[] = [];
    const sub = listenToChildren(query, {
      onChild: (e) => seen.push(`${e.type} ${e.key}`),
      onLoaded: () => seen.push('loaded'),
      onError: (e) => seen.push(`error ${e.message}`),
    });
    // The stream is created only after the ID token's promise settles, so pending promises are
    // flushed before the first stream is read.
    await jest.advanceTimersByTimeAsync(0);
    const first = FakeEventSource.opened[0];
    expect(first.url).toContain('auth=test-id-token.p1');
    first.emit('put', { path: '/', data: { m1: { timestamp: -1 } } });
    first.emit('put', { path: '/m2', data: { timestamp: -2 } });
    first.emit('auth_revoked', null);
    expect(first.closed).toBe(true);
    // The earlier puts reset the retry delay to 1000 ms, so this advance is just enough to fire
    // the reopening timer and let the new token arrive.
    await jest.advanceTimersByTimeAsync(1000);
    const second = FakeEventSource.opened[1];
    // The node again: only what changed meanwhile comes out.
    second.emit('put', { path: '/', data: { m1: { timestamp: -1 }, m2: { timestamp: -2 }, m3: { timestamp: -3 } } });
    sub.cancel();
    expect(second.closed).toBe(true);
    // The second stream repeats m1 and m2 unchanged, so m3 alone is reported, and "loaded" stays
    // single although a whole-node put came twice.
    expect(seen).toEqual(['added m1', 'loaded', 'added m2', 'error auth_revoked', 'added m3']);
  });
});
