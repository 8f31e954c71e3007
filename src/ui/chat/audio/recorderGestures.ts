// The recorder key's gestures and states as plain functions: each takes the
// state and an input and gives the next state with the effects the view
// runs (callbacks, timers, the discard animation).
export const KEY_SIZE = 46;
export const HOLDING_KEY_SIZE = 60;
export const LOCK_AT = -100;
export const DISCARD_AT = -150;
export const SHRINK_ABOVE = -80;
export const LIMIT_MS = 60_000;

export interface RecorderState {
  /** The recording bar and the timer are hidden. */
  readonly idleDisplay: boolean;
  /** A recording runs under the finger. */
  readonly holding: boolean;
  /** A recording runs without the finger. */
  readonly locked: boolean;
  /** The current press was discarded. */
  readonly cancelled: boolean;
  readonly left: number;
  readonly up: number;
  readonly keySize: number;
  readonly vertical: boolean;
  /** The press still down was handed over at the limit: its release hands nothing more. */
  readonly spent: boolean;
}

export const INITIAL_RECORDER: RecorderState = {
  idleDisplay: true,
  holding: false,
  locked: false,
  cancelled: false,
  left: 0,
  up: 0,
  keySize: KEY_SIZE,
  vertical: true,
  spent: false,
};

export type RecorderEffect =
  | 'onLock'
  | 'onCancel'
  | 'onDelete'
  | 'onStopAndSend'
  | 'sendAudio'
  | 'sendText'
  | 'toast'
  | 'startTimer'
  | 'cancelTimer'
  | 'discardAnimation';

export interface Step {
  readonly state: RecorderState;
  readonly effects: readonly RecorderEffect[];
}

const step = (state: RecorderState, ...effects: RecorderEffect[]): Step => ({ state, effects });

/** The recorder has started for the press: the key grows and the bar shows. */
export function recordingStarted(s: RecorderState): Step {
  return step(
    {
      ...s,
      locked: false,
      cancelled: false,
      spent: false,
      keySize: HOLDING_KEY_SIZE,
      holding: true,
      idleDisplay: false,
    },
    'startTimer',
  );
}

/** A press whose permission test failed: a held recording is discarded. */
export function permissionFailed(s: RecorderState): Step {
  if (!s.holding) return step(s);
  return step({ ...s, cancelled: true, holding: false, left: 0, up: 0 }, 'onCancel');
}

/** A move of the finger, relative to the key's top-left corner as the press began. */
export function moved(s: RecorderState, x: number, y: number): Step {
  const vertical = !(Math.atan2(y, x) > 1.0);
  let next: RecorderState = { ...s, vertical };
  const effects: RecorderEffect[] = [];
  if (vertical) {
    if (y >= 0) next = { ...next, left: 0, up: 0 };
    else if (y > LOCK_AT) next = { ...next, up: -y };
    else if (next.holding) {
      next = { ...next, locked: true, holding: false, left: 0, up: 0 };
      effects.push('onLock');
    }
  } else if (x >= 0) next = { ...next, left: 0, up: 0 };
  else if (x > DISCARD_AT) next = { ...next, left: -x };
  else if (next.holding) {
    next = { ...next, cancelled: true, holding: false, left: 0, up: 0, idleDisplay: true };
    effects.push('onCancel', 'cancelTimer', 'discardAnimation');
  }
  if (y < SHRINK_ABOVE) next = { ...next, keySize: KEY_SIZE };
  return step(next, ...effects);
}

/** The finger is lifted (with both permissions granted). */
export function released(s: RecorderState): Step {
  const next = { ...s, keySize: KEY_SIZE, left: 0, up: 0, holding: false };
  if (s.locked || s.cancelled || s.spent) return step({ ...next, spent: false });
  return step({ ...next, idleDisplay: true }, 'onStopAndSend', 'cancelTimer');
}

/** A tap on the key. */
export function tapped(s: RecorderState, isTextMode: boolean): Step {
  if (isTextMode) return step(s, 'sendText');
  if (s.locked) return step({ ...s, locked: false, idleDisplay: true }, 'sendAudio', 'cancelTimer');
  return step(s, 'toast');
}

/** A tap on the cancel label of a locked recording. */
export function cancelLabelTapped(s: RecorderState): Step {
  return step({ ...s, locked: false, idleDisplay: true }, 'onDelete', 'cancelTimer', 'discardAnimation');
}

/**
 * The recording given up without a slide (the keyboard's Escape): a held one
 * is discarded as a slide to the start would, a locked one as its cancel label.
 */
export function cancelled(s: RecorderState): Step {
  if (s.locked) return cancelLabelTapped(s);
  if (!s.holding) return step(s);
  return step(
    { ...s, cancelled: true, holding: false, left: 0, up: 0, idleDisplay: true },
    'onCancel',
    'cancelTimer',
    'discardAnimation',
  );
}

/** A progress report of the recorder: at 60 s the recording is handed over. */
export function progressed(s: RecorderState, durationMs: number): Step {
  if (durationMs < LIMIT_MS || (!s.holding && !s.locked)) return step(s);
  return step({ ...s, holding: false, locked: false, idleDisplay: true, spent: s.holding }, 'cancelTimer', 'sendAudio');
}

/** The timer label: minutes and seconds, two digits each. */
export function timerLabel(elapsedSeconds: number): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(Math.floor(elapsedSeconds / 60) % 60)}:${two(Math.floor(elapsedSeconds) % 60)}`;
}
