import { JsonReadError } from '@/helpers/json';

import { CityData } from './CityData';
import { DoctorData } from './DoctorData';

/**
 * Shared by the cases below, which spread it into a new object instead of changing it, so their
 * order does not matter.
 */
const hit = {
  objectID: 'd7',
  firstName: 'Youssef',
  lastName: 'Alaoui',
  title: 'Dr',
  cityName: 'Rabat',
  image: 'd7.png',
  gender: 'MALE',
  specialities: [
    { _id: 's1', name: 'Pédiatrie', slug: 'pediatrie' },
    { _id: 's2', name: 'Allergologie', slug: 'allergologie' },
  ],
  _geoloc: { lat: 33.5, lng: -7.6 },
};

describe('DoctorData reading', () => {
  it('reads a hit', () => {
    const d = DoctorData.fromJson(hit);
    expect(d).toMatchObject({ userId: 'd7', cityName: 'Rabat', gender: 'MALE' });
    expect(d.specialities.map((s) => s.slug)).toEqual(['pediatrie', 'allergologie']);
    expect(d.geoLocation).toMatchObject({ lat: 33.5, lng: -7.6 });
  });

  // Each row carries its own `pick` function, so one test body can compare a list, a pair of
  // coordinates or a single value. `_geoloc: undefined` after the spread overrides the hit's
  // coordinates; undefined and null both leave a `geoLocation` object with absent values.
  it.each([
    ['an empty speciality list', { ...hit, specialities: [] }, (d: DoctorData) => d.specialities, []],
    [
      'no "_geoloc"',
      { ...hit, _geoloc: undefined },
      (d: DoctorData) => [d.geoLocation.lat, d.geoLocation.lng],
      [undefined, undefined],
    ],
    [
      'a null "_geoloc"',
      { ...hit, _geoloc: null },
      (d: DoctorData) => [d.geoLocation.lat, d.geoLocation.lng],
      [undefined, undefined],
    ],
    // A whole-number coordinate is a real like any other.
    ['a latitude written 33', { ...hit, _geoloc: { lat: 33, lng: -7 } }, (d: DoctorData) => d.geoLocation.lat, 33],
    [
      'no optional texts',
      { objectID: 'x', specialities: [] },
      (d: DoctorData) => [d.image, d.gender, d.cityName],
      [undefined, undefined, undefined],
    ],
  ])('reads %s', (_name, json, pick, expected) => {
    expect(pick(DoctorData.fromJson(json as Record<string, unknown>))).toEqual(expected);
  });

  // `specialities` is the required key: missing or null it throws, while the empty list above is
  // accepted. A `_geoloc` may be absent, but one of the wrong shape, such as a list, still fails.
  it.each([
    ['no "specialities"', { ...hit, specialities: undefined }],
    ['a null "specialities"', { ...hit, specialities: null }],
    ['a speciality that is a text', { ...hit, specialities: ['Pédiatrie'] }],
    ['a numeric "objectID"', { ...hit, objectID: 7 }],
    ['a latitude as text', { ...hit, _geoloc: { lat: '33.5' } }],
    ['a "_geoloc" list', { ...hit, _geoloc: [33.5, -7.6] }],
  ])('fails on %s', (_name, json) => {
    expect(() => DoctorData.fromJson(json as Record<string, unknown>)).toThrow(JsonReadError);
  });
});

