// The background-task scheduler on phones (see backgroundTasks.ts): the
// stored queue, run at once in this runtime, and while anything is queued an
// operating-system task (expo-background-task: WorkManager on Android,
// BGTaskScheduler on iOS) that starts the app's runtime later and sends what
// is left, so an answer survives the app being closed before it was sent.
// What failed is tried again when the network comes back (expo-network).
import * as BackgroundTask from 'expo-background-task';
import * as Network from 'expo-network';
import * as TaskManager from 'expo-task-manager';

import * as Api from './backgroundTasks.ts';
import { runInOwnContext } from './executionContext';

export * from './backgroundTasks.ts';

/** The operating-system task that sends the stored queue. */
export const QUEUE_TASK = 'send-stored-tasks';
/** The shortest wait the systems allow between two runs, in minutes. */
export const QUEUE_TASK_INTERVAL_MINUTES = 15;
/** How long a run started by the system waits for the app's start-up to set the dispatcher. */
export const START_WAIT_MS = 20000;

async function scheduleQueueTask(): Promise<void> {
  if (await TaskManager.isTaskRegisteredAsync(QUEUE_TASK)) return;
  await BackgroundTask.registerTaskAsync(QUEUE_TASK, { minimumInterval: QUEUE_TASK_INTERVAL_MINUTES });
}

async function cancelQueueTask(): Promise<void> {
  if ((await Api.storedTasks()).length > 0) return;
  if (await TaskManager.isTaskRegisteredAsync(QUEUE_TASK)) await BackgroundTask.unregisterTaskAsync(QUEUE_TASK);
}

const scheduler = Api.createStoredQueueScheduler({
  runInOwnContext,
  // Neither step may hold up the queue: the stored tasks are still sent at the next start.
  queued: () => void scheduleQueueTask().catch(() => undefined),
  emptied: () => void cancelQueueTask().catch(() => undefined),
});

/** The system's run: the app's start-up (index.ts ran) sets the dispatcher, then what is stored is sent. */
export async function runQueueTask(): Promise<BackgroundTask.BackgroundTaskResult> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const started = await Promise.race([
    scheduler.initialized().then(() => true),
    new Promise<boolean>((resolve) => (timer = setTimeout(() => resolve(false), START_WAIT_MS))),
  ]);
  clearTimeout(timer);
  if (!started) return BackgroundTask.BackgroundTaskResult.Failed;
  await scheduler.tasksIdle();
  await scheduler.drain();
  return BackgroundTask.BackgroundTaskResult.Success;
}

// Defined at load, as the task manager requires: the entry's modules import
// this layer, so a runtime the system starts for the task defines it.
TaskManager.defineTask(QUEUE_TASK, runQueueTask);

let watching = false;

/** Runs what is stored whenever the network comes back (from none to a usable one). */
function watchNetwork(): void {
  if (watching) return;
  watching = true;
  let connected: boolean | undefined;
  try {
    Network.addNetworkStateListener((state) => {
      const now = state.isConnected === true && state.isInternetReachable !== false;
      // Back, or first heard of as there (a runtime started offline hears nothing before).
      if (now && connected !== true) void scheduler.drain();
      connected = now;
    });
  } catch {
    // No network events: the next start or system run sends what is left.
  }
}

export const initializeScheduler: typeof Api.initializeScheduler = async (dispatcher, options) => {
  watchNetwork();
  await scheduler.initializeScheduler(dispatcher, options);
};
export const registerOneOffTask: typeof Api.registerOneOffTask = scheduler.registerOneOffTask;
export const executeTask: typeof Api.executeTask = scheduler.executeTask;
export const tasksIdle: typeof Api.tasksIdle = scheduler.tasksIdle;
export const runTaskInThisContext: typeof Api.runTaskInThisContext = scheduler.runTaskInThisContext;
