/*
 * Checks the sign-up wizard's pure rules against tables of inputs and exact outputs: progress,
 * e-mail pattern, phone numbers, countdown text and profile score. No view is mounted and no clock
 * is faked, because the countdown takes the current time as an argument. The library's full
 * metadata is imported only to be compared with the reduced copy that the phone rules run on.
 */
import fullMetadata from 'libphonenumber-js/metadata.min.json';

import { UserPatientData } from '@/models/UserPatientData';

import {
  PHONE_COUNTRIES,
  advanced,
  calculatePercentage,
  calculateProfilePercentage,
  countdownText,
  formatAsTyped,
  isValidNumber,
  matchesEmailPattern,
  nationalNumber,
  remainingSeconds,
  reportedNumber,
} from './accountRules';
import phoneMetadata from './phoneMetadata.json';
import { phoneMetadataSubset } from './phoneMetadataSubset';

describe('wizard progress', () => {
  // The percentage is cut, not rounded: step 4 gives 400 / 6 = 66.67 and reads 66.
  it.each([
    [1, '16'],
    [2, '33'],
    [3, '50'],
    [4, '66'],
    [5, '83'],
    [6, '100'],
  ])('step %i reads %s %%', (step, percent) => {
    expect(calculatePercentage(step)).toBe(percent);
  });

  it('never advances past the last step', () => {
    // Step 6 is the last, so it maps to itself.
    expect([1, 5, 6].map(advanced)).toEqual([2, 6, 6]);
  });
});

describe('e-mail pattern', () => {
  // The pattern is anchored at the start only: a leading space fails, while text after a match is
  // ignored. "a@bc" fails for want of a dot, and hyphens pass only between letters or digits of
  // the label, even doubled.
  it.each([
    ['a@b.c', true],
    ['first.last+tag@mail.example.com', true],
    ['x,y@host.fr', true],
    ['a@b.c-and anything after', true],
    ['a@bc', false],
    ['lea@my-mail.com', true],
    ['a@b--c.fr', true],
    ['a@-host.com', false],
    ['a@host-.com', false],
    ['a@-.com', false],
    [' a@b.c', false],
    ['@b.c', false],
  ])('%j matches: %s', (text, expected) => {
    expect(matchesEmailPattern(text)).toBe(expected);
  });
});

describe('phone numbers', () => {
  it('reports the international form and the dial code, and cuts the dial code off for sending', () => {
    // The leading zero is a national prefix and disappears in the international form.
    const number = reportedNumber('06 30 03 20 31', 'MA');
    expect(number).toEqual({ phoneNumber: '+212630032031', dialCode: '+212', isoCode: 'MA' });
    // The cut is by the length of the dial code: four characters off "+212630032031" leave
    // "630032031".
    expect(nationalNumber(number)).toBe('630032031');
    expect(nationalNumber(reportedNumber('6 12 34 56 78', 'FR'))).toBe('612345678');
  });

  it('validates by the chosen country', () => {
    expect(isValidNumber('0630032031', 'MA')).toBe(true);
    expect(isValidNumber('0612345678', 'FR')).toBe(true);
    // The same digits are tried under both countries: a valid French number must not pass as a
    // Moroccan one.
    expect(isValidNumber('0145678901', 'FR')).toBe(true);
    expect(isValidNumber('0145678901', 'MA')).toBe(false);
    expect(isValidNumber('063003', 'MA')).toBe(false);
    expect(isValidNumber('', 'MA')).toBe(false);
  });

  it('formats as typed', () => {
    expect(formatAsTyped('0612345678', 'FR')).toBe('06 12 34 56 78');
    // Empty text returns early, before any formatter is created.
    expect(formatAsTyped('', 'MA')).toBe('');
  });

  // The input carries only the offered countries' metadata: mobiles of both
  // must still validate, format and come out in the international form.
  it.each([
    ['MA', '0661234567', '06 61 23 45 67', '+212661234567'],
    ['MA', '0712345678', '07 12 34 56 78', '+212712345678'],
    ['MA', '+212 6 61 23 45 67', '+212 6 61 23 45 67', '+212661234567'],
    ['FR', '0712345678', '07 12 34 56 78', '+33712345678'],
    ['FR', '+33612345678', '+33 6 12 34 56 78', '+33612345678'],
  ] as const)('%s mobile %j: valid, typed as %j, sent as %j', (country, text, typed, international) => {
    expect(isValidNumber(text, country)).toBe(true);
    expect(formatAsTyped(text, country)).toBe(typed);
    expect(reportedNumber(text, country).phoneNumber).toBe(international);
  });

  it('ships the installed library’s metadata for the offered countries (else: npx tsx scripts/phone-metadata.ts)', () => {
    // Compares the stored copy with a fresh extract from the installed library, so an upgrade that
    // changes these countries' data fails here until the copy is regenerated.
    expect(phoneMetadata).toEqual(phoneMetadataSubset(fullMetadata, PHONE_COUNTRIES));
    // EH is present although the picker does not offer it: it shares the calling code 212 with MA.
    expect(Object.keys(phoneMetadata.countries).sort()).toEqual(['EH', 'FR', 'MA']);
  });
});

