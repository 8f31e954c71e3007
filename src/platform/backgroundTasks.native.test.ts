// The phone side over mocks of expo-background-task and the task manager at
// their boundary: the stored queue as on every side, and the system task
// that sends what an app closed too early left.
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as BackgroundTask from 'expo-background-task';
import * as TaskManager from 'expo-task-manager';

import { defineContextEntry } from './executionContext';

/**
 * Only a type, so nothing is loaded here; `start` loads the module itself, once per simulated
 * runtime.
 */
type Side = typeof import('./backgroundTasks.native');

jest.mock('@react-native-async-storage/async-storage', () => {
  // The map hangs on globalThis so that whichever instance of this mock a start gets, it reads the
  // same device storage.
  const holder = globalThis as unknown as { __nativeTaskStorage?: Map<string, string> };
  const store = (holder.__nativeTaskStorage ??= new Map<string, string>());
  const storage = {
    getItem: async (key: string) => store.get(key) ?? null,
    setItem: async (key: string, value: string) => void store.set(key, value),
    removeItem: async (key: string) => void store.delete(key),
    clear: async () => store.clear(),
  };
  return { __esModule: true, default: storage };
});
jest.mock('expo-task-manager', () => {
  // Stands for the system's list of registered tasks: the expo-background-task mock below writes
  // it and isTaskRegisteredAsync reads it.
  const registered = new Set<string>();
  return {
    defineTask: jest.fn(),
    isTaskRegisteredAsync: jest.fn(async (name: string) => registered.has(name)),
    __registered: registered,
  };
});
jest.mock('expo-background-task', () => {
  const { __registered } = jest.requireMock('expo-task-manager') as { __registered: Set<string> };
  return {
    BackgroundTaskResult: { Success: 1, Failed: 2 },
    registerTaskAsync: jest.fn(async (name: string) => void __registered.add(name)),
    unregisterTaskAsync: jest.fn(async (name: string) => void __registered.delete(name)),
  };
});

jest.mock('expo-network', () => {
  const listeners: ((state: { isConnected?: boolean; isInternetReachable?: boolean }) => void)[] = [];
  return {
    addNetworkStateListener: jest.fn((listener: (typeof listeners)[number]) => {
      listeners.push(listener);
      return { remove: jest.fn() };
    }),
    // Only isConnected is passed on. The side treats an undefined isInternetReachable as
    // reachable, because it tests for `!== false`.
    __network: (isConnected: boolean) => listeners.forEach((listener) => listener({ isConnected })),
    // Each test's runtimes are its own.
    __forget: () => listeners.splice(0),
  };
});

const system = BackgroundTask as jest.Mocked<typeof BackgroundTask>;
/** The device's network changes. */
const { __network: network, __forget: forgetRuntimes } = jest.requireMock('expo-network') as {
  __network: (connected: boolean) => void;
  __forget: () => void;
};
const registered = (TaskManager as unknown as { __registered: Set<string> }).__registered;

const sent: string[] = [];
/**
 * What the task handler answers. A false makes runTaskInThisContext throw, which the queue counts
 * as a failed run; a pending promise keeps the task running.
 */
let reply: Promise<boolean> = Promise.resolve(true);

/** A start of the app's runtime (by the user or by the system): the side and the worker entry it defines. */
function start(): { side: Side; defined: jest.Mock } {
  let side: Side | undefined;
  const defineTask = TaskManager.defineTask as jest.Mock;
  // Loading the side calls defineTask, so earlier calls are cleared first and `defined` shows this
  // start's alone.
  defineTask.mockClear();
  // Isolation gives each start its own scheduler state, such as the dispatcher flag and the
  // current run. Both modules are required in the same isolated registry, so the entry is defined
  // in the executionContext that this side imports.
  jest.isolateModules(() => {
    side = require('./backgroundTasks.native') as Side;
    (require('./executionContext') as { defineContextEntry: typeof defineContextEntry }).defineContextEntry(
      side.TASK_WORKER_ENTRY,
      () => {
        // On phones the worker runs in the same runtime: the same instance.
        side!.executeTask(async (taskName, input) => {
          sent.push(`${taskName} ${JSON.stringify(input)}`);
          return reply;
        });
        return side!.runTaskInThisContext;
      },
    );
  });
  return { side: side!, defined: defineTask };
}

/**
 * Reads the storage directly, past the scheduler. The key is missing when the queue is empty,
 * because storing an empty queue removes it.
 */
const stored = async () => {
  const text = await AsyncStorage.getItem('background_tasks');
  return text ? (JSON.parse(text) as { uniqueName: string }[]).map((task) => task.uniqueName) : [];
};

beforeEach(async () => {
  await AsyncStorage.clear();
  registered.clear();
  sent.length = 0;
  reply = Promise.resolve(true);
  // Otherwise a network change in one test would also drain the schedulers that earlier tests
  // started.
  forgetRuntimes();
  jest.clearAllMocks();
});

