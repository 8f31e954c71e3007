// The background-task scheduler in a browser (see backgroundTasks.ts): the
// stored queue, each task run at once in a hidden frame of its own; what
// failed is run again when the browser is back online.
import * as Api from './backgroundTasks.ts';
import { runInOwnContext } from './executionContext';

export * from './backgroundTasks.ts';

const scheduler = Api.createStoredQueueScheduler({ runInOwnContext });

let watching = false;

export const initializeScheduler: typeof Api.initializeScheduler = async (dispatcher, options) => {
  if (!watching && typeof window !== 'undefined' && typeof window.addEventListener === 'function') {
    watching = true;
    window.addEventListener('online', () => void scheduler.drain());
  }
  await scheduler.initializeScheduler(dispatcher, options);
};
export const registerOneOffTask: typeof Api.registerOneOffTask = scheduler.registerOneOffTask;
export const executeTask: typeof Api.executeTask = scheduler.executeTask;
export const tasksIdle: typeof Api.tasksIdle = scheduler.tasksIdle;
export const runTaskInThisContext: typeof Api.runTaskInThisContext = scheduler.runTaskInThisContext;
