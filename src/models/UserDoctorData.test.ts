/*
 * Checks how a doctor record is read from JSON, reduced to a short form and written as text.
 * Reading is lenient about what is missing, filling in nested records, empty lists and some
 * defaults, but a value of the wrong kind makes it throw. The reduced form starts from a doctor
 * already read and leaves most fields absent, which is why the text form has to tell an absent
 * list from an empty one. One full record serves all three groups, next to small objects that set
 * a single key.
 */
import { JsonReadError } from '@/helpers/json';

import { UserDoctorData } from './UserDoctorData';

/**
 * The landing page and the profile hold similar keys with different values: prices 300 and 350,
 * video active and not active. A reader that took one for the other would fail the checks below.
 */
const full = {
  _id: 'd1',
  firstName: 'Leila',
  lastName: 'Benali',
  title: 'Dr',
  image: 'd1.jpg',
  email: 'l.benali@example.com',
  fix: '+212522000000',
  mobile: '+212600000000',
  gender: 'FEMALE',
  isMobileVerified: true,
  landingPage: {
    presentation: 'Cardiologue',
    consultationPrice: 300,
    experienceDiplomes: 'DES',
    experienceBackground: '12 ans',
    specialities: [{ _id: 's1', name: 'Cardiologie', slug: 'cardiologie' }],
    languages: ['fr', 'ar'],
    address: {
      country: 'MA',
      city: { _id: 'c1', name: 'Casablanca', slug: 'casa', region: 'CS' },
      lng: '-7.6',
      lat: '33.5',
      label: '12 rue X',
    },
    videoConsultation: { active: true, price: 250, wanted: 'whatever' },
  },
  doctorProfile: {
    _id: 'p1',
    videoConsultation: { active: false, price: 0 },
    experienceBackground: 'bg',
    experienceDiplomes: 'dip',
    consultationPrice: 350,
  },
};

