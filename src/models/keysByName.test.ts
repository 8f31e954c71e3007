// The readers of the long lists take each key twice: by name for its value
// (json.start) and as text for the error and the rarer cases ('start'). One
// table over every key of a full record checks that the two agree: each kept
// field lands where it should, a value of the wrong kind fails naming its
// key, and null reads as a missing key.
import { JsonReadError, type JsonObject } from '@/helpers/json';

import { AppointmentData, Category } from './AppointmentData';
import {
  Address as DoctorAddress,
  CityItem as DoctorCity,
  DoctorProfile,
  DoctorSpecialities,
  LandingPage as DoctorLandingPage,
  UserDoctorData,
  VideoConsultation,
} from './UserDoctorData';
import { Address, CityItem, Insurance, LandingPage, UserPatientData } from './UserPatientData';

/**
 * The steps from a record's root to one key or list element: a string is a key, a number an index,
 * as in ['owner', 'landingPage', 'specialities', 0, 'slug'].
 */
type Path = (string | number)[];

const city = { _id: 'c1', name: 'Casablanca', slug: 'casablanca', region: 'Casablanca-Settat' };
/**
 * Shared by the doctor and the patient below, so a test must not edit it in place; `changed` works
 * on a copy.
 */
const address = { country: 'MA', city, lng: '-7.6114', lat: '33.5883', label: '24 boulevard d’Anfa' };

/**
 * Values found in both the landing page and the profile differ, 400 against 350 and 250 against
 * 200, so a reader that took one from the wrong record would fail the comparison.
 */
const doctor = {
  _id: 'd1',
  firstName: 'Leila',
  lastName: 'Benali',
  title: 'Dr',
  image: 'd1.png',
  email: 'dr@cabinet.example',
  fix: '+212522000000',
  mobile: '+212661000000',
  gender: 'FEMALE',
  isMobileVerified: true,
  landingPage: {
    presentation: 'Cardiologue',
    consultationPrice: 400,
    experienceDiplomes: 'DES',
    experienceBackground: '12 ans',
    specialities: [{ _id: 's1', name: 'Cardiologie', slug: 'cardiologie' }],
    languages: ['fr', 'ar'],
    address,
    videoConsultation: { active: true, price: 250, wanted: 1 },
  },
  doctorProfile: {
    _id: 'p1',
    videoConsultation: { active: false, price: 200 },
    experienceBackground: 'CHU',
    experienceDiplomes: 'Doctorat',
    consultationPrice: 350,
  },
};

/**
 * `conversationId`, `initPrice`, `created_at` and the category's `_id` and `isVideo` have no
 * counterpart in the expected record, but the test of wrong kinds still expects a bad value in
 * each of them to fail.
 */
const appointment = {
  _id: 'a1',
  isVideoConsultation: true,
  refCode: 'RDV-1',
  isPaid: false,
  start: '2024-03-07T09:30:00.000Z',
  status: 'ACCEPTED',
  startsWithin: 45,
  conversationIdHash: 'h1',
  conversationId: 'v1',
  initPrice: 250,
  created_at: '2024-03-01T10:00:00.000Z',
  owner: doctor,
  category: { _id: 'k1', title: 'Téléconsultation', color: '#297AFB', isVideo: true },
};

const patient = {
  _id: 'u1',
  image: 'avatar.png',
  firstName: 'Salma',
  lastName: 'Idrissi',
  title: 'Mme',
  email: 's@example.com',
  mobile: '+212600000000',
  birthday: '1990-04-12T00:00:00.000Z',
  birthplace: 'Rabat',
  job: 'Architecte',
  isMobileVerified: true,
  CNSS: '123',
  gender: 'FEMALE',
  bloodType: 'A+',
  relationship: 'MARRIED',
  cin: 'AB123',
  phoneEmergency: '+212611111111',
  firebaseToken: 'fcm',
  identityVerified: true,
  hasPin: true,
  landingPage: { languages: ['fr', 'ar'], address },
  insurance: { name: 'CNOPS', numPolice: 'P1', numAdhesion: 'A1' },
  idHash: 'hash',
};

/**
 * What the doctor sample must read as: the city's id, the profile's `_id` and `wanted` are gone.
 * It is reached through the appointment's `owner`, so the doctor's readers are tested as nested
 * ones.
 */
const readDoctor = new UserDoctorData({
  userId: 'd1',
  firstName: 'Leila',
  lastName: 'Benali',
  title: 'Dr',
  image: 'd1.png',
  email: 'dr@cabinet.example',
  fix: '+212522000000',
  mobile: '+212661000000',
  gender: 'FEMALE',
  isMobileVerified: true,
  landingPage: new DoctorLandingPage(
    'Cardiologue',
    400,
    'DES',
    '12 ans',
    [new DoctorSpecialities({ id: 's1', name: 'Cardiologie', slug: 'cardiologie' })],
    ['fr', 'ar'],
    new DoctorAddress({
      city: new DoctorCity({ name: 'Casablanca' }),
      lng: '-7.6114',
      lat: '33.5883',
      label: '24 boulevard d’Anfa',
    }),
    new VideoConsultation({ active: true, price: 250 }),
  ),
  doctorProfile: new DoctorProfile({
    videoConsultation: new VideoConsultation({ active: false, price: 200 }),
    experienceBackground: 'CHU',
    experienceDiplomes: 'Doctorat',
    consultationPrice: 350,
  }),
});

/**
 * Each row holds a label, a reader, a full JSON record and the expected result. The readers are
 * passed as bare functions, so one that relied on `this` would break.
 */
