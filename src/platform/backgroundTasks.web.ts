// The background-task scheduler in a browser (see backgroundTasks.ts): the
// stored queue, each task run at once in a hidden frame of its own.
import * as Api from './backgroundTasks.ts';
import { runInOwnContext } from './executionContext';

export * from './backgroundTasks.ts';

const scheduler = Api.createStoredQueueScheduler({ runInOwnContext });

export const initializeScheduler: typeof Api.initializeScheduler = scheduler.initializeScheduler;
export const registerOneOffTask: typeof Api.registerOneOffTask = scheduler.registerOneOffTask;
export const executeTask: typeof Api.executeTask = scheduler.executeTask;
export const tasksIdle: typeof Api.tasksIdle = scheduler.tasksIdle;
export const runTaskInThisContext: typeof Api.runTaskInThisContext = scheduler.runTaskInThisContext;
