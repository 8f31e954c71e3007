// The background-task scheduler: one-off tasks with a unique name, a task
// name and an input map of texts, carried out by the app's background entry
// point in an execution context of its own (executionContext.ts): the entry
// TASK_WORKER_ENTRY, which the app defines, loads the app's worker module
// there, whose dispatcher calls `executeTask` with its task handler;
// `runTaskInThisContext` then hands that handler the task.
//
// A task is written to the device's storage before it runs and removed once
// it has run, so a task the app was closed on runs at the next start
// (`initializeScheduler`). A registration whose unique name is still queued
// is ignored; a task that ran and failed is not run again.
//
// - Phones and browser: this file. On phones a button pressed on a closed
//   app starts the app's runtime through the notification response task
//   (localNotifications.native.ts), which queues the answer here; in a
//   browser a task runs at once in a hidden frame.
// - Tests (testing/backgroundTasks.ts): the queue is device state; tasks run
//   when `backgroundTasksControls.runPending()` says so.
import AsyncStorage from '@react-native-async-storage/async-storage';

import { runInOwnContext } from './executionContext';

export type TaskInput = Record<string, string>;
export type TaskHandler = (taskName: string, inputData: Record<string, unknown> | undefined) => Promise<boolean>;

export interface BackgroundTaskScheduler {
  initialize(dispatcher: () => void, options?: { isInDebugMode?: boolean }): Promise<void>;
  registerOneOffTask(uniqueName: string, taskName: string, options?: { inputData?: TaskInput }): Promise<void>;
  executeTask(handler: TaskHandler): void;
}

/** The context entry that carries out one task. */
export const TASK_WORKER_ENTRY = 'taskWorker';

/** The storage key of the queue (the device's key-value storage). */
export const TASK_QUEUE_KEY = 'background_tasks';

export interface QueuedTask {
  uniqueName: string;
  taskName: string;
  /** The input as the scheduler keeps it: JSON text, or undefined for none. */
  inputJson: string | undefined;
}

function isQueuedTask(value: unknown): value is QueuedTask {
  if (!value || typeof value !== 'object') return false;
  const task = value as Record<string, unknown>;
  return (
    typeof task.uniqueName === 'string' &&
    typeof task.taskName === 'string' &&
    (task.inputJson === undefined || typeof task.inputJson === 'string')
  );
}

/** The stored queue; an unreadable one reads as empty. */
export async function storedTasks(): Promise<QueuedTask[]> {
  const text = await AsyncStorage.getItem(TASK_QUEUE_KEY);
  if (!text) return [];
  try {
    const parsed: unknown = JSON.parse(text);
    return Array.isArray(parsed) ? parsed.filter(isQueuedTask) : [];
  } catch {
    return [];
  }
}

async function storeTasks(tasks: QueuedTask[]): Promise<void> {
  if (tasks.length === 0) await AsyncStorage.removeItem(TASK_QUEUE_KEY);
  else await AsyncStorage.setItem(TASK_QUEUE_KEY, JSON.stringify(tasks));
}

// This context's: the dispatcher, the task handler it handed over, the run.
let dispatcherSet = false;
let taskHandler: TaskHandler | undefined;
let running: Promise<void> | undefined;
// One read-modify-write of the queue at a time.
let writes: Promise<unknown> = Promise.resolve();

function serially<T>(step: () => Promise<T>): Promise<T> {
  const next = writes.then(step, step);
  writes = next.catch(() => undefined);
  return next;
}

/** Runs every stored task, oldest first, each removed once it has run. */
function drain(): Promise<void> {
  if (running) return running;
  running = (async () => {
    for (;;) {
      const [task] = await serially(storedTasks);
      if (!task) break;
      try {
        await runInOwnContext(TASK_WORKER_ENTRY, task);
      } catch {
        // It ran and failed (the worker logs why): not run again.
      }
      await serially(async () =>
        storeTasks((await storedTasks()).filter((queued) => queued.uniqueName !== task.uniqueName)),
      );
    }
  })().finally(() => {
    running = undefined;
  });
  return running;
}

export async function initializeScheduler(
  _dispatcher: () => void,
  _options: { isInDebugMode?: boolean } = {},
): Promise<void> {
  dispatcherSet = true;
  // What an earlier run left.
  void drain();
}

export async function registerOneOffTask(
  uniqueName: string,
  taskName: string,
  options: { inputData?: TaskInput } = {},
): Promise<void> {
  const task: QueuedTask = {
    uniqueName,
    taskName,
    inputJson: options.inputData === undefined ? undefined : JSON.stringify(options.inputData),
  };
  const added = await serially(async () => {
    const tasks = await storedTasks();
    if (tasks.some((queued) => queued.uniqueName === uniqueName)) return false;
    await storeTasks([...tasks, task]);
    return true;
  });
  if (added && dispatcherSet) void drain();
}

export function executeTask(handler: TaskHandler): void {
  taskHandler = handler;
}

/** Resolves once this context has run what is stored (for callers that must wait). */
export function tasksIdle(): Promise<void> {
  return running ?? Promise.resolve();
}

/**
 * The body of TASK_WORKER_ENTRY, run in the task's own context after the
 * app's dispatcher has handed over its handler. Resolves true on success;
 * a handler that fails or answers false fails the task.
 */
export async function runTaskInThisContext(payload: unknown): Promise<boolean> {
  const task = payload as QueuedTask;
  if (!taskHandler) throw new Error('The background entry point set no task handler');
  const input =
    task.inputJson === undefined ? undefined : (JSON.parse(task.inputJson) as Record<string, unknown> | undefined);
  if ((await taskHandler(task.taskName, input ?? undefined)) !== true) throw new Error('Task reported failure');
  return true;
}