const cases: [string, (json: JsonObject) => unknown, JsonObject, unknown][] = [
  [
    'an appointment with its doctor',
    AppointmentData.fromJson,
    appointment,
    new AppointmentData({
      id: 'a1',
      isVideoConsultation: true,
      refCode: 'RDV-1',
      isPaid: false,
      start: '2024-03-07T09:30:00.000Z',
      status: 'ACCEPTED',
      startsWithin: 45,
      conversationIdHash: 'h1',
      owner: readDoctor,
      category: new Category({ title: 'Téléconsultation', color: '#297AFB' }),
    }),
  ],
  [
    'an account',
    UserPatientData.fromJson,
    patient,
    new UserPatientData({
      id: 'u1',
      image: 'avatar.png',
      firstName: 'Salma',
      lastName: 'Idrissi',
      title: 'Mme',
      email: 's@example.com',
      mobile: '+212600000000',
      birthday: '1990-04-12T00:00:00.000Z',
      birthplace: 'Rabat',
      job: 'Architecte',
      isMobileVerified: true,
      cnss: '123',
      gender: 'FEMALE',
      relationship: 'MARRIED',
      cin: 'AB123',
      identityVerified: true,
      landingPage: new LandingPage({
        languages: ['fr', 'ar'],
        address: new Address({ city: new CityItem({ id: 'c1', name: 'Casablanca' }), label: '24 boulevard d’Anfa' }),
      }),
      insurance: new Insurance({ name: 'CNOPS', numPolice: 'P1', numAdhesion: 'A1' }),
      idHash: 'hash',
    }),
  ],
];

// Keys read as key-present truth values or accepted whatever they hold have
// no wrong kind.
const anyKind = new Set(['isMobileVerified', 'identityVerified', 'active', 'hasPin', 'wanted']);

/** Every key of the record, nested ones and the elements of lists of records included. */
function paths(value: unknown, at: Path = []): Path[] {
  // Arrays come first because typeof gives 'object' for them too. A record in a list yields its
  // own path and those of its keys: `specialities` gives [..., 0], then [..., 0, '_id'] and so on.
  // Plain elements such as 'fr' yield nothing.
  if (Array.isArray(value)) {
    return value.flatMap((item, i) =>
      typeof item === 'object' && item !== null ? [[...at, i], ...paths(item, [...at, i])] : [],
    );
  }
  if (typeof value !== 'object' || value === null) return [];
  return Object.entries(value).flatMap(([key, item]) => [[...at, key], ...paths(item, [...at, key])]);
}

function changed(
  json: JsonObject,
  path: Path,
  change: (holder: Record<string | number, unknown>, key: string | number) => void,
) {
  // The copy has to be deep: with a shallow one, a change to a nested key would reach the shared
  // samples and spoil the cases that follow.
  const copy = structuredClone(json);
  let holder = copy as Record<string | number, unknown>;
  // Stops one step short, so `holder` ends as the parent: for ['landingPage', 'address', 'lng'] it
  // is the address, and 'lng' is the key to change.
  for (const step of path.slice(0, -1)) holder = holder[step] as Record<string | number, unknown>;
  change(holder, path[path.length - 1]);
  return copy;
}

function wrongKind(value: unknown): unknown {
  // A text becomes 7, a number '7', a boolean 'true', and a record or list 'x'. The texts '7' and
  // 'true' look like the right value, so a reader that converted them would be caught.
  return typeof value === 'string' ? 7 : typeof value === 'number' ? '7' : typeof value === 'boolean' ? 'true' : 'x';
}

/**
 * Gives the test its readable title, for example `.landingPage.specialities[0].slug`.
 */
const name = (path: Path) => path.map((step) => (typeof step === 'number' ? `[${step}]` : `.${step}`)).join('');

describe.each(cases)('%s', (_label, read, json, expected) => {
  test('reads every kept field', () => {
    // toStrictEqual also compares classes and keys that hold undefined, which matters for records
    // filled in place without their constructor.
    expect(read(json)).toStrictEqual(expected);
  });

  // Computed while the tests are being collected, since test.each needs its rows before any test
  // runs.
  const all = paths(json);
  const typed = all.filter((path) => !anyKind.has(String(path[path.length - 1])));

  test.each(typed.map((path) => [name(path), path] as const))('%s of a wrong kind fails naming the key', (_n, path) => {
    const last = path[path.length - 1];
    // For a list element the error must name the list and the index, as in `specialities[0]`;
    // otherwise it is the key alone.
    const key = typeof last === 'number' ? `${String(path[path.length - 2])}[${last}]` : last;
    const bad = changed(json, path, (holder, k) => (holder[k] = wrongKind(holder[k])));
    expect(() => read(bad)).toThrow(JsonReadError);
    // The brackets are escaped, or `[0]` would be taken as a character class. The leading dot and
    // the colon enclose the key, so an error on `_id` would not pass for `id`.
    expect(() => read(bad)).toThrow(new RegExp(`\\.${key.replace(/[[\]]/g, '\\$&')}: expected `));
  });

  // List elements are left out: deleting one leaves a hole in the list, which is not the same as a
  // missing key.
  const keyed = all.filter((path) => typeof path[path.length - 1] === 'string');
  test.each(keyed.map((path) => [name(path), path] as const))('%s null reads as missing', (_n, path) => {
    const asNull = changed(json, path, (holder, k) => (holder[k] = null));
    const missing = changed(json, path, (holder, k) => delete holder[k]);
    // Neither read may throw, so this also requires that each of these keys can be absent from the
    // record.
    expect(read(asNull)).toEqual(read(missing));
  });
});
