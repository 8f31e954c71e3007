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
// is ignored. A task that fails (no network, the backend refused) stays
// stored and is tried again at the next start, at the next operating-system
// run on phones and when the network comes back, at most MAX_TASK_TRIES
// times within TASK_RETRY_WINDOW_MS of its first failure; then it is
// dropped with a log line.
//
// - Phones (backgroundTasks.native.ts): the stored queue, run at once in
//   this runtime, and an operating-system task (expo-background-task over
//   WorkManager / BGTaskScheduler) registered while anything is queued, so
//   that a task the app was closed on is sent later even if the app is not
//   opened again. A button pressed on a closed app starts the app's runtime
//   through the notification response task (localNotifications.native.ts),
//   which queues the answer here.
// - Browser (backgroundTasks.web.ts): the stored queue; a task runs at once
//   in a hidden frame.
// - Tests (testing/backgroundTasks.ts): the queue is device state; tasks run
//   when `backgroundTasksControls.runPending()` says so.
import AsyncStorage from '@react-native-async-storage/async-storage';

import { Logger } from '@/helpers/logger';

import { TASK_WORKER_ENTRY } from './entryNames';

export type TaskInput = Record<string, string>;
export type TaskHandler = (taskName: string, inputData: Record<string, unknown> | undefined) => Promise<boolean>;

export interface BackgroundTaskScheduler {
  initialize(dispatcher: () => void, options?: { isInDebugMode?: boolean }): Promise<void>;
  registerOneOffTask(uniqueName: string, taskName: string, options?: { inputData?: TaskInput }): Promise<void>;
  executeTask(handler: TaskHandler): void;
}

/** The context entry that carries out one task. */
export { TASK_WORKER_ENTRY } from './entryNames';

/** The storage key of the queue (the device's key-value storage). */
export const TASK_QUEUE_KEY = 'background_tasks';

export interface QueuedTask {
  uniqueName: string;
  taskName: string;
  /** The input as the scheduler keeps it: JSON text, or undefined for none. */
  inputJson: string | undefined;
  /** Failed runs so far (absent before the first failure). */
  tries?: number;
  /** When it first failed, in milliseconds since the epoch. */
  firstFailedAt?: number;
}

/** A failing task is run at most this many times... */
export const MAX_TASK_TRIES = 10;
/** ...and no longer than this after its first failure. */
export const TASK_RETRY_WINDOW_MS = 24 * 60 * 60 * 1000;

const log = Logger.get('backgroundTasks');

/** The task after one more failed run, or undefined when it has had its last chance. */
export function afterFailure(task: QueuedTask, now: number): QueuedTask | undefined {
  const tries = (task.tries ?? 0) + 1;
  const firstFailedAt = task.firstFailedAt ?? now;
  if (tries >= MAX_TASK_TRIES || now - firstFailedAt >= TASK_RETRY_WINDOW_MS) {
    log.warning(`task "${task.taskName}" (${task.uniqueName}) dropped after ${tries} failed runs`);
    return undefined;
  }
  return { ...task, tries, firstFailedAt };
}

const isCount = (value: unknown) => value === undefined || (typeof value === 'number' && Number.isFinite(value));

