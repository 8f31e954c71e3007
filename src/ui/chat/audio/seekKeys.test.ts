/*
 * Checks the seek bar's key and reader actions as plain arithmetic: each case passes a position
 * and a length and compares the position returned. No bar is drawn and no sound played.
 */
import { actionPosition, keyedPosition, SEEK_STEP_MS } from './seekKeys';

describe('the seek bar by key', () => {
  it.each<[string, number, boolean, number | null]>([
    ['ArrowRight', 10_000, false, 10_000 + SEEK_STEP_MS],
    ['ArrowLeft', 10_000, false, 10_000 - SEEK_STEP_MS],
    // The bar runs from the right in right-to-left: the left arrow goes forward.
    ['ArrowLeft', 10_000, true, 10_000 + SEEK_STEP_MS],
    ['ArrowRight', 10_000, true, 10_000 - SEEK_STEP_MS],
    ['ArrowUp', 10_000, true, 10_000 + SEEK_STEP_MS],
    ['ArrowDown', 10_000, true, 10_000 - SEEK_STEP_MS],
    // Never past either end.
    ['ArrowRight', 18_000, false, 20_000],
    ['ArrowLeft', 2_000, false, 0],
    ['Home', 12_000, false, 0],
    ['End', 3_000, true, 20_000],
    ['Tab', 3_000, false, null],
    ['a', 3_000, false, null],
  ])('%s at %i ms (right-to-left: %s) goes to %p', (key, at, rtl, expected) => {
    // Every row uses a 20 s note, so ArrowRight at 18 000 reaches 23 000 and is cut to 20 000.
    expect(keyedPosition(key, at, 20_000, rtl)).toBe(expected);
  });

  it('a note of unknown length stays at its start', () => {
    // A total of 0 makes the upper bound 0, so 0 + 5000 comes back to 0.
    expect(keyedPosition('ArrowRight', 0, 0, false)).toBe(0);
    expect(keyedPosition('End', 0, 0, false)).toBe(0);
  });

  it("a reader's increment and decrement move one step, whatever the direction", () => {
    expect(actionPosition('increment', 1_000, 20_000)).toBe(1_000 + SEEK_STEP_MS);
    // 1000 - 5000 is -4000, raised to 0.
    expect(actionPosition('decrement', 1_000, 20_000)).toBe(0);
    expect(actionPosition('activate', 1_000, 20_000)).toBeNull();
  });
});
