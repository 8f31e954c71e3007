/*
 * Checks the pill rules with fixed inputs: default reminder times, row edits, the editor's checks
 * and request, and the tab's order and groups. The time zone decides at load which tests exist.
 * Outside Paris there is a single test that starts a child Jest on this same file, and the suites
 * register in that child. Several cases chain the rules as the editor does, for instance passing
 * computed rows through an edit and then into the request.
 */
import { spawnSync } from 'node:child_process';
import path from 'node:path';

import { dosageUnits } from '@/models/DosageData';
import { PillsData } from '@/models/PillsData';

import {
  calculateHours,
  computedTimes,
  editTime,
  groupPills,
  perDayKey,
  pillRequest,
  readTime,
  shownTime,
  sortPills,
  storedDay,
  storedTime,
  toggleDay,
  TIMES_PER_DAY_CHOICES,
  WEEK_DAYS,
  type PillForm,
} from './pillRules';

// The reminder times are local times: their faults show only in a zone with
// daylight saving, so outside Paris this file runs itself again in a Jest
// started with TZ=Europe/Paris.
const ZONE = 'Europe/Paris';
/**
 * The child process starts with TZ set, so this is true there and it takes the other branch
 * instead of starting yet another Jest.
 */
const inZone = Intl.DateTimeFormat().resolvedOptions().timeZone === ZONE;

