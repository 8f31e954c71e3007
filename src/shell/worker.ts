// The background-task worker: carries out the answers given outside a screen
// (a consultation notification's buttons, a call declined on the call screen)
// in a context of its own, so they reach the backend even when the app is
// closed right after the tap.
import { logger } from '@/globals';
import { executeTask } from '@/platform/backgroundTasks';
import { loadPreferenceStore } from '@/platform/preferenceStore';
import { usersViewModel } from '@/viewModels/usersViewModel';

import { clearFlagsOfEndedCalls } from './callFlags';
import { decrementNotificationCounter } from './counters';

/** The scheduler's own background-processing task on iOS. */
export const IOS_BACKGROUND_TASK = 'workmanager.background.task';

export const WORKER_FAILURE = 'Failed to execute this worker';

interface Reply {
  ok?: boolean;
  message?: string;
}

function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

/** Hands the scheduler the task handler below; the worker context's entry point. */
export function callbackDispatcher(): void {
  executeTask(taskHandler);
}

/** Carries out one task. Resolves true, or fails with WORKER_FAILURE when the backend refused it. */
export async function taskHandler(taskName: string, inputData: Record<string, unknown> | undefined): Promise<boolean> {
  let ok = true;
  let failed = false;
  await loadPreferenceStore();
  clearFlagsOfEndedCalls();
  const hasInput = inputData !== undefined && inputData !== null && Object.keys(inputData).length > 0;

  switch (taskName) {
    case 'declineCallAction':
      if (hasInput && inputData.type === 'declineCallAction') {
        await usersViewModel.declineCallAction(
          text(inputData.consultationId),
          text(inputData.conversationId),
          (reply: Reply) => {
            logger.info(`background GeneralResponse: ${reply.message}`);
            ok = reply.ok === true;
            failed = !ok;
          },
        );
      }
      break;
    case 'sendAction':
      if (hasInput) {
        let counted: Promise<void> | undefined;
        await usersViewModel.sendAction(text(inputData.id), text(inputData.status), (reply: Reply) => {
          logger.info(`background GeneralResponse: ${reply.message}`);
          if (reply.ok !== true) {
            ok = false;
            failed = true;
          } else {
            counted = decrementNotificationCounter();
            ok = true;
            failed = false;
          }
        });
        // The context may end with the task: let the badge be set first.
        await counted;
      }
      break;
    case IOS_BACKGROUND_TASK:
      logger.info('iOS background processing delegate ran');
      break;
    default:
      break;
  }
  if (ok) return true;
  if (failed) throw new Error(WORKER_FAILURE);
  return true;
}
