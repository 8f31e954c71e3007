/*
 * Checks the date texts, day-and-time sums, ages and calendar numbers in the Europe/Paris zone. In
 * another zone the file registers a single test that starts a second Jest on this same file with
 * TZ set; there the zone matches and the real cases run. Those cases build dates from local parts
 * and, where the result depends on today, freeze the clock first. The clock and the app language
 * are shared state, reset after each test.
 */
import { spawnSync } from 'node:child_process';
import path from 'node:path';

import {
  DateFormatError,
  DateWeekExtensions,
  appointmentDateTime,
  convertDateDisplay,
  convertDateTimeDisplay,
  getAge,
  hourDateTime,
  isSameDate,
  pillDateTimeHour,
  timeAgoChatDate,
  timeAgoDate,
} from '@/extensions/TimeExtension';
import { appStore } from '@/globals';
import { AppLocalizations } from '@/resources/AppLocalizations';

// Local times only show their faults in a zone with daylight saving. A Jest
// worker keeps the zone it started with, so outside Paris this file runs
// itself again in a Jest started with TZ=Europe/Paris.
const ZONE = 'Europe/Paris';
const inZone = Intl.DateTimeFormat().resolvedOptions().timeZone === ZONE;

if (!inZone) {
  it(`passes in ${ZONE}`, () => {
    // Jest runs from the project root, two folders above this one.
    const root = path.resolve(__dirname, '../..');
    const run = spawnSync(process.execPath, [require.resolve('jest/bin/jest'), '--ci', '--colors=false', __filename], {
      cwd: root,
      env: { ...process.env, TZ: ZONE },
      encoding: 'utf8',
    });
    // The child's whole output goes into the error, as its failing cases would otherwise show up
    // here only as an exit code.
    if (run.status !== 0) throw new Error(`${run.stdout}\n${run.stderr}`);
    // Jest prints its summary to stderr, and colours are off so that no escape codes break the
    // match. The passed count must come first after the label, so a summary that begins with
    // skipped tests fails as well.
    expect(run.stderr).toMatch(/Tests:\s+\d+ passed/);
  }, 180_000);
} else {
  // Filled in beforeAll, which runs after the case tables are built, so only test bodies may use
  // them.
  let fr: AppLocalizations;
  let ar: AppLocalizations;

  beforeAll(async () => {
    fr = new AppLocalizations('fr');
    ar = new AppLocalizations('ar');
    await Promise.all([fr.load(), ar.load()]);
  });

  function at(now: Date) {
    // Date stands still at this moment until the real timers return, so a case cannot slip past
    // midnight or a minute while it runs.
    jest.useFakeTimers({ now });
  }

  afterEach(() => {
    jest.useRealTimers();
    appStore.setLanguage('fr');
  });

  describe('timeAgoDate and timeAgoChatDate', () => {
    // Friday 14 June 2024, 10:00 in Paris (UTC+2), ISO week 24.
    const friday = new Date(2024, 5, 14, 10, 0);

    // The two functions differ only for today, where the chat form has two spaces in place of the
    // word. 22:30 UTC on 13 June is 0:30 on 14 June in Paris, hence today. Sunday 16 June lies
    // ahead of the frozen Friday but in the same week, so it still shows its weekday and time. 14
    // May shares the day number 14 with today and must not be taken for it.
    it.each([
      ['today, local', '2024-06-14T09:05:00', "Aujourd'hui 9:05", '  9:05'],
      ['today after midnight, from UTC', '2024-06-13T22:30:00.000Z', "Aujourd'hui 0:30", '  0:30'],
      ['yesterday', '2024-06-13T14:30:00', 'Hier 14:30', 'Hier 14:30'],
      ['two days ago, this week', '2024-06-12T14:30:00', 'Mercredi 14:30', 'Mercredi 14:30'],
      ['Monday of this week', '2024-06-10T08:00:00', 'Lundi 8:00', 'Lundi 8:00'],
      ['Sunday of this week', '2024-06-16T09:00:00', 'Dimanche 9:00', 'Dimanche 9:00'],
      ['30 days ago, same day of the month', '2024-05-14T10:00:00', 'Mardi 05-14', 'Mardi 05-14'],
      ['an earlier week of this year', '2024-03-15T10:00:00', 'Vendredi 03-15', 'Vendredi 03-15'],
      ['last year', '2023-12-31T10:00:00', '2023-12-31', '2023-12-31'],
    ])('%s', (_what, text, list, chat) => {
      at(friday);
      expect(timeAgoDate(fr, text)).toBe(list);
      expect(timeAgoChatDate(fr, text)).toBe(chat);
    });

    it('takes the last day of February as yesterday on 1 March', () => {
      // Comparing day numbers within one month would miss this: 29 and 1 are neighbours only
      // through the calendar.
      at(new Date(2024, 2, 1, 8, 0));
      expect(timeAgoDate(fr, '2024-02-29T20:00:00')).toBe('Hier 20:00');
    });

    it('tests the calendar year, not the ISO week-year', () => {
      // 30 December 2024 is in ISO week 1 of 2025, as is 1 January 2025.
      at(new Date(2025, 0, 1, 12, 0));
      expect(timeAgoDate(fr, '2024-12-30T10:00:00')).toBe('2024-12-30');
      // Yesterday takes precedence over the change of year, so 31 December keeps its word and
      // time, while the day before it gets the full date.
      expect(timeAgoDate(fr, '2024-12-31T10:00:00')).toBe('Hier 10:00');
    });

    it('shows ASCII digits in Arabic', () => {
      at(friday);
      // The store's language is switched as well as the translations passed in, so digits
      // formatted by the app language would show up here too.
      appStore.setLanguage('ar');
      expect(timeAgoDate(ar, '2024-03-15T10:00:00')).toBe('الجمعة 03-15');
      expect(timeAgoDate(ar, '2023-12-31T10:00:00')).toBe('2023-12-31');
      expect(timeAgoDate(ar, '2024-06-14T09:05:00')).toBe('اليوم 9:05');
    });

    it('shows a missing translation as "null"', () => {
      at(friday);
      expect(timeAgoDate(null, '2024-06-14T09:05:00')).toBe('null 9:05');
    });

    // The last text has the right shape but month 13 and day 45, so matching the pattern alone is
    // not enough.
    it.each(['', 'yesterday', '14/06/2024', '2024-13-45T10:00:00'])('fails on %j', (text) => {
      at(friday);
      expect(() => timeAgoDate(fr, text)).toThrow(DateFormatError);
      expect(() => timeAgoChatDate(fr, text)).toThrow(DateFormatError);
    });
  });

  describe('fixed numeric forms', () => {
    it('write the local day and time in ASCII digits, whatever the language', () => {
      appStore.setLanguage('ar');
      const lateEvening = new Date(2024, 2, 7, 23, 59);
      expect(convertDateDisplay(lateEvening)).toBe('07-03-2024');
      expect(convertDateTimeDisplay(lateEvening)).toBe('2024-03-07');
      // The hour is padded to two digits here, unlike in the "9:05" of the time-ago texts.
      expect(hourDateTime(new Date(2024, 2, 7, 9, 5))).toBe('09:05');
      // 22:30 UTC is already the next day in Paris.
      expect(convertDateTimeDisplay(new Date('2024-03-07T23:30:00Z'))).toBe('2024-03-08');
    });
  });

  describe('isSameDate', () => {
    // Days are compared in local time: 22:30 and 23:30 UTC on 7 March are 23:30 that day and 0:30
    // on the next in Paris, so they differ. Unreadable text counts as absent, and two absent dates
    // are equal.
    it.each([
      ['2024-03-07T23:30:00Z', '2024-03-08T00:30:00Z', true], // both 8 March at UTC+1
      ['2024-03-07T22:30:00Z', '2024-03-07T23:30:00Z', false],
      ['2024-03-07', '2024-03-07T23:59:59', true],
      [undefined, undefined, true],
      [null, undefined, true],
      ['not a date', undefined, true],
      ['2024-03-07', undefined, false],
    ])('%j and %j: %s', (a, b, expected) => expect(isSameDate(a, b)).toBe(expected));
  });

  describe('a day and a time of day', () => {
    // The time is added to the day's own time, so 10:15 and 1:30 give 11:45. It must be added on
    // the clock, not as elapsed hours: from midnight on 31 March, 9.5 elapsed hours would end at
    // 10:30, because one hour is skipped that night.
    it.each([
      ['a plain day', '9:30', '2024-03-07T09:30:00.000', new Date(2024, 2, 7)],
      ['a leading zero', '09:30', '2024-03-07T09:30:00.000', new Date(2024, 2, 7)],
      ['the spring daylight-saving day', '9:30', '2024-03-31T09:30:00.000', new Date(2024, 2, 31)],
      ['the autumn daylight-saving day', '21:05', '2024-10-27T21:05:00.000', new Date(2024, 9, 27)],
      ['a day with its own time', '1:30', '2024-03-07T11:45:00.000', new Date(2024, 2, 7, 10, 15)],
    ])('pillDateTimeHour on %s', (_what, time, expected, day) => {
      expect(pillDateTimeHour(day, time)).toBe(expected);
    });

    // A day without a zone gives a text without one. With a zone the result is in UTC: midnight at
    // +01:00 is 23:00 UTC the day before, and 9:30 later is 08:30Z.
    it.each([
      ['9:30', '2024-03-07', '2024-03-07T09:30:00.000'],
      ['9:30', '2024-03-07T00:00:00.000', '2024-03-07T09:30:00.000'],
      ['09:30', '2024-03-31', '2024-03-31T09:30:00.000'],
      ['18:00', '2024-10-27T00:00:00', '2024-10-27T18:00:00.000'],
      ['9:30', '2024-03-31T00:00:00.000Z', '2024-03-31T09:30:00.000Z'],
      ['9:30', '2024-03-07T00:00:00+01:00', '2024-03-07T08:30:00.000Z'],
    ])('appointmentDateTime of %j on %j', (time, day, expected) => {
      expect(appointmentDateTime(time, day)).toBe(expected);
    });

    // Both parts must be whole numbers with a colon between them; a half-readable time fails
    // instead of counting as zero.
    it.each(['930', '9:xx', 'a:30', '9.5:30', ''])('fails on the time %j', (time) => {
      expect(() => pillDateTimeHour(new Date(2024, 2, 7), time)).toThrow(DateFormatError);
      expect(() => appointmentDateTime(time, '2024-03-07')).toThrow(DateFormatError);
    });

    it('fails on a day text that is not ISO 8601', () => {
      expect(() => appointmentDateTime('9:30', '07/03/2024')).toThrow(DateFormatError);
    });
  });

  describe('getAge', () => {
    // A year counts only once the birthday is reached: 2024 minus 1990 is 34, but on 14 June the
    // age is still 33. Today is the local day, since 0:01 on 15 June in Paris is still 14 June in
    // UTC. Someone born on 29 February is a year older on the 29th, not on the 28th.
    it.each([
      ['14 June 2024', '1990-06-15', '33', new Date(2024, 5, 14, 12)],
      ['15 June 2024', '1990-06-15', '34', new Date(2024, 5, 15, 0, 1)],
      // The day as written, even where local time would be another day.
      ['15 June 2024', '1990-06-15T23:30:00.000Z', '34', new Date(2024, 5, 15, 0, 1)],
      ['14 June 2024, 23:59', '1990-06-15T00:00:00.000Z', '33', new Date(2024, 5, 14, 23, 59)],
      ['28 February 2024', '2000-02-29', '23', new Date(2024, 1, 28)],
      ['29 February 2024', '2000-02-29', '24', new Date(2024, 1, 29)],
      ['1 January 2024', '2023-12-31', '0', new Date(2024, 0, 1)],
    ])('on %s, born %s: %s', (_what, birth, expected, now) => {
      at(now);
      expect(getAge(birth)).toBe(expected);
    });

    it('fails on a text that is not ISO 8601', () => {
      expect(() => getAge('15/06/1990')).toThrow(DateFormatError);
    });
  });

  describe('DateWeekExtensions', () => {
    // Taken off the object, the functions are called without it, so they must not rely on "this".
    const { weekOfYear, ordinalDate, isLeapYear } = DateWeekExtensions;

    // An ISO week belongs to the year of its Thursday. For 1 January 2021 that is 31 December
    // 2020, giving week 53; for 31 December 2024 it is 2 January 2025, giving week 1.
    it.each([
      ['1 January 2021, a Friday in the last week of 2020', 53, new Date(2021, 0, 1)],
      ['31 December 2024, a Tuesday in week 1 of 2025', 1, new Date(2024, 11, 31)],
      ['29 December 2026', 53, new Date(2026, 11, 29)],
      ['31 March 2024, the daylight-saving Sunday', 13, new Date(2024, 2, 31, 12)],
      ['14 June 2024', 24, new Date(2024, 5, 14)],
    ])('weekOfYear of %s is %d', (_what, week, date) => expect(weekOfYear(date)).toBe(week));

    it('puts 4 January in week 1 every year', () => {
      // ISO 8601 places 4 January in week 1 by definition, and these 21 years put that date on
      // every weekday.
      for (let year = 2015; year <= 2035; year++) expect(weekOfYear(new Date(year, 0, 4))).toBe(1);
    });

    // 1900 divides by 4 but, as a century, would need to divide by 400, which 2000 does.
    it.each([
      [2000, true],
      [2024, true],
      [1900, false],
      [2023, false],
    ])('isLeapYear %d: %s', (year, leap) => expect(isLeapYear(new Date(year, 5, 1))).toBe(leap));

    // Days count from 1, and the leap day shifts those after it: 31 + 29 + 1 makes 61 for 1 March
    // 2024, against 60 in 2023.
    it.each([
      ['1 March 2024', 61, new Date(2024, 2, 1)],
      ['1 March 2023', 60, new Date(2023, 2, 1)],
      ['31 December 2024', 366, new Date(2024, 11, 31)],
      ['1 January 2024', 1, new Date(2024, 0, 1)],
    ])('ordinalDate of %s is %d', (_what, day, date) => expect(ordinalDate(date)).toBe(day));
  });
}
