// A doctor as the backend sends it: whole from the doctor read, nested in
// appointments, authorizations, the patient's doctors and shared documents.
// Read only: nothing writes a doctor back. LandingPage, Address and CityItem
// here are the doctor's own, distinct from the account's records.
import {
  checkObject,
  intValue,
  presentValue,
  recordConstructor,
  recordsValue,
  recordText,
  recordValue,
  textsValue,
  textValue,
  type JsonObject,
} from '@/helpers/json';

import { readAddressFields, readCityFields } from './addressReading';

/**
 * Keeps the name alone, but `slug` and `region` are checked along with the id: a number in either
 * fails the read, although no field here hints at it.
 */
export class CityItem {
  name?: string;

  constructor(init: { name?: string } = {}) {
    this.name = init.name;
  }

  /** The id is checked but not kept. */
  static fromJson(json: JsonObject): CityItem {
    return readCityFields(json, makeCity);
  }
}

/**
 * `city` is always a record, empty at worst, so `address.city.name` needs no check on `city`; the
 * three texts may each be undefined.
 */
export class Address {
  city: CityItem;
  /** Longitude as decimal text; screens parse it themselves. */
  lng?: string;
  /**
   * Also text: '33.5883' is accepted, while the number 33.5883 fails the whole read.
   */
  lat?: string;
  label?: string;

  constructor(init: { city?: CityItem; lng?: string; lat?: string; label?: string } = {}) {
    this.city = init.city ?? new CityItem();
    this.lng = init.lng;
    this.lat = init.lat;
    this.label = init.label;
  }

  static fromJson(json: JsonObject): Address {
    // `country` is checked on the way and dropped; the kept values reach makeAddress by position.
    return readAddressFields(json, CityItem.fromJson, makeAddress);
  }
}

// The readers fill their records in place (Object.create, then every field in
// the constructor's order): an init object per record would double the
// allocations of reading a long list.
function makeCity(_id?: string, name?: string): CityItem {
  // Object.create skips the constructor, so a field added to the class must also be set here, or
  // cities read from JSON would lack it.
  const city: CityItem = Object.create(CityItem.prototype);
  city.name = name;
  return city;
}

/**
 * The parameters follow the `make` call in readAddressFields. `lng`, `lat` and `label` are all
 * optional texts, so swapping two of them still compiles and only puts values in the wrong fields.
 */
function makeAddress(city: CityItem, lng?: string, lat?: string, label?: string): Address {
  const address: Address = Object.create(Address.prototype);
  address.city = city;
  address.lng = lng;
  address.lat = lat;
  address.label = label;
  return address;
}

export class DoctorSpecialities {
  id?: string;
  name?: string;
  slug?: string;

  constructor(init: { id?: string; name?: string; slug?: string } = {}) {
    this.id = init.id;
    this.name = init.name;
    this.slug = init.slug;
  }

  static fromJson(json: JsonObject): DoctorSpecialities {
    const T = 'DoctorSpecialities';
    checkObject(json, T);
    const speciality: DoctorSpecialities = Object.create(DoctorSpecialities.prototype);
    // Each key is written twice, once to take the value and once as text for the error. The two
    // must stay the same, or a failure would name another key.
    speciality.id = textValue(json._id, json, '_id', T);
    speciality.name = textValue(json.name, json, 'name', T);
    speciality.slug = textValue(json.slug, json, 'slug', T);
    return speciality;
  }

  toString(): string {
    return recordText('DoctorSpecialities', [
      ['id', this.id],
      ['name', this.name],
      ['slug', this.slug],
    ]);
  }
}

/**
 * Occurs twice in a doctor, in the landing page and in the profile. The two are read separately
 * and can differ, for instance 250 in one and 200 in the other.
 */
export class VideoConsultation {
  /** Key-present: false only for false, missing or null, so a doctor who turned video off shows no video button. */
  active: boolean;
  price: number;

  constructor(init: { active?: boolean; price?: number } = {}) {
    this.active = init.active ?? false;
    this.price = init.price ?? 0;
  }

  static fromJson(json: JsonObject): VideoConsultation {
    checkObject(json, 'VideoConsultation');
    // "wanted" is ignored whatever it holds.
    const video: VideoConsultation = Object.create(VideoConsultation.prototype);
    // Unlike the price below, no kind fails here: a text such as 'no' reads as true.
    video.active = presentValue(json.active, json, 'active');
    // A missing or null price becomes 0, so 0 may also mean that no price was sent. A price sent
    // as the text '250' fails the read instead.
    video.price = intValue(json.price, json, 'price', 'VideoConsultation') ?? 0;
    return video;
  }
}

