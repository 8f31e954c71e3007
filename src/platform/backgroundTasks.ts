// The background-task scheduler: one-off tasks with a unique name, a task
// name and an input map of texts, carried out by the app's background entry
// point in an execution context of its own.
//
// `initializeScheduler` records that the app has a dispatcher. When a task is
// due, the scheduler starts a new context (executionContext.ts) with the
// entry TASK_WORKER_ENTRY, which the app defines: it loads the app's worker
// module there, whose dispatcher calls `executeTask` with its task handler;
// `runTaskInThisContext` then hands that handler the task.
//
// Policy: a registration whose unique name is still queued is ignored (the
// queued task is kept); a failed task is not retried. In a browser due tasks
// run at once; in Jest they wait for `backgroundTasksControls.runPending()`
// unless auto-run is switched on.
import { deviceState, underJest } from './deviceState';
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

export interface QueuedTask {
  uniqueName: string;
  taskName: string;
  /** The input as the scheduler keeps it: JSON text, or undefined for none. */
  inputJson: string | undefined;
}

export interface TaskRun extends QueuedTask {
  outcome: 'success' | 'failure';
  error?: string;
}

interface SchedulerDevice {
  dispatcherSet: boolean;
  debug: boolean;
  autoRun: boolean;
  queue: QueuedTask[];
  registrations: QueuedTask[];
  runs: TaskRun[];
  running: Promise<void> | undefined;
}

const device = () =>
  deviceState<SchedulerDevice>('backgroundTasks', () => ({
    dispatcherSet: false,
    debug: false,
    autoRun: !underJest,
    queue: [],
    registrations: [],
    runs: [],
    running: undefined,
  }));

// The handler that this context's dispatcher handed over.
let taskHandler: TaskHandler | undefined;

async function runOne(task: QueuedTask): Promise<TaskRun> {
  const state = device();
  if (!state.dispatcherSet) return { ...task, outcome: 'failure', error: 'No background entry point' };
  try {
    const result = await runInOwnContext(TASK_WORKER_ENTRY, task);
    return result === true
      ? { ...task, outcome: 'success' }
      : { ...task, outcome: 'failure', error: 'Task reported failure' };
  } catch (error) {
    return { ...task, outcome: 'failure', error: error instanceof Error ? error.message : String(error) };
  }
}

/** Runs every queued task, one at a time, oldest first. */
function drain(): Promise<void> {
  const state = device();
  if (state.running) return state.running;
  const run = (async () => {
    while (state.queue.length > 0) {
      const task = state.queue[0];
      const outcome = await runOne(task);
      state.queue.shift();
      state.runs.push(outcome);
    }
  })();
  state.running = run.finally(() => {
    state.running = undefined;
  });
  return state.running;
}

const scheduler: BackgroundTaskScheduler = {
  async initialize(_dispatcher, options = {}) {
    const state = device();
    state.dispatcherSet = true;
    state.debug = options.isInDebugMode ?? false;
  },
  async registerOneOffTask(uniqueName, taskName, options = {}) {
    const state = device();
    const task: QueuedTask = {
      uniqueName,
      taskName,
      inputJson: options.inputData === undefined ? undefined : JSON.stringify(options.inputData),
    };
    state.registrations.push(task);
    if (state.queue.some((queued) => queued.uniqueName === uniqueName)) return;
    state.queue.push(task);
    if (state.autoRun) setTimeout(() => void drain(), 0);
  },
  executeTask(handler) {
    taskHandler = handler;
  },
};

export const initializeScheduler = (dispatcher: () => void, options?: { isInDebugMode?: boolean }) =>
  scheduler.initialize(dispatcher, options);
export const registerOneOffTask = (uniqueName: string, taskName: string, options?: { inputData?: TaskInput }) =>
  scheduler.registerOneOffTask(uniqueName, taskName, options);
export const executeTask = (handler: TaskHandler) => scheduler.executeTask(handler);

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
  return (await taskHandler(task.taskName, input ?? undefined)) === true;
}

export const backgroundTasksControls = {
  dispatcherSet(): boolean {
    return device().dispatcherSet;
  },
  debug(): boolean {
    return device().debug;
  },
  setAutoRun(autoRun: boolean): void {
    device().autoRun = autoRun;
  },
  /** Tasks waiting to run. */
  pending(): QueuedTask[] {
    return device().queue.map((task) => ({ ...task }));
  },
  /** Every registration, kept or ignored, oldest first. */
  registrations(): QueuedTask[] {
    return device().registrations.map((task) => ({ ...task }));
  },
  /** Finished tasks, oldest first. */
  runs(): TaskRun[] {
    return device().runs.map((run) => ({ ...run }));
  },
  /** Runs what is queued now (and what gets queued meanwhile); resolves when done. */
  runPending(): Promise<void> {
    return drain();
  },
  /** Resolves once no task is running or queued (for auto-run). */
  async idle(): Promise<void> {
    while (device().running || (device().autoRun && device().queue.length > 0)) {
      await (device().running ?? new Promise((resolve) => setTimeout(resolve, 10)));
    }
  },
  reset(): void {
    const state = device();
    state.dispatcherSet = false;
    state.debug = false;
    state.autoRun = !underJest;
    state.queue = [];
    state.registrations = [];
    state.runs = [];
    state.running = undefined;
    taskHandler = undefined;
  },
};
