// The entry points of the background contexts. Each loader runs inside the
// new context, so what it loads there are that context's own module
// instances (its own preference copy, event bus and globals).
//
// In the web build a context fetches the message handler and the worker
// itself, with the push and task layers, so the user interface's first
// bundle does not carry them. Jest
// opens a context's module registry only while the loader runs: there they
// are required at once (that branch is dropped from app builds).
/* eslint-disable @typescript-eslint/no-require-imports -- under Jest each loader requires its modules inside the new context */
import type * as tasks from '@/platform/backgroundTasks';
import { PUSH_BACKGROUND_ENTRY, TASK_WORKER_ENTRY } from '@/platform/entryNames';
import { defineContextEntry, type ContextEntry } from '@/platform/executionContext';
import type * as push from '@/platform/push';
import { CHAT_UPLOAD_ENTRY as CHAT_UPLOAD_ENTRY_NAME } from '@/ui/chat/uploadHandlerName';

type Messages = Pick<typeof import('@/shell/messageHandler'), 'handleMessage'>;
type Worker = Pick<typeof import('@/shell/worker'), 'callbackDispatcher'>;
type ChatUploads = Pick<typeof import('@/ui/chat/uploadHandler'), 'backgroundHandler'>;

function pushEntry(own: typeof push, { handleMessage }: Messages): ContextEntry {
  // The handler registered in this context; the entry waits for all of its work.
  own.setBackgroundMessageHandler((message) => handleMessage(message, { fromBackground: true }).done);
  return own.runBackgroundHandler;
}

function taskEntry(own: typeof tasks, { callbackDispatcher }: Worker): ContextEntry {
  return (payload) => {
    callbackDispatcher();
    return own.runTaskInThisContext(payload);
  };
}

export function defineBackgroundEntries(): void {
  defineContextEntry(PUSH_BACKGROUND_ENTRY, () => {
    if (process.env.NODE_ENV === 'test') {
      return pushEntry(require('@/platform/push') as typeof push, require('@/shell/messageHandler') as Messages);
    }
    return async (payload) => {
      const later = await import('./laterCode');
      return pushEntry(later.pushLayer, later)(payload);
    };
  });
  defineContextEntry(CHAT_UPLOAD_ENTRY_NAME, () => {
    if (process.env.NODE_ENV === 'test') {
      const { backgroundHandler } = require('@/ui/chat/uploadHandler') as ChatUploads;
      return () => backgroundHandler();
    }
    return async () => (await import('./laterCode')).backgroundHandler();
  });
  defineContextEntry(TASK_WORKER_ENTRY, () => {
    if (process.env.NODE_ENV === 'test') {
      return taskEntry(require('@/platform/backgroundTasks') as typeof tasks, require('@/shell/worker') as Worker);
    }
    return async (payload) => {
      const later = await import('./laterCode');
      return taskEntry(later.tasksLayer, later)(payload);
    };
  });
}