export class DoctorProfile {
  videoConsultation: VideoConsultation;
  experienceBackground?: string;
  experienceDiplomes?: string;
  consultationPrice: number;

  constructor(
    init: {
      videoConsultation?: VideoConsultation;
      experienceBackground?: string;
      experienceDiplomes?: string;
      consultationPrice?: number;
    } = {},
  ) {
    // A new default is made on each call, so two profiles do not share one mutable record. It is
    // inactive with price 0.
    this.videoConsultation = init.videoConsultation ?? new VideoConsultation();
    this.experienceBackground = init.experienceBackground;
    this.experienceDiplomes = init.experienceDiplomes;
    this.consultationPrice = init.consultationPrice ?? 0;
  }

  static fromJson(json: JsonObject): DoctorProfile {
    const T = 'DoctorProfile';
    checkObject(json, T);
    textValue(json._id, json, '_id', T); // checked, not kept
    const profile: DoctorProfile = Object.create(DoctorProfile.prototype);
    // A missing or null key still gives a record, inactive with price 0, so
    // `profile.videoConsultation.active` can be read without a check.
    profile.videoConsultation = recordValue(
      json.videoConsultation,
      json,
      'videoConsultation',
      T,
      VideoConsultation.fromJson,
    );
    profile.experienceBackground = textValue(json.experienceBackground, json, 'experienceBackground', T);
    profile.experienceDiplomes = textValue(json.experienceDiplomes, json, 'experienceDiplomes', T);
    profile.consultationPrice = intValue(json.consultationPrice, json, 'consultationPrice', T) ?? 0;
    return profile;
  }
}

/**
 * The constructor takes its values by position, unlike the other records here.
 * `experienceDiplomes` comes before `experienceBackground`, the reverse of DoctorProfile's order,
 * and both are texts, so a mix-up would compile.
 */
export class LandingPage {
  specialities?: DoctorSpecialities[];
  /**
   * A list, empty at least, on a page that was read, but undefined on one built without it, such
   * as the page of the reduced copy. Code that takes both must handle undefined.
   */
  languages?: string[];

  constructor(
    public presentation?: string,
    /** As sent, no default: the screens take prices from DoctorProfile. */
    public consultationPrice?: number,
    public experienceDiplomes?: string,
    public experienceBackground?: string,
    specialities?: DoctorSpecialities[],
    languages?: string[],
    public address?: Address,
    public videoConsultation?: VideoConsultation,
  ) {
    this.specialities = specialities;
    this.languages = languages;
  }

  static fromJson(json: JsonObject): LandingPage {
    const T = 'LandingPage';
    checkObject(json, T);
    // Arguments are evaluated from left to right, so with several bad keys the first in this order
    // is the one that fails the read.
    return new LandingPage(
      textValue(json.presentation, json, 'presentation', T),
      intValue(json.consultationPrice, json, 'consultationPrice', T),
      textValue(json.experienceDiplomes, json, 'experienceDiplomes', T),
      textValue(json.experienceBackground, json, 'experienceBackground', T),
      recordsValue(json.specialities, json, 'specialities', T, DoctorSpecialities.fromJson),
      textsValue(json.languages, json, 'languages', T),
      recordValue(json.address, json, 'address', T, Address.fromJson),
      recordValue(json.videoConsultation, json, 'videoConsultation', T, VideoConsultation.fromJson),
    );
  }

  toString(): string {
    return recordText('LandingPage', [
      ['presentation', this.presentation],
      ['consultationPrice', this.consultationPrice],
      ['experienceDiplomes', this.experienceDiplomes],
      ['experienceBackground', this.experienceBackground],
      ['specialities', this.specialities],
      ['languages', this.languages],
      ['address', this.address],
      ['videoConsultation', this.videoConsultation],
    ]);
  }
}

export interface UserDoctorDataInit {
  userId?: string;
  firstName?: string;
  lastName?: string;
  title?: string;
  image?: string;
  email?: string;
  fix?: string;
  mobile?: string;
  gender?: string;
  isMobileVerified?: boolean;
  landingPage?: LandingPage;
  doctorProfile?: DoctorProfile;
}

/**
 * A doctor is made either by name through the constructor or by position through
 * ReadUserDoctorData. A new field has to be added to the class, the init type, the constructor,
 * fromJson, ReadUserDoctorData and toString; one left out of the reader would be undefined on each
 * doctor read from JSON.
 */
