// The call flags ("pref_in_pending", "pref_in_room") never outlive their
// call. A call rings and runs only in the process that took it: once that
// process is gone (the app killed while ringing or in a call) the flags it
// left would drop every later offer. The first start of a new process, in
// whichever runtime it happens (the user interface, the background push
// handler, the task worker), finds no call ringing or running and clears
// them; later starts in the same process leave them to the call.
import { isInRoom, isPending, setInRoom, setIsPending } from '@/extensions/SharedPreferencesExtension';
import { logger } from '@/globals';
import { claimProcessStart } from '@/platform/executionContext';

/** Run right after a runtime has loaded its preferences. */
export function clearFlagsOfEndedCalls(): void {
  if (!claimProcessStart()) return;
  if (!isPending() && !isInRoom()) return;
  logger.info('call flags left by an ended process cleared');
  setIsPending(false);
  setInRoom(false);
}
