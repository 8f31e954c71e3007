/*
 * Checks the account screens' rules as pure functions, with no view or network. Accounts are built
 * from JSON through the real model, turned into form texts and choices by `formFromAccount`, then
 * passed to the save checks and to the request body. The other groups cover label keys, birthdays,
 * passwords, language toggling and distance coordinates. Many cases pin the order of checks or of
 * output, so reordering the rules can fail a test even where each single rule still holds.
 */
import { UserPatientData } from '@/models/UserPatientData';

import {
  ageLine,
  birthdayField,
  coordinate,
  distanceEnds,
  formFromAccount,
  genderKey,
  INITIAL_CHOICES,
  EMPTY_TEXTS,
  languageChips,
  languageKey,
  passwordError,
  profileError,
  profileRequest,
  relationshipKey,
  toggledLanguage,
} from './profileRules';

/**
 * Gives every account an id and lets a test name only the fields it cares about. The cast to
 * `never` lets such partial JSON past the parameter's type.
 */
const account = (json: object) => UserPatientData.fromJson({ _id: 'p1', ...json } as never);

describe('the profile texts', () => {
  it('names the gender and the civil status, any other value as female and widower', () => {
    // Undefined stays undefined, while an unknown text falls through to the last branch; the two
    // must not be merged.
    expect([undefined, 'MALE', 'FEMALE', 'other'].map(genderKey)).toEqual([undefined, 'male', 'female', 'female']);
    expect([undefined, 'MARRIED', 'SINGLE', 'DIVORCED', 'WIDOWER', 'x'].map(relationshipKey)).toEqual([
      undefined,
      'married',
      'single',
      'divorced',
      'widower',
      'widower',
    ]);
  });

  it('makes chips of the known languages only, in the account order, each labelled by its key', () => {
    // Matching is case-sensitive, so "arabe" is dropped. "Anglais" comes first because the
    // account's order wins over that of `KNOWN_LANGUAGES`, where "Arabe" leads.
    expect(languageChips(['Anglais', 'klingon', 'arabe', 'Arabe'])).toEqual(['Anglais', 'Arabe']);
    expect(languageChips(undefined)).toEqual([]);
    expect(['Arabe', 'Berbère', 'Français', 'x'].map(languageKey)).toEqual([
      'Arabe',
      'Berbère',
      'Français',
      'Français',
    ]);
  });

  it('reads the birthday by its date part, whatever the time zone', () => {
    expect(birthdayField('1990-04-12T00:00:00.000Z')).toBe('12-04-1990');
    // `new Date` would roll 30 February over to 2 March; the rule compares the parts again and
    // rejects the date, since the month no longer matches.
    expect(birthdayField('1990-02-30')).toBeUndefined();
    expect(birthdayField('not a date')).toBeUndefined();
    expect(ageLine(undefined, 'ans')).toBe('--- ');
    expect(ageLine('garbage', 'ans')).toBe('--- ');
    // The age depends on the day the test runs, so only the shape of the text is checked.
    expect(ageLine('2000-01-01T00:00:00.000Z', 'ans')).toMatch(/^\d+ ans$/);
  });
});

describe('the password checks', () => {
  // The first row breaks several rules at once and shows that the missing current password is
  // reported first. Seven characters fail and eight pass, digits alone included, so length is the
  // only strength rule. The rows with spaces show that nothing is trimmed: eight spaces count as a
  // password.
  it.each([
    [{ current: '', next: 'a', confirmation: 'b' }, 'current_password_required'],
    [{ current: ' ', next: '', confirmation: '' }, 'new_password_required'],
    [{ current: 'x', next: '1234567', confirmation: '1234567' }, 'strong_password_error'],
    [{ current: 'x', next: 'Password', confirmation: 'password' }, 'confirm_new_password'],
    [{ current: 'x', next: '12345678', confirmation: '12345678' }, undefined],
    [{ current: ' ', next: '        ', confirmation: '        ' }, undefined],
  ])('%j gives %s', (texts, key) => {
    expect(passwordError(texts)).toBe(key);
  });
});

