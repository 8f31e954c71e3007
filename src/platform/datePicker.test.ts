/*
 * Checks the pure day and time helpers that the dialogs share, with no dialog drawn. Typed texts
 * run through the readers, which give a value, an error kind or undefined, while the other cases
 * check formatting and how days are moved into bounds. Expected dates are built from local parts,
 * as the helpers do, so the results do not depend on the machine's time zone.
 */
import { clampDay, firstSelectableDay, isoDay, parseIsoDay, readTypedDay, readTypedTime, timeText } from './datePicker';

const first = new Date(1900, 0, 1);
const last = new Date(3021, 0, 1);

describe('a day typed in the date dialog', () => {
  // Both bounds are themselves accepted. 2023-02-29 fits the digit pattern but rolls over to 1
  // March, so it counts as unreadable, not as out of range.
  it.each([
    ['2015-06-01', { day: new Date(2015, 5, 1) }],
    ['1900-01-01', { day: new Date(1900, 0, 1) }],
    ['3021-01-01', { day: new Date(3021, 0, 1) }],
    ['1899-12-31', { error: 'range' }],
    ['3021-01-02', { error: 'range' }],
    ['2023-02-29', { error: 'format' }],
    ['2015-6-1', { error: 'format' }],
    ['', { error: 'format' }],
  ])('%j', (text, expected) => {
    expect(readTypedDay(text, first, last)).toEqual(expected);
  });
});

describe('days', () => {
  it('writes and reads local days, years before 1000 included', () => {
    expect(isoDay(new Date(2026, 2, 4, 23, 59))).toBe('2026-03-04');
    // The Date constructor reads years 0 to 99 as 1900 to 1999, so year 99 first becomes 1999; the
    // setFullYear call in parseIsoDay puts 99 back.
    const early = parseIsoDay('0099-01-02')!;
    expect([early.getFullYear(), isoDay(early)]).toEqual([99, '0099-01-02']);
  });

  it('moves the opening day into the bounds', () => {
    const low = new Date(2026, 0, 1);
    // A day below the bound becomes the bound; one inside keeps its date but loses its 10:00.
    expect(clampDay(new Date(2025, 5, 1, 10), low, last)).toEqual(low);
    expect(clampDay(new Date(2026, 5, 1, 10), low, last)).toEqual(new Date(2026, 5, 1));
  });
});

describe('the time dialog and the first day that can be picked', () => {
  it.each([
    ['08:00', { hour: 8, minute: 0 }],
    ['9:05', { hour: 9, minute: 5 }],
    [' 23:59 ', { hour: 23, minute: 59 }],
    ['24:00', undefined],
    ['12:60', undefined],
    ['12h30', undefined],
    ['', undefined],
  ])('reads the typed time %j', (text, expected) => {
    expect(readTypedTime(text)).toEqual(expected);
  });

  it('writes "HH:mm"', () => expect(timeText({ hour: 7, minute: 5 })).toBe('07:05'));

  it('starts at the later of the first bound and the first selectable day', () => {
    // The 18:30 must be dropped, or midnight of 26 December would lie before the limit and the day
    // itself could not be picked.
    const today = new Date(2026, 11, 26, 18, 30);
    expect(firstSelectableDay({ firstDate: new Date(2026, 0, 1), selectableFrom: today })).toEqual(
      new Date(2026, 11, 26),
    );
    expect(firstSelectableDay({ firstDate: new Date(2026, 0, 1) })).toEqual(new Date(2026, 0, 1));
    // 25 December lies inside the outer bounds; only the later selectable day rules it out.
    expect(readTypedDay('2026-12-25', firstSelectableDay({ firstDate: first, selectableFrom: today }), last)).toEqual({
      error: 'range',
    });
  });
});
