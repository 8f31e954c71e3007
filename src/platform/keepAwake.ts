// Keeping the screen on while a call rings or runs.
//
// - Phones (keepAwake.native.ts): expo-keep-awake.
// - Browser (keepAwake.web.ts): the Screen Wake Lock API, where the browser
//   has it (a page without it simply lets the screen sleep).
// - Tests (testing/keepAwake.ts): the held state and every request recorded
//   for `keepAwakeControls`.
//
// Several screens may ask at once (the ringing screen hands over to the call
// page, which asks before the ringing screen lets go): the screen stays on
// while at least one of them holds it.

export interface WakeLockSide {
  acquire(): Promise<void>;
  release(): Promise<void>;
}

/** Counts the holders over one side: the side is asked only when the first one comes or the last one goes. */
export function countedWakeLock(side: WakeLockSide): (enable: boolean) => Promise<void> {
  let holders = 0;
  return async (enable) => {
    if (enable) {
      holders += 1;
      if (holders === 1) await side.acquire();
      return;
    }
    if (holders === 0) return;
    holders -= 1;
    if (holders === 0) await side.release();
  };
}

// ---- Provided by this platform's side ----------------------------------------

/** true: one more holder keeps the screen on; false: that holder lets go. */
export declare function setKeepAwake(enable: boolean): Promise<void>;