describe('UserDoctorData reading', () => {
  it('reads every field of a full doctor', () => {
    const d = UserDoctorData.fromJson(full);
    expect(d.userId).toBe('d1');
    expect(d.landingPage.specialities?.map((s) => s.name)).toEqual(['Cardiologie']);
    expect(d.landingPage.address?.city.name).toBe('Casablanca');
    // Coordinates stay texts in this record, unlike in DoctorData, whose location holds numbers.
    expect(d.landingPage.address?.lat).toBe('33.5');
    expect(d.doctorProfile?.consultationPrice).toBe(350);
    // The landing page's own flag is true, so this also shows that the two video records are read
    // separately.
    expect(d.doctorProfile?.videoConsultation.active).toBe(false); // turned off
  });

  it('reads an empty object as a doctor with every nested record present and empty', () => {
    const d = UserDoctorData.fromJson({});
    expect(d.userId).toBeUndefined();
    expect(d.isMobileVerified).toBe(false);
    expect(d.landingPage.specialities).toEqual([]);
    expect(d.landingPage.languages).toEqual([]);
    // The same key has two defaults: a missing price stays absent on the landing page but reads as
    // 0 in the profile below, so only the landing page can tell "no price" from a price of 0.
    expect(d.landingPage.consultationPrice).toBeUndefined();
    expect(d.landingPage.address?.city.name).toBeUndefined();
    expect(d.landingPage.videoConsultation).toMatchObject({ active: false, price: 0 });
    expect(d.doctorProfile).toMatchObject({ consultationPrice: 0, videoConsultation: { active: false, price: 0 } });
  });

  // Each row gives a label, the JSON, a function that picks one field and the value expected
  // there. For the two flags, missing and null read as false, while a value of another kind can
  // count as true: the text "no" gives true, and so does the number 1. Prices and coordinates get
  // no such leniency, as the failing rows further down show.
  it.each([
    ['isMobileVerified false', { isMobileVerified: false }, (d: UserDoctorData) => d.isMobileVerified, false],
    ['isMobileVerified true', { isMobileVerified: true }, (d: UserDoctorData) => d.isMobileVerified, true],
    ['isMobileVerified missing', {}, (d: UserDoctorData) => d.isMobileVerified, false],
    ['isMobileVerified null', { isMobileVerified: null }, (d: UserDoctorData) => d.isMobileVerified, false],
    ['isMobileVerified a text', { isMobileVerified: 'no' }, (d: UserDoctorData) => d.isMobileVerified, true],
    [
      'video turned off',
      { doctorProfile: { videoConsultation: { active: false } } },
      (d: UserDoctorData) => d.doctorProfile?.videoConsultation.active,
      false,
    ],
    [
      'video active true',
      { doctorProfile: { videoConsultation: { active: true } } },
      (d: UserDoctorData) => d.doctorProfile?.videoConsultation.active,
      true,
    ],
    [
      'video active a number',
      { doctorProfile: { videoConsultation: { active: 1 } } },
      (d: UserDoctorData) => d.doctorProfile?.videoConsultation.active,
      true,
    ],
    [
      'video active missing',
      { doctorProfile: { videoConsultation: {} } },
      (d: UserDoctorData) => d.doctorProfile?.videoConsultation.active,
      false,
    ],
    [
      'video active null',
      { doctorProfile: { videoConsultation: { active: null } } },
      (d: UserDoctorData) => d.doctorProfile?.videoConsultation.active,
      false,
    ],
    [
      'video price 0',
      { doctorProfile: { videoConsultation: { price: 0 } } },
      (d: UserDoctorData) => d.doctorProfile?.videoConsultation.price,
      0,
    ],
    [
      'video price missing',
      { doctorProfile: { videoConsultation: {} } },
      (d: UserDoctorData) => d.doctorProfile?.videoConsultation.price,
      0,
    ],
    ['profile price missing', { doctorProfile: {} }, (d: UserDoctorData) => d.doctorProfile?.consultationPrice, 0],
    ['landing price missing', { landingPage: {} }, (d: UserDoctorData) => d.landingPage.consultationPrice, undefined],
    [
      'languages of mixed kinds',
      { landingPage: { languages: ['fr', 2] } },
      (d: UserDoctorData) => d.landingPage.languages,
      ['fr', '2'],
    ],
    [
      'coordinates as texts',
      { landingPage: { address: { lat: '33.5', lng: '-7.6' } } },
      (d: UserDoctorData) => d.landingPage.address?.lng,
      '-7.6',
    ],
    [
      '"wanted" of any kind',
      { landingPage: { videoConsultation: { wanted: [1, { a: 2 }] } } },
      (d: UserDoctorData) => d.landingPage.videoConsultation?.active,
      false,
    ],
  ])('%s', (_name, json, pick, expected) => {
    // Compared by content, since the languages row yields a new array: ['fr', 2] is read as ['fr',
    // '2'].
    expect(pick(UserDoctorData.fromJson(json))).toEqual(expected);
  });

  // Each object holds one wrong value and leaves the rest out. As an empty object reads without
  // error, the failure can only come from that value. Latitude 33.5 fails here while the text
  // "33.5" reads, and a price is neither parsed from "300" nor rounded from 300.5.
  it.each([
    ['a numeric latitude', { landingPage: { address: { lat: 33.5 } } }],
    ['a numeric longitude', { landingPage: { address: { lng: -7 } } }],
    ['a speciality that is not an object', { landingPage: { specialities: ['Cardiologie'] } }],
    ['specialities that are not a list', { landingPage: { specialities: { name: 'x' } } }],
    ['a numeric mobile', { mobile: 612345678 }],
    ['a landing page that is a list', { landingPage: [] }],
    ['a checked country of the wrong kind', { landingPage: { address: { country: 1 } } }],
    ['a checked city slug of the wrong kind', { landingPage: { address: { city: { slug: 5 } } } }],
    ['a checked profile id of the wrong kind', { doctorProfile: { _id: 5 } }],
    ['a price written as a text', { doctorProfile: { consultationPrice: '300' } }],
    ['a price with a fraction', { doctorProfile: { consultationPrice: 300.5 } }],
  ])('fails the whole reading on %s', (_name, json) => {
    // The call is wrapped in a function so that expect can catch the error. A bad value deep
    // inside, such as a city slug, leaves the caller with no doctor at all, not with a partly
    // filled one.
    expect(() => UserDoctorData.fromJson(json)).toThrow(JsonReadError);
  });
});

