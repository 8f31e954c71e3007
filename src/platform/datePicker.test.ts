import { clampDay, isoDay, parseIsoDay, readTypedDay } from './datePicker';

const first = new Date(1900, 0, 1);
const last = new Date(3021, 0, 1);

describe('a day typed in the date dialog', () => {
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
    const early = parseIsoDay('0099-01-02')!;
    expect([early.getFullYear(), isoDay(early)]).toEqual([99, '0099-01-02']);
  });

  it('moves the opening day into the bounds', () => {
    const low = new Date(2026, 0, 1);
    expect(clampDay(new Date(2025, 5, 1, 10), low, last)).toEqual(low);
    expect(clampDay(new Date(2026, 5, 1, 10), low, last)).toEqual(new Date(2026, 5, 1));
  });
});
