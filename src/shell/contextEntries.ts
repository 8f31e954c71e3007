// The entry points of the background contexts. Each loader runs inside the
// new context, so what it requires there are that context's own module
// instances (its own preference copy, event bus and globals).
/* eslint-disable @typescript-eslint/no-require-imports */
import { defineContextEntry } from '@/platform/executionContext';
import { PUSH_BACKGROUND_ENTRY } from '@/platform/push';
import { TASK_WORKER_ENTRY } from '@/platform/backgroundTasks';

export function defineBackgroundEntries(): void {
  defineContextEntry(PUSH_BACKGROUND_ENTRY, () => {
    const push = require('@/platform/push') as typeof import('@/platform/push');
    const { handleMessage } = require('@/shell/messageHandler') as typeof import('@/shell/messageHandler');
    // The handler registered in this context; the entry waits for all of its work.
    push.setBackgroundMessageHandler((message) => handleMessage(message, { fromBackground: true }).done);
    return push.runBackgroundHandler;
  });
  defineContextEntry(TASK_WORKER_ENTRY, () => {
    const tasks = require('@/platform/backgroundTasks') as typeof import('@/platform/backgroundTasks');
    const { callbackDispatcher } = require('@/shell/worker') as typeof import('@/shell/worker');
    return (payload) => {
      callbackDispatcher();
      return tasks.runTaskInThisContext(payload);
    };
  });
}
