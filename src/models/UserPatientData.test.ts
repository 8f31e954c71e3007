/*
 * Checks how a patient's account is read from JSON, written to its stored form and read back. One
 * full sample goes through fromJson and is compared with an account built by the constructor; it
 * then passes through toJson, encodeJson and decodeJsonObject to show what a round trip drops.
 * Smaller inputs fix the defaults for missing keys, the truth rule of the two flags and the kinds
 * of value that fail with JsonReadError.
 */
import { decodeJsonObject, encodeJson, JsonReadError } from '@/helpers/json';

import { Address, CityItem, Insurance, LandingPage, UserPatientData } from './UserPatientData';

/**
 * Holds the kept keys together with some that must leave no trace in the account, such as
 * `bloodType`, `firebaseToken` and the unknown `somethingElse`.
 */
const FULL = {
  _id: 'u1',
  image: 'avatar.png',
  firstName: 'Salma',
  lastName: 'Idrissi',
  title: 'Mme',
  email: 's@example.com',
  mobile: '+212600000000',
  birthday: '07-03-1990',
  birthplace: 'Rabat',
  job: 'Engineer',
  isMobileVerified: true,
  CNSS: '123',
  gender: 'FEMALE',
  bloodType: 'A+',
  relationship: 'SELF',
  cin: 'AB123',
  phoneEmergency: '+212611111111',
  firebaseToken: 'fcm',
  identityVerified: false,
  hasPin: 1,
  landingPage: {
    languages: ['fr', 'ar'],
    address: {
      country: 'MA',
      city: { _id: 'c1', name: 'Rabat', slug: 'rabat', region: 'RSK' },
      lng: '-6.84',
      lat: '34.02',
      label: '1 rue X',
    },
  },
  insurance: { name: 'CNOPS', numPolice: 'P1', numAdhesion: 'A1' },
  idHash: 'hash',
  somethingElse: 42,
};

/**
 * The order counts, as it is compared with Object.keys. `cin` stands before `relationship` here,
 * although the class declares them the other way round.
 */
const storedKeys = [
  '_id',
  'image',
  'firstName',
  'lastName',
  'email',
  'mobile',
  'birthday',
  'birthplace',
  'job',
  'isMobileVerified',
  'CNSS',
  'gender',
  'cin',
  'relationship',
  'identityVerified',
  'idHash',
];