if (!inZone) {
  it(`passes in ${ZONE}`, () => {
    const root = path.resolve(__dirname, '../../..');
    // Passing `__filename` limits the child to this file. Colours are off because escape codes
    // between "Tests:" and the count would break the match below.
    const run = spawnSync(process.execPath, [require.resolve('jest/bin/jest'), '--ci', '--colors=false', __filename], {
      cwd: root,
      env: { ...process.env, TZ: ZONE },
      encoding: 'utf8',
    });
    // The child's whole output goes into the error, so the case that failed there can be read in
    // the parent's report. The status is null when the child was killed or could not start, which
    // also lands here.
    if (run.status !== 0) throw new Error(`${run.stdout}\n${run.stderr}`);
    expect(run.stderr).toMatch(/Tests:\s+\d+ passed/);
  }, 180_000);
} else {
  // Each step is 12 / n hours to two decimals. Five intakes give 2.4, so 02:24 and a second time
  // of 10:24; seven give 1.71, so 01:42 and a last time of 18:12. For 9 the result is 1.33, which
  // has no step, so the list is empty.
  const TABLE: [number, string[]][] = [
    [1, ['08:00']],
    [2, ['08:00', '14:00']],
    [3, ['08:00', '12:00', '16:00']],
    [4, ['08:00', '11:00', '14:00', '17:00']],
    [5, ['08:00', '10:24', '12:48', '15:12', '17:36']],
    [6, ['08:00', '10:00', '12:00', '14:00', '16:00', '18:00']],
    [7, ['08:00', '09:42', '11:24', '13:06', '14:48', '16:30', '18:12']],
    [8, ['08:00', '09:30', '11:00', '12:30', '14:00', '15:30', '17:00', '18:30']],
    [12, Array.from({ length: 12 }, (_, i) => `${String(8 + i).padStart(2, '0')}:00`)],
    [9, []],
    [10, []],
    [11, []],
  ];

  describe('the default reminder times', () => {
    // An ordinary day, and the two days the clocks change in Paris (31 March and 27 October 2024).
    it.each([
      ['an ordinary day', new Date(2024, 5, 14, 21, 30)],
      ['the day clocks go forward', new Date(2024, 2, 31, 1, 15)],
      ['the day clocks go back', new Date(2024, 9, 27, 23, 50)],
    ])('%s', (_day, now) => {
      // The same table must hold on all three days because the times are clock times. Eight
      // elapsed hours after midnight would read 09:00 on 31 March and 07:00 on 27 October. Pairing
      // the list with n makes a failure name the count.
      for (const [n, times] of TABLE) expect([n, calculateHours(n, now)]).toEqual([n, times]);
      expect(calculateHours(undefined, now)).toEqual([]);
    });

    it('offers nine choices, with their labels', () => {
      expect(TIMES_PER_DAY_CHOICES).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 12]);
      expect(TIMES_PER_DAY_CHOICES.map(perDayKey)).toEqual([
        'one_time',
        'two_time',
        'three_time',
        'four_time',
        'five_time',
        'six_time',
        'seven_time',
        'eight_time',
        'twelve_time',
      ]);
      // 9 has no key of its own and falls back to the label of 1.
      expect(perDayKey(9)).toBe('one_time');
    });
  });

  describe('the reminder rows', () => {
    it('edits the row tapped, also among equal times, and keeps "HH:mm" while showing "9 : 05"', () => {
      const times = computedTimes(['08:00', '08:00', '16:00']);
      const edited = editTime(times, 1, { hour: 9, minute: 5 });
      expect(edited.map((r) => r.time)).toEqual(['08:00', '09:05', '16:00']);
      expect(edited.map(shownTime)).toEqual(['08:00', '9 : 05', '16:00']);
      // An edited time reads back to the same hour and minute.
      expect(readTime(shownTime(edited[1]))).toEqual({ hour: 9, minute: 5 });
      expect(editTime(edited, 1, { hour: 14, minute: 30 }).map(shownTime)).toEqual(['08:00', '14 : 30', '16:00']);
    });

    // "24:00" has the right shape but its hour is above 23; "8h00" and the empty text have no
    // colon to split at.
    it.each([
      ['08:00', { hour: 8, minute: 0 }],
      ['9 : 05', { hour: 9, minute: 5 }],
      ['7:30', { hour: 7, minute: 30 }],
      ['24:00', undefined],
      ['8h00', undefined],
      ['', undefined],
    ])('reads %j', (text, expected) => expect(readTime(text)).toEqual(expected));

    it('normalises stored times to "HH:mm"', () => {
      expect(['8:00', '14:30', 'noon'].map((t) => storedTime(t).time)).toEqual(['08:00', '14:30', 'noon']);
    });
  });

  describe('the editor', () => {
    const [mg] = dosageUnits();
    // Every check passes on this form, so a case below fails through its own change alone. The
    // blanks around the name exercise the trim, and the edited first row proves that "07:05" is
    // sent, not the "7 : 05" shown.
    const valid: PillForm = {
      medicineName: ' Doliprane 1000 mg ',
      refId: 'drug-1',
      dosage: '2',
      unit: mg,
      selectedDays: [...WEEK_DAYS],
      timesPerDay: 2,
      reminders: editTime(computedTimes(['08:00', '14:00']), 0, { hour: 7, minute: 5 }),
      mealPeriod: 'AFTER',
      startDate: '2026-12-26',
      endDate: '2026-12-27',
    };

    // "00" passes the digits test and is stopped by the comparison with 0, while "2.5" and the
    // Arabic digit fail the pattern `[0-9]`. Missing reminders and a missing meal period share one
    // key.
    it.each<[string, Partial<PillForm>, string]>([
      ['no name', { medicineName: '' }, 'medicine_name_is_required'],
      ['a name of blanks', { medicineName: '   ' }, 'medicine_name_is_required'],
      ['an untouched dosage ("0")', { dosage: '0' }, 'daily_dosage_is_required'],
      ['an emptied dosage', { dosage: '' }, 'daily_dosage_is_required'],
      ['a dosage of 00', { dosage: '00' }, 'daily_dosage_is_required'],
      ['a dosage of 2.5', { dosage: '2.5' }, 'daily_dosage_is_required'],
      ['a dosage in Arabic digits', { dosage: '٢' }, 'daily_dosage_is_required'],
      ['no unit', { unit: undefined }, 'daily_dosage_is_required'],
      ['no day', { selectedDays: [] }, 'treatment_duration_is_required'],
      ['no times a day', { timesPerDay: undefined }, 'day_period_is_required'],
      ['no reminder time', { reminders: [] }, 'meal_period_is_required'],
      ['no meal period', { mealPeriod: undefined }, 'meal_period_is_required'],
      ['no start date', { startDate: undefined }, 'start_end_date_are_required'],
      ['no end date', { endDate: undefined }, 'start_end_date_are_required'],
      // The first failing check is the one reported.
      ['no name and no dates', { medicineName: '', startDate: undefined }, 'medicine_name_is_required'],
      ['no dose and no day', { dosage: '0', selectedDays: [] }, 'daily_dosage_is_required'],
    ])('%s: %s', (_case, change, error) => {
      expect(pillRequest({ ...valid, ...change })).toEqual({ error });
    });

    it('builds the body: the name trimmed, the times "HH:mm", the days in their order', () => {
      // Toggling Monday off and on again moves it to the end, so the body shows that days keep the
      // order of selection, not that of the week.
      const outcome = pillRequest({ ...valid, selectedDays: toggleDay(toggleDay(WEEK_DAYS, 'MONDAY'), 'MONDAY') });
      // An error outcome makes this expression false, which fails the comparison; the `in` test
      // also narrows the union for TypeScript.
      expect('request' in outcome && outcome.request.toJson()).toEqual({
        schedule: {
          startAt: '2026-12-26',
          endAt: '2026-12-27',
          daysOfWeek: ['TUESDAY', 'WEDNESDAY', 'THURSDAY', 'FRIDAY', 'SATURDAY', 'SUNDAY', 'MONDAY'],
          dayHours: ['07:05', '14:00'],
        },
        metadata: {
          name: 'Doliprane 1000 mg',
          mealPeriod: 'AFTER',
          refId: 'drug-1',
          frequency: 2,
          dosageValue: 2,
          dosageUnit: 'mg',
        },
      });
      // A medicine typed without picking a hit has no refId, and the body carries null for it.
      const typed = pillRequest({ ...valid, refId: undefined });
      expect('request' in typed && typed.request.toJson().metadata).toMatchObject({ refId: null });
    });

    it('reads stored days and date-times as local days', () => {
      expect(storedDay('2026-03-29')).toBe('2026-03-29');
      // 23:30 UTC on 28 March is 00:30 on the 29th in Paris, so cutting the date off the text
      // would give the wrong day.
      expect(storedDay('2026-03-28T23:30:00.000Z')).toBe('2026-03-29');
      expect(storedDay(undefined)).toBeUndefined();
      expect(storedDay('soon')).toBeUndefined();
    });
  });

  describe('the tab', () => {
    const pill = (id: string, at: string) => new PillsData({ id, toConsumAtDate: at });

    it('sorts by the intake time and groups equal times under their local hour', () => {
      // Three intakes share one time and must keep their input order a, b, d, while c moves from
      // first to last.
      const sorted = sortPills([
        pill('c', '2024-06-14T12:00:00.000Z'),
        pill('a', '2024-06-14T06:00:00.000Z'),
        pill('b', '2024-06-14T06:00:00.000Z'),
        pill('d', '2024-06-14T06:00:00.000Z'),
      ]);
      expect(sorted.map((p) => p.id)).toEqual(['a', 'b', 'd', 'c']);
      // Paris is two hours ahead of UTC in June, so 06:00Z is headed 08:00. The index counts
      // through the whole sorted list, which is why c is 3 and not 0 in its group.
      expect(groupPills(sorted).map((g) => [g.header, g.rows.map((r) => `${r.index}:${r.pill.id}`)])).toEqual([
        ['08:00', ['0:a', '1:b', '2:d']],
        ['14:00', ['3:c']],
      ]);
    });
  });
}