describe('DoctorData.toDoctorUserData', () => {
  it('copies names, specialities, city and coordinates as text', () => {
    const doctor = DoctorData.fromJson(hit).toDoctorUserData();
    expect(doctor).toMatchObject({
      userId: 'd7',
      firstName: 'Youssef',
      lastName: 'Alaoui',
      title: 'Dr',
      image: 'd7.png',
      gender: 'MALE',
      isMobileVerified: false,
    });
    // A hit has no contact details or profile, so the converted doctor leaves them undefined
    // rather than filling in blanks.
    expect([doctor.email, doctor.fix, doctor.mobile, doctor.doctorProfile]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
    const page = doctor.landingPage;
    expect(page.specialities?.map((s) => [s.id, s.name, s.slug])).toEqual([
      ['s1', 'Pédiatrie', 'pediatrie'],
      ['s2', 'Allergologie', 'allergologie'],
    ]);
    // Undefined here means the search did not supply the value; a reader of the converted page
    // must not take it as "no video consultation" or a price of zero.
    expect([page.presentation, page.consultationPrice, page.languages, page.videoConsultation]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
    // The numbers 33.5 and -7.6 become texts, because the landing page's address holds its
    // coordinates as text.
    expect(page.address).toMatchObject({ lat: '33.5', lng: '-7.6', label: undefined });
    expect(page.address?.city.name).toBe('Rabat');
  });

  // Whole degrees gain a fraction (33 becomes "33.0"), while other values keep every digit
  // JavaScript prints: 0.1 + 0.2 gives "0.30000000000000004", and 1e-7 stays in exponent form.
  it.each([
    [{ lat: 33, lng: -7 }, '33.0', '-7.0'],
    [{ lat: 33.5731, lng: -7.5898 }, '33.5731', '-7.5898'],
    [{ lat: 0.1 + 0.2, lng: 1e-7 }, '0.30000000000000004', '1e-7'],
  ])('writes %j in its shortest decimal text', (geo, lat, lng) => {
    const address = DoctorData.fromJson({ ...hit, _geoloc: geo }).toDoctorUserData().landingPage.address;
    expect([address?.lat, address?.lng]).toEqual([lat, lng]);
  });

  // Each coordinate is converted on its own, so a hit with only a latitude keeps "33.5" beside an
  // undefined longitude.
  it('leaves a missing coordinate absent rather than the text "null"', () => {
    const address = DoctorData.fromJson({ ...hit, _geoloc: { lat: 33.5 } }).toDoctorUserData().landingPage.address;
    expect(address?.lat).toBe('33.5');
    expect(address?.lng).toBeUndefined();
    const none = DoctorData.fromJson({ ...hit, _geoloc: undefined }).toDoctorUserData().landingPage.address;
    expect([none?.lat, none?.lng]).toEqual([undefined, undefined]);
  });

  // The city object exists even without a name, so `address.city.name` can be read without
  // checking the city first.
  it('gives a city without a name for a hit without "cityName"', () => {
    const address = DoctorData.fromJson({ ...hit, cityName: undefined }).toDoctorUserData().landingPage.address;
    expect(address?.city).toBeDefined();
    expect(address?.city.name).toBeUndefined();
  });
});

describe('search hit text forms', () => {
  it('writes a doctor with its geolocation and speciality placeholders', () => {
    // One speciality is kept so the expected text has a single placeholder; the list prints as
    // `[object Specialities]`, without names or slugs.
    expect(DoctorData.fromJson({ ...hit, specialities: hit.specialities.slice(0, 1) }).toString()).toBe(
      'DoctorData{userId: d7, firstName: Youssef, lastName: Alaoui, title: Dr, image: d7.png, gender: MALE, cityName: Rabat, ' +
        'specialities: [[object Specialities]], geoLocation: GeoLocation{lat: 33.5, lng: -7.6}}',
    );
  });

  it('keeps the fraction of whole coordinates and writes absent ones as null', () => {
    expect(DoctorData.fromJson({ ...hit, _geoloc: { lat: 7 } }).geoLocation.toString()).toBe(
      'GeoLocation{lat: 7.0, lng: null}',
    );
  });

  // The extra `population` key is ignored and absent fields print as null, but a numeric name is
  // refused.
  it('reads and writes a city hit', () => {
    const city = CityData.fromJson({ objectID: 'c1', name: 'Fès', slug: 'fes', region: 'Fès-Meknès', population: 1 });
    expect(city.toString()).toBe('CityData{id: c1, name: Fès, slug: fes, region: Fès-Meknès}');
    expect(CityData.fromJson({}).toString()).toBe('CityData{id: null, name: null, slug: null, region: null}');
    expect(() => CityData.fromJson({ name: 3 })).toThrow(JsonReadError);
  });
});
