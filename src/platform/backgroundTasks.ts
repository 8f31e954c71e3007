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

/** What a side does beside the stored queue. */
export interface QueueHooks {
  /** Runs one task in a context of its own (the platform's `runInOwnContext`). */
  runInOwnContext(name: string, payload: unknown): Promise<unknown>;
  /** A task was stored. */
  queued?(): void;
  /** A run of the queue ended with nothing left in it. */
  emptied?(): void;
}

/** The scheduler over the stored queue, as both platform sides run it. */
export interface StoredQueueScheduler {
  initializeScheduler: typeof initializeScheduler;
  registerOneOffTask: typeof registerOneOffTask;
  executeTask: typeof executeTask;
  tasksIdle: typeof tasksIdle;
  runTaskInThisContext: typeof runTaskInThisContext;
  /** Runs every stored task, oldest first; resolves when none is left to run. */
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

  function drain(): Promise<void> {
    if (running) return running;
    running = (async () => {
      for (;;) {
        const [task] = await serially(storedTasks);
        if (!task) break;
        try {
          await hooks.runInOwnContext(TASK_WORKER_ENTRY, task);
        } catch {
          // It ran and failed (the worker logs why): not run again.
        }
        await serially(async () =>
          storeTasks((await storedTasks()).filter((queued) => queued.uniqueName !== task.uniqueName)),
        );
      }
      hooks.emptied?.();
    })().finally(() => {
      running = undefined;
    });
    return running;
  }

  return {
    drain,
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