describe('UserDoctorData.toDoctorUserData', () => {
  it('keeps names, picture and the same address object, and nothing else', () => {
    const d = UserDoctorData.fromJson(full);
    const reduced = d.toDoctorUserData();
    expect(reduced).not.toBe(d);
    // The verified flag is reset, not copied: the source has true and the reduced doctor false.
    expect(reduced).toMatchObject({
      userId: 'd1',
      firstName: 'Leila',
      lastName: 'Benali',
      title: 'Dr',
      image: 'd1.jpg',
      isMobileVerified: false,
    });
    // toMatchObject ignores fields it is not told about, so the dropped ones need this check of
    // their own. Gender is among them, although DoctorData's method of the same name keeps it.
    expect([reduced.email, reduced.fix, reduced.mobile, reduced.gender, reduced.doctorProfile]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
    // Identity, not equality: both doctors share one address object, so a change made through one
    // shows in the other.
    expect(reduced.landingPage.address).toBe(d.landingPage.address);
    // The lists are undefined here, not empty as after reading, so code that takes a reduced
    // doctor must not loop over them unchecked.
    expect(reduced.landingPage.specialities).toBeUndefined();
    expect(reduced.landingPage.languages).toBeUndefined();
    expect(reduced.landingPage.presentation).toBeUndefined();
    expect(d.isMobileVerified).toBe(true); // source unchanged
  });

  it('works on a doctor read from an empty object', () => {
    // Reading fills in the landing page even when the JSON has none, so the reduction finds an
    // address to pass on.
    const d = UserDoctorData.fromJson({});
    const reduced = d.toDoctorUserData();
    expect(reduced.firstName).toBeUndefined();
    expect(reduced.landingPage.address).toBe(d.landingPage.address);
  });
});

describe('UserDoctorData text form', () => {
  it('lists the fields in order with nested texts and placeholders', () => {
    const text = UserDoctorData.fromJson(full).toString();
    // Specialities and the landing page are written out in full, but the address, the video record
    // and the profile appear only as "[object ...]" placeholders. City, coordinates and profile
    // prices therefore cannot be found in this text.
    expect(text).toBe(
      'UserDoctorData{userId: d1, firstName: Leila, lastName: Benali, title: Dr, image: d1.jpg, ' +
        'email: l.benali@example.com, fix: +212522000000, mobile: +212600000000, gender: FEMALE, isMobileVerified: true, ' +
        'landingPage: LandingPage{presentation: Cardiologue, consultationPrice: 300, experienceDiplomes: DES, ' +
        'experienceBackground: 12 ans, specialities: [DoctorSpecialities{id: s1, name: Cardiologie, slug: cardiologie}], ' +
        'languages: [fr, ar], address: [object Address], videoConsultation: [object VideoConsultation]}, ' +
        'doctorProfile: [object DoctorProfile]}',
    );
  });

  it('writes absent lists as null and empty ones as []', () => {
    const reduced = UserDoctorData.fromJson({}).toDoctorUserData();
    // The same doctor gives both results: the reduced copy was never given lists and prints null,
    // while the one read from JSON got empty lists and prints [].
    expect(reduced.landingPage.toString()).toContain('specialities: null, languages: null');
    expect(UserDoctorData.fromJson({}).landingPage.toString()).toContain('specialities: [], languages: []');
  });
});
