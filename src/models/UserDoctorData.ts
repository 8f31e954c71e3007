// A doctor as the backend sends it: whole from the doctor read, nested in
// appointments, authorizations, the patient's doctors and shared documents.
// Read only: nothing writes a doctor back. LandingPage, Address and CityItem
// here are the doctor's own, distinct from the account's records.
import { JsonReader, recordText, type JsonObject } from '@/helpers/json';

import { readAddressFields, readCityFields } from './addressReading';

export class CityItem {
  name?: string;

  constructor(init: { name?: string } = {}) {
    this.name = init.name;
  }

  /** The id is checked but not kept. */
  static fromJson(json: JsonObject): CityItem {
    return new CityItem({ name: readCityFields(json).name });
  }
}

export class Address {
  city: CityItem;
  /** Longitude as decimal text; screens parse it themselves. */
  lng?: string;
  lat?: string;
  label?: string;

  constructor(init: { city?: CityItem; lng?: string; lat?: string; label?: string } = {}) {
    this.city = init.city ?? new CityItem();
    this.lng = init.lng;
    this.lat = init.lat;
    this.label = init.label;
  }

  static fromJson(json: JsonObject): Address {
    return new Address(readAddressFields(json, CityItem.fromJson));
  }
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
    const r = new JsonReader(json, 'DoctorSpecialities');
    return new DoctorSpecialities({ id: r.text('_id'), name: r.text('name'), slug: r.text('slug') });
  }

  toString(): string {
    return recordText('DoctorSpecialities', [
      ['id', this.id],
      ['name', this.name],
      ['slug', this.slug],
    ]);
  }
}

export class VideoConsultation {
  /** Key-present: false only for false, missing or null, so a doctor who turned video off shows no video button. */
  active: boolean;
  price: number;

  constructor(init: { active?: boolean; price?: number } = {}) {
    this.active = init.active ?? false;
    this.price = init.price ?? 0;
  }

  static fromJson(json: JsonObject): VideoConsultation {
    const r = new JsonReader(json, 'VideoConsultation');
    // "wanted" is ignored whatever it holds.
    return new VideoConsultation({ active: r.present('active'), price: r.int('price') ?? 0 });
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
    this.videoConsultation = init.videoConsultation ?? new VideoConsultation();
    this.experienceBackground = init.experienceBackground;
    this.experienceDiplomes = init.experienceDiplomes;
    this.consultationPrice = init.consultationPrice ?? 0;
  }

  static fromJson(json: JsonObject): DoctorProfile {
    const r = new JsonReader(json, 'DoctorProfile');
    r.check('_id', 'text');
    return new DoctorProfile({
      videoConsultation: r.record('videoConsultation', VideoConsultation.fromJson),
      experienceBackground: r.text('experienceBackground'),
      experienceDiplomes: r.text('experienceDiplomes'),
      consultationPrice: r.int('consultationPrice') ?? 0,
    });
  }
}

export class LandingPage {
  specialities?: DoctorSpecialities[];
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
    const r = new JsonReader(json, 'LandingPage');
    return new LandingPage(
      r.text('presentation'),
      r.int('consultationPrice'),
      r.text('experienceDiplomes'),
      r.text('experienceBackground'),
      r.records('specialities', DoctorSpecialities.fromJson),
      r.texts('languages'),
      r.record('address', Address.fromJson),
      r.record('videoConsultation', VideoConsultation.fromJson),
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
    this.landingPage = init.landingPage ?? new LandingPage();
    this.doctorProfile = init.doctorProfile;
  }

  static fromJson(json: JsonObject): UserDoctorData {
    const r = new JsonReader(json, 'UserDoctorData');
    return new UserDoctorData({
      userId: r.text('_id'),
      firstName: r.text('firstName'),
      lastName: r.text('lastName'),
      title: r.text('title'),
      image: r.text('image'),
      email: r.text('email'),
      fix: r.text('fix'),
      mobile: r.text('mobile'),
      gender: r.text('gender'),
      isMobileVerified: r.present('isMobileVerified'),
      landingPage: r.record('landingPage', LandingPage.fromJson),
      doctorProfile: r.record('doctorProfile', DoctorProfile.fromJson),
    });
  }

  /**
   * The reduced copy that opens a doctor's profile: name, picture and the
   * same address object; everything else absent.
   */
  toDoctorUserData(): UserDoctorData {
    const page = new LandingPage(
      undefined,
      undefined,
      undefined,
      undefined,
      undefined,
      undefined,
      this.landingPage.address,
    );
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
