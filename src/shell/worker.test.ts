/*
 * Exercises the background worker in two ways: by calling taskHandler directly, and by queuing
 * tasks that the scheduler runs in a context of their own. The users view model is replaced by a
 * fake whose calls and reply live in deviceState, where both the test and the worker's context can
 * reach them. Before each test the device is reset and the fake goes back to an empty call list
 * and an ok reply, so a test sets a reply only when it needs a refusal or silence.
 */
import { EventNotification } from '@/event/events';
import * as prefs from '@/extensions/SharedPreferencesExtension';
import { eventBus } from '@/globals';
import { initializeScheduler, registerOneOffTask } from '@/platform/backgroundTasks';
import { backgroundTasksControls } from '@/platform/testing/backgroundTasks';
import { deviceState } from '@/platform/deviceState';
import { preferenceStoreControls } from '@/platform/testing/preferenceStore';

import { defineBackgroundEntries } from './contextEntries';
import { freshDevice, settle } from './testing/shellTestKit';
import { callbackDispatcher, IOS_BACKGROUND_TASK, taskHandler, WORKER_FAILURE } from './worker';

// The backend as the worker's contexts see it: replies set per test, calls
// recorded where every context of the test can read them.
interface FakeBackend {
  /**
   * Each entry is the method's name followed by its arguments in order.
   */
  calls: [string, ...string[]][];
  /**
   * 'none' stands for a request that ends without its callback ever being called.
   */
  reply: { ok?: boolean; message?: string } | 'none';
}
// Jest hoists this call above the imports, so the factory fetches deviceState with its own require
// instead of using the imported one.
jest.mock('@/viewModels/usersViewModel', () => {
  const backend = () =>
    (require('@/platform/deviceState') as typeof import('@/platform/deviceState')).deviceState<FakeBackend>(
      'fakeBackend',
      () => ({
        calls: [],
        reply: { ok: true, message: 'done' },
      }),
    );
  const answer = async (callback: (reply: unknown) => void) => {
    const { reply } = backend();
    if (reply !== 'none') callback(reply);
  };
  return {
    usersViewModel: {
      sendAction: async (id: string, status: string, callback: (reply: unknown) => void) => {
        // Recorded before the answer, so refused and unanswered requests are listed too.
        backend().calls.push(['sendAction', id, status]);
        await answer(callback);
      },
      declineCallAction: async (consultationId: string, conversationId: string, callback: (reply: unknown) => void) => {
        backend().calls.push(['declineCallAction', consultationId, conversationId]);
        await answer(callback);
      },
    },
  };
});

/**
 * The test's own way to the state the mock uses: the key must match the one in the factory, and
 * the defaults are the same whichever side asks first.
 */
const backend = () =>
  deviceState<FakeBackend>('fakeBackend', () => ({ calls: [], reply: { ok: true, message: 'done' } }));

defineBackgroundEntries();

beforeEach(async () => {
  await freshDevice('android');
  backend().calls = [];
  backend().reply = { ok: true, message: 'done' };
});