test('the system task is defined at load; a stored task registers it, and it goes once the queue is empty', async () => {
  const { side, defined } = start();
  expect(defined).toHaveBeenCalledWith(side.QUEUE_TASK, side.runQueueTask);
  await side.initializeScheduler(() => undefined);

  let answer!: (ok: boolean) => void;
  // The unanswered reply holds the task in its run, so the checks below see it stored and the
  // system task registered.
  reply = new Promise((resolve) => (answer = resolve));
  await side.registerOneOffTask('r1', 'sendAction', { inputData: { id: 'r1', status: 'ACCEPTED' } });
  expect(await stored()).toEqual(['r1']);
  expect(system.registerTaskAsync).toHaveBeenCalledWith(side.QUEUE_TASK, { minimumInterval: 15 });

  answer(true);
  await side.tasksIdle();
  // tasksIdle does not wait for the `emptied` hook, which unregisters the system task in the
  // background; a timer turn lets it finish.
  await new Promise((resolve) => setTimeout(resolve, 0));
  expect(sent).toEqual(['sendAction {"id":"r1","status":"ACCEPTED"}']);
  expect(await stored()).toEqual([]);
  expect(system.unregisterTaskAsync).toHaveBeenCalledWith(side.QUEUE_TASK);
  expect(registered.size).toBe(0);
});

test('an answer the app was closed on is sent when the system runs its task, without the app being opened', async () => {
  // Closed right after the press: stored, the system task registered, nothing sent.
  const closed = start().side;
  // Without initializeScheduler the dispatcher flag stays false, so the task is stored and the
  // `queued` hook called, but no run starts.
  await closed.registerOneOffTask('r2', 'sendAction', { inputData: { id: 'r2', status: 'REJECTED' } });
  await new Promise((resolve) => setTimeout(resolve, 0));
  expect(sent).toEqual([]);
  expect(registered.has(closed.QUEUE_TASK)).toBe(true);

  // The system starts a runtime for its task; the entry's start-up sets the dispatcher meanwhile.
  const woken = start().side;
  const run = woken.runQueueTask();
  await new Promise((resolve) => setTimeout(resolve, 0));
  // runQueueTask is still waiting for `initialized()` and has not touched the queue.
  expect(sent).toEqual([]);
  await woken.initializeScheduler(() => undefined);
  await expect(run).resolves.toBe(system.BackgroundTaskResult.Success);
  // Sent once, although two runs are asked for: initializeScheduler starts the first, runQueueTask
  // waits for it with tasksIdle, and its own drain then finds the queue empty.
  expect(sent).toEqual(['sendAction {"id":"r2","status":"REJECTED"}']);
  expect(await stored()).toEqual([]);
  await new Promise((resolve) => setTimeout(resolve, 0));
  expect(registered.size).toBe(0);
});

test('a system run whose start-up never sets the dispatcher fails and leaves the queue for later', async () => {
  // Fake timers let the 20000 ms of START_WAIT_MS pass at once.
  jest.useFakeTimers();
  try {
    const closed = start().side;
    await closed.registerOneOffTask('r3', 'sendAction', { inputData: { id: 'r3', status: 'ACCEPTED' } });
    const woken = start().side;
    const run = woken.runQueueTask();
    // Nothing calls initializeScheduler on this runtime, so the timeout wins the race and
    // runQueueTask returns before any drain. The task therefore uses up none of its tries.
    await jest.advanceTimersByTimeAsync(woken.START_WAIT_MS);
    await expect(run).resolves.toBe(system.BackgroundTaskResult.Failed);
    expect(await stored()).toEqual(['r3']);
    expect(registered.has(woken.QUEUE_TASK)).toBe(true);
  } finally {
    // Restored even when an expectation fails, since the other tests wait on real timers.
    jest.useRealTimers();
  }
});

test('a system that refuses the task leaves the answer stored and sent at once all the same', async () => {
  // Only the first registration is refused. The hook catches the rejection and registerOneOffTask
  // does not wait for it, so the run starts regardless.
  system.registerTaskAsync.mockRejectedValueOnce(new Error('Background tasks are restricted'));
  const { side } = start();
  await side.initializeScheduler(() => undefined);
  await side.registerOneOffTask('r4', 'sendAction', { inputData: { id: 'r4', status: 'ACCEPTED' } });
  await side.tasksIdle();
  expect(sent).toEqual(['sendAction {"id":"r4","status":"ACCEPTED"}']);
  expect(await stored()).toEqual([]);
});

test('an answer whose send failed offline is sent again when the network comes back, once', async () => {
  const { side } = start();
  await side.initializeScheduler(() => undefined);
  // Reports the loss first, so that the later `network(true)` is a change from offline to online
  // and starts a run.
  network(false);
  reply = Promise.resolve(false);
  await side.registerOneOffTask('r5', 'sendAction', { inputData: { id: 'r5', status: 'ACCEPTED' } });
  await side.tasksIdle();
  expect(sent).toHaveLength(1);
  expect(await stored()).toEqual(['r5']);
  // The system task stays: the answer is still to be sent.
  expect(registered.has(side.QUEUE_TASK)).toBe(true);

  reply = Promise.resolve(true);
  network(true);
  await new Promise((resolve) => setTimeout(resolve, 0));
  await side.tasksIdle();
  // The state was already connected, so this second report starts no run.
  network(true);
  await side.tasksIdle();
  // The first entry is the failed send, the second the retry.
  expect(sent).toEqual(['sendAction {"id":"r5","status":"ACCEPTED"}', 'sendAction {"id":"r5","status":"ACCEPTED"}']);
  expect(await stored()).toEqual([]);
});
