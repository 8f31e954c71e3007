// The voice note's seek bar worked without a finger: the keys of a browser's
// keyboard and the increment and decrement actions of a phone's reader.

/** How far one arrow key or one reader action moves the position. */
export const SEEK_STEP_MS = 5000;

/**
 * The position a key moves the bar to, within the note; null for a key the bar
 * does not take. The left and right arrows follow the bar as drawn, which runs
 * from the right in right-to-left.
 */
export function keyedPosition(key: string, positionMs: number, totalMs: number, rtl: boolean): number | null {
  const within = (ms: number) => Math.max(0, Math.min(totalMs, ms));
  switch (key) {
    case 'ArrowUp':
      return within(positionMs + SEEK_STEP_MS);
    case 'ArrowDown':
      return within(positionMs - SEEK_STEP_MS);
    case 'ArrowRight':
      return within(positionMs + (rtl ? -SEEK_STEP_MS : SEEK_STEP_MS));
    case 'ArrowLeft':
      return within(positionMs + (rtl ? SEEK_STEP_MS : -SEEK_STEP_MS));
    case 'Home':
      return 0;
    case 'End':
      return within(totalMs);
    default:
      return null;
  }
}

/** The position a reader's action moves the bar to; null for another action. */
export function actionPosition(action: string, positionMs: number, totalMs: number): number | null {
  if (action === 'increment') return keyedPosition('ArrowUp', positionMs, totalMs, false);
  if (action === 'decrement') return keyedPosition('ArrowDown', positionMs, totalMs, false);
  return null;
}