describe('resend countdown', () => {
  const texts = { waiting: 'wait', second: 'second', seconds: 'seconds' };

  it('counts whole seconds', () => {
    // 59.5 s left counts as 59, and 0.9 s as 0, the value below 1 at which the countdown ends.
    expect(remainingSeconds(60_000, 500)).toBe(59);
    expect(remainingSeconds(60_000, 59_100)).toBe(0);
  });

  it.each([
    [59, 'wait 59 seconds'],
    [10, 'wait 10 seconds'],
    [9, 'wait 09 second'],
    [1, 'wait 01 second'],
    [60, 'wait 01:00 second'],
    [3725, 'wait 1:02:05 second'],
  ])('%i s left reads %j', (remaining, text) => {
    // The unit follows the seconds part, not the total: 60 s leaves 0 seconds, hence "second".
    // 3725 s is 1 h, 2 min and 5 s; minutes and seconds are padded to two digits, hours are not.
    expect(countdownText(remaining, texts)).toBe(text);
  });
});

describe('profile completion', () => {
  // Fills each of the sixteen scored fields and the language list. With the point for having an
  // account that makes 18 of 18, so a newly scored field must be added here too.
  const full = UserPatientData.fromJson({
    image: 'me.png',
    firstName: 'Sara',
    lastName: 'Alami',
    mobile: '630032031',
    email: 's@a.ma',
    gender: 'FEMALE',
    birthday: '1990-01-01',
    relationship: 'SINGLE',
    cin: 'AB1',
    birthplace: 'Rabat',
    job: 'Nurse',
    CNSS: '42',
    landingPage: { address: { label: '1 rue' }, languages: ['fr'] },
    insurance: { name: 'M', numPolice: 'P', numAdhesion: 'A' },
  });

  // The names give 1 + 2 = 3 points, and 300 / 18 is cut to 16. An empty language list adds
  // nothing; one language makes 4 points, and 400 / 18 is cut to 22.
  it.each([
    ['no account', undefined, '0'],
    ['only the names', UserPatientData.fromJson({ firstName: 'A', lastName: 'B' }), '16'],
    [
      'an empty language list',
      UserPatientData.fromJson({ firstName: 'A', lastName: 'B', landingPage: { languages: [] } }),
      '16',
    ],
    [
      'a language',
      UserPatientData.fromJson({ firstName: 'A', lastName: 'B', landingPage: { languages: ['ar'] } }),
      '22',
    ],
    ['everything', full, '100'],
  ])('%s scores %s', (_name, user, percent) => {
    expect(calculateProfilePercentage(user)).toBe(percent);
  });
});