describe('task handler', () => {
  // The counter goes from 3 to 2, and the bus must report that 2 exactly once. The subscription
  // starts before the task so the event cannot be missed.
  test('"sendAction" 42 REJECTED sends it; on ok the counter drops by one and the task succeeds', async () => {
    prefs.storeNotificationCounter(3);
    const seen: number[] = [];
    const sub = eventBus.on(EventNotification).subscribe((e) => seen.push(e.count));
    await expect(taskHandler('sendAction', { id: '42', status: 'REJECTED' })).resolves.toBe(true);
    await settle();
    sub.unsubscribe();
    expect(backend().calls).toEqual([['sendAction', '42', 'REJECTED']]);
    expect(prefs.getNotificationCounterAsync()).toBe(2);
    expect(seen).toEqual([2]);
  });

  // A reply with ok false must reject with WORKER_FAILURE and leave the counter at 3, since the
  // decrement belongs to accepted replies only.
  test.each([
    ['"sendAction" refused', 'sendAction', { id: '42', status: 'ACCEPTED' }],
    [
      '"declineCallAction" refused',
      'declineCallAction',
      { type: 'declineCallAction', consultationId: 'k', conversationId: 'c' },
    ],
  ])('%s fails the task and changes no counter', async (_name, task, input) => {
    prefs.storeNotificationCounter(3);
    backend().reply = { ok: false, message: 'Not Found' };
    await expect(taskHandler(task, input)).rejects.toThrow(WORKER_FAILURE);
    expect(prefs.getNotificationCounterAsync()).toBe(3);
  });

  // The last column lists the backend calls expected. Missing input, another type or an unknown
  // task name still resolves to true but sends nothing, so success alone does not prove a request
  // was made.
  test.each([
    ['"sendAction" without input', 'sendAction', undefined, []],
    ['"sendAction" with empty input', 'sendAction', {}, []],
    [
      '"declineCallAction" of another type',
      'declineCallAction',
      { type: 'other', consultationId: 'k', conversationId: 'c' },
      [],
    ],
    [
      '"declineCallAction"',
      'declineCallAction',
      { type: 'declineCallAction', consultationId: 'k', conversationId: 'c' },
      [['declineCallAction', 'k', 'c']],
    ],
    ['the iOS background task', IOS_BACKGROUND_TASK, undefined, []],
    ['an unknown task', 'other', { id: '1' }, []],
  ])('%s succeeds', async (_name, task, input, calls) => {
    await expect(taskHandler(task, input)).resolves.toBe(true);
    expect(backend().calls).toEqual(calls);
  });

  // The task fails on an explicit refusal; silence from the backend counts as success.
  test('a request that reaches no callback reports success', async () => {
    backend().reply = 'none';
    await expect(taskHandler('sendAction', { id: '1', status: 'ACCEPTED' })).resolves.toBe(true);
  });

  // The 5 is flushed to the file before this context's copy is dropped, so the handler can end at
  // 4 only by loading the file first.
  test('loads its context copy before it reads a counter', async () => {
    prefs.storeNotificationCounter(5);
    await preferenceStoreControls.flush();
    preferenceStoreControls.resetContext();
    await taskHandler('sendAction', { id: '1', status: 'ACCEPTED' });
    expect(prefs.getNotificationCounterAsync()).toBe(4);
  });
});

describe('tasks run by the scheduler in a context of their own', () => {
  // Runs after the outer beforeEach, whose freshDevice resets the background tasks; in the other
  // order the scheduler's set-up would come before that reset.
  beforeEach(async () => {
    await initializeScheduler(callbackDispatcher, { isInDebugMode: false });
  });

  // The task lowers the stored counter from 2 to 1 through its own copy of the preferences. This
  // context still reads 2 because it has not loaded the file again.
  test('an accepted consultation reaches the backend and the stored counter, not this context copy', async () => {
    prefs.storeNotificationCounter(2);
    await preferenceStoreControls.flush();
    await registerOneOffTask('42', 'sendAction', { inputData: { id: '42', status: 'ACCEPTED' } });
    await backgroundTasksControls.runPending();
    await settle();
    expect(backgroundTasksControls.runs()).toMatchObject([{ uniqueName: '42', outcome: 'success' }]);
    expect(backend().calls).toEqual([['sendAction', '42', 'ACCEPTED']]);
    expect((await preferenceStoreControls.fileEntries()).pref_notifications_counter).toBe(1);
    expect(prefs.getNotificationCounterAsync()).toBe(2);
  });

  // The second registration under '7' neither replaces the first nor queues behind it: one task is
  // pending, and the call that goes out carries ACCEPTED, not REJECTED.
  test('a refused task is reported failed, and a queued unique name is kept once', async () => {
    backend().reply = { ok: false, message: 'Bad Request' };
    await registerOneOffTask('7', 'sendAction', { inputData: { id: '7', status: 'ACCEPTED' } });
    await registerOneOffTask('7', 'sendAction', { inputData: { id: '7', status: 'REJECTED' } });
    expect(backgroundTasksControls.pending()).toHaveLength(1);
    await backgroundTasksControls.runPending();
    expect(backgroundTasksControls.runs()).toMatchObject([{ outcome: 'failure', error: WORKER_FAILURE }]);
    expect(backend().calls).toEqual([['sendAction', '7', 'ACCEPTED']]);
  });
});