describe('the profile editor', () => {
  // Shared by several tests, which spread its texts and choices into new objects instead of
  // changing them. "Klingon" is there to show that an unknown language survives loading and
  // saving, though it gets no chip.
  const full = account({
    image: 'pic.jpg',
    firstName: 'Salma',
    lastName: 'Idrissi',
    email: 'salma@example.ma',
    mobile: '+212630032031',
    birthday: '1990-04-12T00:00:00.000Z',
    birthplace: 'Fès',
    job: 'Ingénieure',
    CNSS: '123',
    gender: 'FEMALE',
    relationship: 'MARRIED',
    cin: 'AB1',
    landingPage: {
      address: { label: '1 rue X', city: { _id: 'c-rabat', name: 'Rabat' } },
      languages: ['Arabe', 'Klingon'],
    },
    insurance: { name: 'CNOPS', numPolice: 'P1', numAdhesion: 'A1' },
  });

  it('applies every value of an account without a readable phone, and asks for the phone', () => {
    // The phone is a separate argument, so the fixture's own `mobile` is not parsed here;
    // undefined stands for a number that could not be read. The phone choices then keep their
    // initial values while everything else is filled in.
    const { texts, choices } = formFromAccount(full, undefined);
    expect(choices).toEqual({
      ...INITIAL_CHOICES,
      gender: 'FEMALE',
      relationship: 'MARRIED',
      birthday: '12-04-1990',
      cityId: 'c-rabat',
      image: 'pic.jpg',
      languages: ['Arabe', 'Klingon'],
    });
    expect(texts.city).toBe('Rabat');
    expect(profileError(texts, choices, '')).toBe('mobile_required');
  });

  it('defaults gender and civil status of an account without them', () => {
    const { choices } = formFromAccount(account({ firstName: 'A' }), undefined);
    // Only gender and civil status get a default value; a missing birthday stays undefined, so the
    // form doesn't invent one.
    expect([choices.gender, choices.relationship, choices.birthday, choices.languages]).toEqual([
      'MALE',
      'SINGLE',
      undefined,
      [],
    ]);
  });

  it('checks in order, testing the texts as typed', () => {
    const phone = { country: 'MA' as const, dialCode: '+212', national: '630032031' };
    const { texts, choices } = formFromAccount(full, phone);
    // Each case holds the changed texts, the changed choices, the phone field as typed and the
    // expected key, laid over a form that passes. A first name of three spaces passes because
    // texts are tested untrimmed. A leading space breaks the email pattern but a trailing one
    // doesn't, so that case goes on to the phone check. Both an empty phone field and missing
    // digits give "mobile_required".
    const cases: [Partial<typeof texts>, Partial<typeof choices>, string, string | undefined][] = [
      [{ firstName: '' }, {}, '6 30', 'first_required'],
      [{ firstName: '   ', lastName: '' }, {}, '6 30', 'last_name_required'],
      [{ email: '' }, {}, '6 30', 'email_required'],
      [{ email: ' a@b.ma' }, {}, '6 30', 'email_validation'],
      [{ email: 'a@b.c.ma ' }, {}, '', 'mobile_required'],
      [{}, { mobile: undefined }, '6 30', 'mobile_required'],
      [{}, { phoneValid: false }, '6 30', 'mobile_validation'],
      [{ firstName: '   ' }, {}, '6 30', undefined],
    ];
    for (const [textChange, choiceChange, phoneText, key] of cases) {
      // The changed texts stand on both sides of the comparison so that a failure shows which case
      // it came from.
      expect([
        textChange,
        profileError({ ...texts, ...textChange }, { ...choices, ...choiceChange }, phoneText),
      ]).toEqual([textChange, key]);
    }
  });

  it('sends every key in order, trimmed, the city by its id, absent values as null', () => {
    const phone = { country: 'MA' as const, dialCode: '+212', national: '630032031' };
    const { texts, choices } = formFromAccount(full, phone);
    const body = profileRequest({ ...texts, firstName: ' Salma ', email: 'salma@example.ma ' }, choices).toJson();
    // Compared as strings because `toEqual` ignores key order. It also proves the nulls are really
    // there, since `JSON.stringify` drops keys whose value is undefined.
    expect(JSON.stringify(body)).toBe(
      JSON.stringify({
        image: 'pic.jpg',
        firstName: 'Salma',
        lastName: 'Idrissi',
        mobile: '630032031',
        email: 'salma@example.ma',
        gender: 'FEMALE',
        birthday: '12-04-1990',
        job: 'Ingénieure',
        birthplace: 'Fès',
        CNSS: '123',
        relationship: 'MARRIED',
        cin: 'AB1',
        countryCode: '+212',
        landingPage: {
          address: { country: null, city: 'c-rabat', lng: null, lat: null, label: '1 rue X' },
          languages: ['Arabe', 'Klingon'],
        },
        insurance: { name: 'CNOPS', numPolice: 'P1', numAdhesion: 'A1' },
      }),
    );
    // A form never filled in sends null for these four, not empty strings.
    const empty = profileRequest(EMPTY_TEXTS, INITIAL_CHOICES).toJson();
    expect([empty.image, empty.birthday, empty.mobile, empty.countryCode]).toEqual([null, null, null, null]);
  });

  it('toggles a language: removed when present, appended last otherwise', () => {
    expect(toggledLanguage(['Arabe', 'Anglais'], 'Arabe')).toEqual(['Anglais']);
    // Toggling twice does not restore the list: "Arabe" leaves the front and comes back at the
    // end.
    expect(toggledLanguage(toggledLanguage(['Arabe', 'Anglais'], 'Arabe'), 'Arabe')).toEqual(['Anglais', 'Arabe']);
  });
});

describe('the distance line', () => {
  it('needs all four coordinates as numbers', () => {
    // An empty text must give undefined, as `Number('')` would be 0 and pass for a real
    // coordinate. Spaces around a number are dropped, and exponents are read, so "1e2" is 100.
    expect(['33.5', ' -7.6 ', '', 'abc', '1e2', undefined, 'NaN'].map(coordinate)).toEqual([
      33.5,
      -7.6,
      undefined,
      undefined,
      100,
      undefined,
      undefined,
    ]);
    const here = { latitude: 34, longitude: -6.8 };
    // The order is the given latitude and longitude, then those of `here`. One missing coordinate
    // drops the whole result, so a caller never gets half a line.
    expect(distanceEnds(33.5, -7.6, here)).toEqual([33.5, -7.6, 34, -6.8]);
    expect(distanceEnds(coordinate('abc'), -7.6, here)).toBeUndefined();
    expect(distanceEnds(33.5, -7.6, { latitude: 34 })).toBeUndefined();
    expect(distanceEnds(33.5, -7.6, undefined)).toBeUndefined();
  });
});