export class UserDoctorData {
  userId?: string;
  firstName?: string;
  lastName?: string;
  title?: string;
  image?: string;
  email?: string;
  /** Landline number. */
  fix?: string;
  mobile?: string;
  gender?: string;
  isMobileVerified: boolean;
  landingPage: LandingPage;
  /** Always present when read; absent on the reduced copies made for navigation. */
  doctorProfile?: DoctorProfile;

  constructor(init: UserDoctorDataInit = {}) {
    this.userId = init.userId;
    this.firstName = init.firstName;
    this.lastName = init.lastName;
    this.title = init.title;
    this.image = init.image;
    this.email = init.email;
    this.fix = init.fix;
    this.mobile = init.mobile;
    this.gender = init.gender;
    this.isMobileVerified = init.isMobileVerified ?? false;
    // The default page is empty, so `landingPage` itself needs no check but `landingPage.address`
    // does.
    this.landingPage = init.landingPage ?? new LandingPage();
    // No default, unlike the page: undefined tells a doctor built without a profile from one whose
    // profile is merely empty.
    this.doctorProfile = init.doctorProfile;
  }

  static fromJson(json: JsonObject): UserDoctorData {
    const T = 'UserDoctorData';
    checkObject(json, T);
    // ReadUserDoctorData is a const declared after the class. That works because this body runs
    // only when called, once the module has loaded; a call made while it is still loading would
    // fail.
    return new ReadUserDoctorData(
      textValue(json._id, json, '_id', T),
      textValue(json.firstName, json, 'firstName', T),
      textValue(json.lastName, json, 'lastName', T),
      textValue(json.title, json, 'title', T),
      textValue(json.image, json, 'image', T),
      textValue(json.email, json, 'email', T),
      textValue(json.fix, json, 'fix', T),
      textValue(json.mobile, json, 'mobile', T),
      textValue(json.gender, json, 'gender', T),
      presentValue(json.isMobileVerified, json, 'isMobileVerified'),
      recordValue(json.landingPage, json, 'landingPage', T, LandingPage.fromJson),
      recordValue(json.doctorProfile, json, 'doctorProfile', T, DoctorProfile.fromJson),
    );
  }

  /**
   * The reduced copy that opens a doctor's profile: name, picture and the
   * same address object; everything else absent.
   */
  toDoctorUserData(): UserDoctorData {
    // The six undefined values skip to `address`, the seventh parameter. A change to LandingPage's
    // parameter order must be repeated here.
    const page = new LandingPage(
      undefined,
      undefined,
      undefined,
      undefined,
      undefined,
      undefined,
      this.landingPage.address,
    );
    // `userId` and `title` are carried too. The flag is set to false even for a verified doctor,
    // so it says nothing about the source, and a change made to the address through the copy shows
    // in the original.
    return new UserDoctorData({
      userId: this.userId,
      firstName: this.firstName,
      lastName: this.lastName,
      title: this.title,
      image: this.image,
      isMobileVerified: false,
      landingPage: page,
    });
  }

  toString(): string {
    // The pairs are listed by hand: a field that is not added here does not appear in the text.
    return recordText('UserDoctorData', [
      ['userId', this.userId],
      ['firstName', this.firstName],
      ['lastName', this.lastName],
      ['title', this.title],
      ['image', this.image],
      ['email', this.email],
      ['fix', this.fix],
      ['mobile', this.mobile],
      ['gender', this.gender],
      ['isMobileVerified', this.isMobileVerified],
      ['landingPage', this.landingPage],
      ['doctorProfile', this.doctorProfile],
    ]);
  }
}

// The reader's constructor, fields in the class's order.
const ReadUserDoctorData = recordConstructor(
  UserDoctorData,
  function (
    this: UserDoctorData,
    userId: string | undefined,
    firstName: string | undefined,
    lastName: string | undefined,
    title: string | undefined,
    image: string | undefined,
    email: string | undefined,
    fix: string | undefined,
    mobile: string | undefined,
    gender: string | undefined,
    isMobileVerified: boolean,
    landingPage: LandingPage,
    doctorProfile: DoctorProfile,
  ) {
    // The first nine parameters, `userId` to `gender`, are all optional texts, so the compiler
    // does not notice two of them swapped. Their order must match the call in fromJson.
    this.userId = userId;
    this.firstName = firstName;
    this.lastName = lastName;
    this.title = title;
    this.image = image;
    this.email = email;
    this.fix = fix;
    this.mobile = mobile;
    this.gender = gender;
    // No defaults from here on, unlike the class's constructor: the flag must arrive as a boolean
    // and the two records as records, which presentValue and recordValue provide.
    this.isMobileVerified = isMobileVerified;
    this.landingPage = landingPage;
    this.doctorProfile = doctorProfile;
  },
);