function isQueuedTask(value: unknown): value is QueuedTask {
  if (!value || typeof value !== 'object') return false;
  const task = value as Record<string, unknown>;
  return (
    typeof task.uniqueName === 'string' &&
    typeof task.taskName === 'string' &&
    (task.inputJson === undefined || typeof task.inputJson === 'string') &&
    isCount(task.tries) &&
    isCount(task.firstFailedAt)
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

/** What a side does beside the stored queue. */
export interface QueueHooks {
  /** Runs one task in a context of its own (the platform's `runInOwnContext`). */
  runInOwnContext(name: string, payload: unknown): Promise<unknown>;
  /** A task was stored. */
  queued?(): void;
  /** A run of the queue ended with nothing left in it. */
  emptied?(): void;
  /** The clock (tests set one). */
  now?(): number;
}

/** The scheduler over the stored queue, as both platform sides run it. */
export interface StoredQueueScheduler {
  initializeScheduler: typeof initializeScheduler;
  registerOneOffTask: typeof registerOneOffTask;
  executeTask: typeof executeTask;
  tasksIdle: typeof tasksIdle;
  runTaskInThisContext: typeof runTaskInThisContext;
  /** Runs every stored task once, oldest first; resolves when each has run (a failed one stays stored). */
  drain(): Promise<void>;
  /** Resolves once this context's start-up has set the dispatcher. */
  initialized(): Promise<void>;
}

export function createStoredQueueScheduler(hooks: QueueHooks): StoredQueueScheduler {
  // This context's: the dispatcher, the task handler it handed over, the run.
  let dispatcherSet = false;
  let markInitialized!: () => void;
  const initializedOnce = new Promise<void>((resolve) => (markInitialized = resolve));
  let taskHandler: TaskHandler | undefined;
  let running: Promise<void> | undefined;
  // One read-modify-write of the queue at a time.
  let writes: Promise<unknown> = Promise.resolve();

  function serially<T>(step: () => Promise<T>): Promise<T> {
    const next = writes.then(step, step);
    writes = next.catch(() => undefined);
    return next;
  }

  // Asked to run while a run goes on: what was stored meanwhile runs too.
  let again = false;

  // Each stored task once per run: a failing one waits for the next.
  function drain(triedThisRun = new Set<string>()): Promise<void> {
    if (running) {
      again = true;
      return running;
    }
    running = (async () => {
      for (;;) {
        again = false;
        const stored = await serially(storedTasks);
        const task = stored.find((queued) => !triedThisRun.has(queued.uniqueName));
        if (!task) {
          if (again) continue;
          if (stored.length === 0) hooks.emptied?.();
          break;
        }
        triedThisRun.add(task.uniqueName);
        let ran = false;
        try {
          await hooks.runInOwnContext(TASK_WORKER_ENTRY, task);
          ran = true;
        } catch {
          // It failed (the worker logs why): tried again later, within the bound.
        }
        await serially(async () => {
          const tasks = await storedTasks();
          const kept = ran ? undefined : afterFailure(task, hooks.now?.() ?? Date.now());
          await storeTasks(
            kept
              ? tasks.map((queued) => (queued.uniqueName === task.uniqueName ? kept : queued))
              : tasks.filter((queued) => queued.uniqueName !== task.uniqueName),
          );
        });
      }
    })().finally(() => {
      running = undefined;
      if (again) {
        again = false;
        void drain(triedThisRun);
      }
    });
    return running;
  }

  return {
    drain: () => drain(),
    initialized: () => initializedOnce,
    async initializeScheduler() {
      dispatcherSet = true;
      markInitialized();
      // What an earlier run left.
      void drain();
    },
    async registerOneOffTask(uniqueName, taskName, options = {}) {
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
      if (!added) return;
      hooks.queued?.();
      if (dispatcherSet) void drain();
    },
    executeTask(handler) {
      taskHandler = handler;
    },
    async tasksIdle() {
      // Registrations still being stored start a run once they are.
      for (;;) {
        await writes;
        if (!running) {
          await Promise.resolve();
          if (!running) return;
        }
        await running;
      }
    },
    async runTaskInThisContext(payload) {
      const task = payload as QueuedTask;
      if (!taskHandler) throw new Error('The background entry point set no task handler');
      const input =
        task.inputJson === undefined ? undefined : (JSON.parse(task.inputJson) as Record<string, unknown> | undefined);
      if ((await taskHandler(task.taskName, input ?? undefined)) !== true) throw new Error('Task reported failure');
      return true;
    },
  };
}

// ---- Provided by this platform's side ----------------------------------------

/** Sets the background entry point and runs what an earlier run left. */
export declare function initializeScheduler(
  dispatcher: () => void,
  options?: { isInDebugMode?: boolean },
): Promise<void>;

/** Stores the task (ignored while one of the same unique name is stored) and runs it. */
export declare function registerOneOffTask(
  uniqueName: string,
  taskName: string,
  options?: { inputData?: TaskInput },
): Promise<void>;

export declare function executeTask(handler: TaskHandler): void;

/** Resolves once this context has run what is stored (for callers that must wait). */
export declare function tasksIdle(): Promise<void>;

/**
 * The body of TASK_WORKER_ENTRY, run in the task's own context after the
 * app's dispatcher has handed over its handler. Resolves true on success;
 * a handler that fails or answers false fails the task.
 */
export declare function runTaskInThisContext(payload: unknown): Promise<boolean>;