describe('reading', () => {
  test('a full reply', () => {
    const user = UserPatientData.fromJson(FULL);
    // toEqual passes over undefined properties but not over extra values: an address that kept
    // `lng` '-6.84' would fail here.
    expect(user).toEqual(
      new UserPatientData({
        id: 'u1',
        image: 'avatar.png',
        firstName: 'Salma',
        lastName: 'Idrissi',
        title: 'Mme',
        email: 's@example.com',
        mobile: '+212600000000',
        birthday: '07-03-1990',
        birthplace: 'Rabat',
        job: 'Engineer',
        isMobileVerified: true,
        cnss: '123',
        gender: 'FEMALE',
        relationship: 'SELF',
        cin: 'AB123',
        identityVerified: false,
        landingPage: new LandingPage({
          languages: ['fr', 'ar'],
          address: new Address({ city: new CityItem({ id: 'c1', name: 'Rabat' }), label: '1 rue X' }),
        }),
        insurance: new Insurance({ name: 'CNOPS', numPolice: 'P1', numAdhesion: 'A1' }),
        idHash: 'hash',
      }),
    );
  });

  test('an empty object: texts absent, flags false, nested records empty', () => {
    const user = UserPatientData.fromJson({});
    expect(user.id).toBeUndefined();
    expect(user.mobile).toBeUndefined();
    expect(user.isMobileVerified).toBe(false);
    expect(user.identityVerified).toBe(false);
    // `landingPage` itself is missing from the input, yet the page, its address and its city all
    // exist, so chains like these do not meet undefined.
    expect(user.landingPage.languages).toEqual([]);
    expect(user.landingPage.address.city).toEqual(new CityItem());
    expect(user.landingPage.address.label).toBeUndefined();
    expect(user.insurance).toEqual(new Insurance());
  });

  test.each<[string, unknown, boolean]>([
    ['true', true, true],
    ['false', false, false],
    ['missing', undefined, false],
    ['null', null, false],
    ['a text', 'yes', true],
  ])('key-present truth values: %s', (_label, value, expected) => {
    // The 'missing' row leaves both keys out altogether, so it tests an absent key and not one set
    // to undefined.
    const json = value === undefined ? {} : { isMobileVerified: value, identityVerified: value };
    const user = UserPatientData.fromJson(json);
    expect([user.isMobileVerified, user.identityVerified]).toEqual([expected, expected]);
  });

  // Elements are more lenient than single texts: 3 becomes '3' here, while `mobile` sent as a
  // number fails the reading.
  test('languages take the text form of each element', () => {
    expect(UserPatientData.fromJson({ landingPage: { languages: ['fr', 3] } }).landingPage.languages).toEqual([
      'fr',
      '3',
    ]);
  });

  test.each<[string, object]>([
    ['mobile as a number', { mobile: 612345678 }],
    ['landingPage as a list', { landingPage: [] }],
    ['bloodType (read, not kept) as a number', { bloodType: 1 }],
    ['phoneEmergency as a number', { phoneEmergency: 612 }],
    ['firebaseToken as an object', { firebaseToken: {} }],
    ['address lng as a number', { landingPage: { address: { lng: -6.84 } } }],
    ['address lat as a number', { landingPage: { address: { lat: 34 } } }],
    ['address country as a number', { landingPage: { address: { country: 1 } } }],
    ['city slug as a number', { landingPage: { address: { city: { slug: 1 } } } }],
    ['insurance as a text', { insurance: 'CNOPS' }],
    ['languages as a text', { landingPage: { languages: 'fr' } }],
  ])('%s fails the whole reading', (_label, json) => {
    // `as never` lets the ill-typed object past the compiler, and the arrow function lets toThrow
    // catch the error.
    expect(() => UserPatientData.fromJson(json as never)).toThrow(JsonReadError);
  });

  test('"hasPin" is accepted whatever it holds', () => {
    for (const hasPin of [true, 'x', 3, {}, []]) {
      expect(() => UserPatientData.fromJson({ hasPin })).not.toThrow();
    }
  });
});

describe('writing and the stored form', () => {
  test('the 16 keys in order, absent texts as null', () => {
    const json = UserPatientData.fromJson({ _id: 'u1' }).toJson();
    expect(Object.keys(json)).toEqual(storedKeys);
    // Starts with all 16 keys at null, then sets `_id` and the two flags, which leaves 13 nulls.
    // toEqual ignores key order, so the order needs its own check above.
    expect(json).toEqual({
      ...Object.fromEntries(storedKeys.map((k) => [k, null])),
      _id: 'u1',
      isMobileVerified: false,
      identityVerified: false,
    });
  });

  test('a full account is written without title, landing page and insurance', () => {
    // Compared as text, so the order of the keys and the upper-case `CNSS` count as well as the
    // values.
    expect(encodeJson(UserPatientData.fromJson(FULL).toJson())).toBe(
      '{"_id":"u1","image":"avatar.png","firstName":"Salma","lastName":"Idrissi","email":"s@example.com",' +
        '"mobile":"+212600000000","birthday":"07-03-1990","birthplace":"Rabat","job":"Engineer",' +
        '"isMobileVerified":true,"CNSS":"123","gender":"FEMALE","cin":"AB123","relationship":"SELF",' +
        '"identityVerified":false,"idHash":"hash"}',
    );
  });

  test('read back from its stored text: title, languages, address and insurance are gone, flags kept', () => {
    // The second reading meets no `title`, `landingPage` or `insurance` key, so what follows shows
    // their defaults and not the sample's values.
    const back = UserPatientData.fromJson(decodeJsonObject(encodeJson(UserPatientData.fromJson(FULL).toJson())));
    expect(back.title).toBeUndefined();
    expect(back.landingPage).toEqual(new LandingPage());
    expect(back.insurance).toEqual(new Insurance());
    expect(back.isMobileVerified).toBe(true);
    expect(back.identityVerified).toBe(false);
    expect(back.cnss).toBe('123');
    expect(back.idHash).toBe('hash');
  });
});
