// Test double of the background-task scheduler (see ../backgroundTasks.ts):
// the queue is device state, and tasks run in a context of their own when
// `backgroundTasksControls.runPending()` says so (or at once with auto-run).
// A registration whose unique name is still queued is ignored; a failed task
// stays queued for the next run, within the scheduler's bound (`afterFailure`).
import * as Api from '../backgroundTasks.ts';
import { deviceState } from '../deviceState';
import { runInOwnContext } from '../executionContext';

export * from '../backgroundTasks.ts';

export interface TaskRun extends Api.QueuedTask {
  outcome: 'success' | 'failure';
  error?: string;
}

interface SchedulerDevice {
  dispatcherSet: boolean;
  debug: boolean;
  autoRun: boolean;
  queue: Api.QueuedTask[];
  registrations: Api.QueuedTask[];
  runs: TaskRun[];
  running: Promise<void> | undefined;
  /** An auto-run is due (set by a registration, cleared when it starts). */
  due: boolean;
}

const device = () =>
  deviceState<SchedulerDevice>('backgroundTasks', () => ({
    dispatcherSet: false,
    debug: false,
    autoRun: false,
    queue: [],
    registrations: [],
    runs: [],
    running: undefined,
    due: false,
  }));

// The handler that this context's dispatcher handed over.
let taskHandler: Api.TaskHandler | undefined;

async function runOne(task: Api.QueuedTask): Promise<TaskRun> {
  const state = device();
  if (!state.dispatcherSet) return { ...task, outcome: 'failure', error: 'No background entry point' };
  try {
    const result = await runInOwnContext(Api.TASK_WORKER_ENTRY, task);
    return result === true
      ? { ...task, outcome: 'success' }
      : { ...task, outcome: 'failure', error: 'Task reported failure' };
  } catch (error) {
    return { ...task, outcome: 'failure', error: error instanceof Error ? error.message : String(error) };
  }
}

/** Runs every queued task once, one at a time, oldest first; a failed one stays queued within the bound. */
function drain(): Promise<void> {
  const state = device();
  if (state.running) return state.running;
  const run = (async () => {
    const tried = new Set<string>();
    for (;;) {
      const task = state.queue.find((queued) => !tried.has(queued.uniqueName));
      if (!task) break;
      tried.add(task.uniqueName);
      const outcome = await runOne(task);
      state.runs.push(outcome);
      const at = state.queue.findIndex((queued) => queued.uniqueName === task.uniqueName);
      const kept = outcome.outcome === 'success' ? undefined : Api.afterFailure(task, Date.now());
      if (kept) state.queue[at] = kept;
      else if (at >= 0) state.queue.splice(at, 1);
    }
  })();
  state.running = run.finally(() => {
    state.running = undefined;
  });
  return state.running;
}

const scheduler: Api.BackgroundTaskScheduler = {
  async initialize(_dispatcher, options = {}) {
    const state = device();
    state.dispatcherSet = true;
    state.debug = options.isInDebugMode ?? false;
  },
  async registerOneOffTask(uniqueName, taskName, options = {}) {
    const state = device();
    const task: Api.QueuedTask = {
      uniqueName,
      taskName,
      inputJson: options.inputData === undefined ? undefined : JSON.stringify(options.inputData),
    };
    state.registrations.push(task);
    if (state.queue.some((queued) => queued.uniqueName === uniqueName)) return;
    state.queue.push(task);
    if (state.autoRun) {
      state.due = true;
      setTimeout(() => {
        device().due = false;
        void drain();
      }, 0);
    }
  },
  executeTask(handler) {
    taskHandler = handler;
  },
};

export const initializeScheduler: typeof Api.initializeScheduler = (dispatcher, options) =>
  scheduler.initialize(dispatcher, options);
export const registerOneOffTask: typeof Api.registerOneOffTask = (uniqueName, taskName, options) =>
  scheduler.registerOneOffTask(uniqueName, taskName, options);
export const executeTask: typeof Api.executeTask = (handler) => scheduler.executeTask(handler);
export const tasksIdle: typeof Api.tasksIdle = () => backgroundTasksControls.idle();

/**
 * The body of TASK_WORKER_ENTRY, run in the task's own context after the
 * app's dispatcher has handed over its handler. Resolves true on success;
 * a handler that fails or answers false fails the task.
 */
export const runTaskInThisContext: typeof Api.runTaskInThisContext = async (payload) => {
  const task = payload as Api.QueuedTask;
  if (!taskHandler) throw new Error('The background entry point set no task handler');
  const input =
    task.inputJson === undefined ? undefined : (JSON.parse(task.inputJson) as Record<string, unknown> | undefined);
  return (await taskHandler(task.taskName, input ?? undefined)) === true;
};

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
  pending(): Api.QueuedTask[] {
    return device().queue.map((task) => ({ ...task }));
  },
  /** Every registration, kept or ignored, oldest first. */
  registrations(): Api.QueuedTask[] {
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
    while (device().running || device().due) {
      await (device().running ?? new Promise((resolve) => setTimeout(resolve, 0)));
    }
  },
  reset(): void {
    const state = device();
    state.dispatcherSet = false;
    state.debug = false;
    state.autoRun = false;
    state.queue = [];
    state.registrations = [];
    state.runs = [];
    state.running = undefined;
    state.due = false;
    taskHandler = undefined;
  },
};
