/*
 * Pins countdownTick, which takes the label, the target time and the current time as arguments, so
 * a fixed START stands in for the clock and no timer runs.
 */
import { countdownTick } from '@/extensions/TimeExtension';

const START = 1_700_000_000_000;
/**
 * extraMs adds part of a second to the target: at(1, 999) lies 1999 ms ahead.
 */
const at = (seconds: number, extraMs = 0) => countdownTick('Début dans', START + seconds * 1000 + extraMs, START);

describe('the countdown line', () => {
  // The last column is the minutes within the hour, not the total: 1 h 20 min gives 20, not 80.
  it.each([
    ['2 h 5 min 9 s', 2 * 3600 + 5 * 60 + 9, 'Début dans 2:05:09', 5],
    ['3 min 0 s', 180, 'Début dans 03:00', 3],
    ['59 s', 59, 'Début dans 59', 0],
    ['5 s', 5, 'Début dans 05', 0],
    ['1 day 3 h: the day is dropped', 86_400 + 3 * 3600, 'Début dans 3:00:00', 0],
    ['1 h 20 min', 3600 + 20 * 60, 'Début dans 1:20:00', 20],
    ['1 day exactly: hours and minutes show as 0', 86_400, 'Début dans 0:00:00', 0],
  ])('%s', (_name, seconds, text, minutes) => {
    expect(at(seconds)).toEqual({ running: true, text, minutes });
  });

  it('counts whole seconds down, and ends below 1 s with no blank before 00:00', () => {
    expect(at(1, 999).text).toBe('Début dans 01');
    for (const ms of [999, 0, -5000]) {
      expect(countdownTick('Début dans', START + ms, START)).toEqual({
        running: false,
        text: 'Début dans00:00',
        minutes: undefined,
      });
    }
  });
});
