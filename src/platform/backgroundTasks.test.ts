// The stored queue as the sides run it (here the browser's): in the device's
// storage, over Jest's stand-in for execution contexts.
import AsyncStorage from '@react-native-async-storage/async-storage';

import * as scheduler from './backgroundTasks.web';
import { defineContextEntry } from './executionContext';

type Scheduler = typeof scheduler;

// One device storage for every start of the app (each start is a module registry of its own).
jest.mock('@react-native-async-storage/async-storage', () => {
  const holder = globalThis as unknown as { __taskStorage?: Map<string, string> };
  const store = (holder.__taskStorage ??= new Map<string, string>());
  const storage = {
    getItem: async (key: string) => store.get(key) ?? null,
    setItem: async (key: string, value: string) => void store.set(key, value),
    removeItem: async (key: string) => void store.delete(key),
    clear: async () => store.clear(),
  };
  return { __esModule: true, default: storage };
});

const ran: string[] = [];
/**
 * The handler waits for this before it records anything, so a pending gate holds a task in the
 * middle of its run.
 */
let gate: Promise<void> = Promise.resolve();

// The worker context: a fresh instance of the scheduler with its handler.
const workerEntry = () => {
  const tasks = require('./backgroundTasks.web') as Scheduler;
  tasks.executeTask(async (taskName, input) => {
    await gate;
    // Recorded before the possible failure below, so `ran` counts failed runs as well as
    // successful ones.
    ran.push(`${taskName} ${JSON.stringify(input)}`);
    if (input?.fail) throw new Error('refused');
    return true;
  });
  return tasks.runTaskInThisContext;
};

/** A new start of the app: a fresh scheduler instance over the same storage (its log lines go to `onLog`). */
function freshStart(onLog?: (line: string) => void): Scheduler {
  let fresh: Scheduler | undefined;
  jest.isolateModules(() => {
    if (onLog) {
      // Logger is required inside the isolated registry because the fresh scheduler logs through
      // that instance; a subscription on the outer one would miss its lines.
      const { Logger } = require('@/helpers/logger') as typeof import('@/helpers/logger');
      Logger.root.onRecord.subscribe((record) => onLog(record.message));
    }
    fresh = require('./backgroundTasks.web') as Scheduler;
    // As every start of the app does, it defines its context entries.
    (require('./executionContext') as { defineContextEntry: typeof defineContextEntry }).defineContextEntry(
      scheduler.TASK_WORKER_ENTRY,
      workerEntry,
    );
  });
  return fresh!;
}

/**
 * The outer scheduler instance can read what any start stored, since storedTasks keeps no state
 * and goes to the shared storage each time.
 */
const stored = async () => (await scheduler.storedTasks()).map((task) => task.uniqueName);

beforeEach(async () => {
  await AsyncStorage.clear();
  ran.length = 0;
  gate = Promise.resolve();
});

test('a task is stored before it runs and removed once it has run', async () => {
  const app = freshStart();
  await app.initializeScheduler(() => undefined);
  let open!: () => void;
  gate = new Promise((resolve) => (open = resolve));
  await app.registerOneOffTask('r1', 'sendAction', { inputData: { id: 'r1', status: 'ACCEPTED' } });
  // Removal comes only after the worker has finished, so a task held at the gate is still in the
  // queue.
  expect(await stored()).toEqual(['r1']);
  open();
  await app.tasksIdle();
  expect(ran).toEqual(['sendAction {"id":"r1","status":"ACCEPTED"}']);
  expect(await stored()).toEqual([]);
});

test('tasks left by an app closed before they ran are sent at the next start, once', async () => {
  const closed = freshStart(); // never initialised: closed before its tasks ran
  await closed.registerOneOffTask('r1', 'sendAction', { inputData: { id: 'r1', status: 'ACCEPTED' } });
  // The name r1 is still queued, so this registration is ignored and the first answer, ACCEPTED,
  // is the one sent below.
  await closed.registerOneOffTask('r1', 'sendAction', { inputData: { id: 'r1', status: 'REJECTED' } });
  await closed.registerOneOffTask('c1', 'declineCallAction', { inputData: { type: 'declineCallAction' } });
  expect(ran).toEqual([]);
  expect(await stored()).toEqual(['r1', 'c1']);

  const next = freshStart();
  await next.initializeScheduler(() => undefined);
  // initializeScheduler starts its run without waiting for it; the timer turn gives that run time
  // to get going before tasksIdle.
  await new Promise((resolve) => setTimeout(resolve, 0));
  await next.tasksIdle();
  expect(ran).toEqual(['sendAction {"id":"r1","status":"ACCEPTED"}', 'declineCallAction {"type":"declineCallAction"}']);
  expect(await stored()).toEqual([]);
});

