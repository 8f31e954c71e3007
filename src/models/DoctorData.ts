// A doctor hit of the hosted search, and its conversion into the doctor record
// that screens take. Read only: hits are never written back.
import { formatReal, JsonReader, JsonReadError, real, recordText, type JsonObject } from '@/helpers/json';

import { Address, CityItem, DoctorSpecialities, LandingPage, UserDoctorData } from './UserDoctorData';

export class GeoLocation {
  lat?: number;
  lng?: number;

  constructor(init: { lat?: number; lng?: number } = {}) {
    this.lat = init.lat;
    this.lng = init.lng;
  }

  /** Any JSON number reads: a doctor at latitude 33 must not empty a reply. */
  static fromJson(json: JsonObject): GeoLocation {
    const r = new JsonReader(json, 'GeoLocation');
    return new GeoLocation({ lat: r.real('lat'), lng: r.real('lng') });
  }

  toString(): string {
    return recordText('GeoLocation', [
      ['lat', real(this.lat)],
      ['lng', real(this.lng)],
    ]);
  }
}

export class Specialities {
  id?: string;
  name?: string;
  slug?: string;

  constructor(init: { id?: string; name?: string; slug?: string } = {}) {
    this.id = init.id;
    this.name = init.name;
    this.slug = init.slug;
  }

  static fromJson(json: JsonObject): Specialities {
    const r = new JsonReader(json, 'Specialities');
    return new Specialities({ id: r.text('_id'), name: r.text('name'), slug: r.text('slug') });
  }

  /**
   * Builds a new object on each call; a field absent here is passed on as undefined, not as an
   * empty text.
   */
  toDoctorSpecialities(): DoctorSpecialities {
    return new DoctorSpecialities({ id: this.id, name: this.name, slug: this.slug });
  }
}

export interface DoctorDataInit {
  userId?: string;
  firstName?: string;
  lastName?: string;
  title?: string;
  image?: string;
  gender?: string;
  cityName?: string;
  specialities?: Specialities[];
  geoLocation?: GeoLocation;
}

export class DoctorData {
  userId?: string;
  firstName?: string;
  lastName?: string;
  title?: string;
  image?: string;
  gender?: string;
  cityName?: string;
  specialities: Specialities[];
  geoLocation: GeoLocation;

  constructor(init: DoctorDataInit = {}) {
    this.userId = init.userId;
    this.firstName = init.firstName;
    this.lastName = init.lastName;
    this.title = init.title;
    this.image = init.image;
    this.gender = init.gender;
    this.cityName = init.cityName;
    this.specialities = init.specialities ?? [];
    this.geoLocation = init.geoLocation ?? new GeoLocation();
  }

  /** A hit without its "specialities" list fails: there is no default list. */
  static fromJson(json: JsonObject): DoctorData {
    const r = new JsonReader(json, 'DoctorData');
    const raw = r.json.specialities;
    // A missing key and an explicit null fail alike, while an empty list passes. Only presence is
    // tested here; the elements are left to the reader below.
    if (raw === undefined || raw === null) {
      throw new JsonReadError('DoctorData.specialities: expected a list, got none');
    }
    // The static method is handed over without its class, which works because its body names
    // Specialities and never uses "this".
    const specialities = r.records('specialities', Specialities.fromJson);
    return new DoctorData({
      specialities,
      userId: r.text('objectID'),
      firstName: r.text('firstName'),
      lastName: r.text('lastName'),
      title: r.text('title'),
      cityName: r.text('cityName'),
      image: r.text('image'),
      gender: r.text('gender'),
      geoLocation: r.record('_geoloc', GeoLocation.fromJson),
    });
  }

  /**
   * The doctor record for screens. A missing coordinate stays absent in the
   * address; written as text it would read back as 0.0 and put the doctor
   * at latitude 0, longitude 0.
   */
  toDoctorUserData(): UserDoctorData {
    // Compared with undefined below, not by truthiness, because 0 is a real coordinate: lat 0 with
    // lng absent gives a latitude text and no longitude.
    const { lat, lng } = this.geoLocation;
    // The address takes its coordinates as texts, hence the conversion from numbers. The city gets
    // a name only, as a hit has no city id.
    const address = new Address({
      city: new CityItem({ name: this.cityName }),
      lng: lng === undefined ? undefined : formatReal(lng),
      lat: lat === undefined ? undefined : formatReal(lat),
    });
    // The arguments are positional: the specialities must stay fifth and the address seventh, so
    // the undefined entries between them cannot be dropped.
    const page = new LandingPage(
      undefined,
      undefined,
      undefined,
      undefined,
      this.specialities.map((s) => s.toDoctorSpecialities()),
      undefined,
      address,
      undefined,
    );
    // A hit says nothing of mobile verification, so the flag is false for each converted doctor,
    // and email and phone numbers are not set.
    return new UserDoctorData({
      userId: this.userId,
      firstName: this.firstName,
      lastName: this.lastName,
      title: this.title,
      image: this.image,
      gender: this.gender,
      isMobileVerified: false,
      landingPage: page,
    });
  }

  toString(): string {
    return recordText('DoctorData', [
      ['userId', this.userId],
      ['firstName', this.firstName],
      ['lastName', this.lastName],
      ['title', this.title],
      ['image', this.image],
      ['gender', this.gender],
      ['cityName', this.cityName],
      ['specialities', this.specialities],
      ['geoLocation', this.geoLocation],
    ]);
  }
}