describe('a task that fails', () => {
  test('stays stored and runs again at the next start, until it is sent', async () => {
    const app = freshStart();
    await app.initializeScheduler(() => undefined);
    await app.registerOneOffTask('r1', 'sendAction', { inputData: { id: 'r1', fail: 'offline' } });
    await new Promise((resolve) => setTimeout(resolve, 0));
    await app.tasksIdle();
    expect(ran).toHaveLength(1);
    // The failed run rewrites the entry in place with its count instead of removing it.
    expect(await scheduler.storedTasks()).toMatchObject([{ uniqueName: 'r1', tries: 1 }]);

    const next = freshStart();
    await next.initializeScheduler(() => undefined);
    await new Promise((resolve) => setTimeout(resolve, 0));
    await next.tasksIdle();
    // Still failing: once per start, not in a loop.
    expect(ran).toHaveLength(2);
    // The count is stored with the task, so it carries over from one start to the next: 1 becomes
    // 2.
    expect(await scheduler.storedTasks()).toMatchObject([{ uniqueName: 'r1', tries: 2 }]);

    const tasks = await scheduler.storedTasks();
    // Takes `fail` out of the input so that the next run succeeds, while the spread keeps the name
    // and the two counted tries.
    await AsyncStorage.setItem(
      scheduler.TASK_QUEUE_KEY,
      JSON.stringify(tasks.map((task) => ({ ...task, inputJson: JSON.stringify({ id: 'r1' }) }))),
    );
    const online = freshStart();
    await online.initializeScheduler(() => undefined);
    await new Promise((resolve) => setTimeout(resolve, 0));
    await online.tasksIdle();
    expect(ran).toHaveLength(3);
    expect(await stored()).toEqual([]);
  });

  const DAY = scheduler.TASK_RETRY_WINDOW_MS;
  // Each case reaches one limit alone. In the first, 9 stored tries plus this failure make 10,
  // only a second after the first failure. In the second, the count only reaches 2, but the first
  // failure lies a full window of 86400000 ms back, and the comparison is `>=`.
  test.each([
    ['its last allowed run fails', { tries: scheduler.MAX_TASK_TRIES - 1, firstFailedAt: Date.now() - 1000 }],
    ['a day has gone by since its first failure', { tries: 1, firstFailedAt: Date.now() - DAY }],
  ])('is dropped with a log line once %s', async (_name, history) => {
    const task = { uniqueName: 'r1', taskName: 'sendAction', inputJson: JSON.stringify({ fail: 'refused' }) };
    await AsyncStorage.setItem(scheduler.TASK_QUEUE_KEY, JSON.stringify([{ ...task, ...history }]));
    const lines: string[] = [];
    const app = freshStart((line) => lines.push(line));
    await app.initializeScheduler(() => undefined);
    await new Promise((resolve) => setTimeout(resolve, 0));
    await app.tasksIdle();
    // The limits are checked only after a failure, so even a task whose window has passed gets one
    // more run before it is dropped.
    expect(ran).toHaveLength(1);
    expect(await stored()).toEqual([]);
    // The number includes the run just made: 10 in the first case, 2 in the second.
    expect(lines).toContainEqual(expect.stringMatching(/^task "sendAction" \(r1\) dropped after \d+ failed runs$/));
  });
});

test('an unreadable queue reads as empty', async () => {
  // JSON.parse throws on this text; storedTasks catches that and answers with an empty list,
  // leaving the stored text as it is.
  await AsyncStorage.setItem(scheduler.TASK_QUEUE_KEY, '{not json');
  expect(await scheduler.storedTasks()).toEqual([]);
});
