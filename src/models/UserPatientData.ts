// The patient's account, as the backend sends it and as the preferences keep
// it. The nested records here are the account's own; the doctor record and
// the profile update body have records of the same names with other fields.
import { JsonObject, JsonReader } from '@/helpers/json';

import { readAddressFields, readCityFields } from './addressReading';

export class CityItem {
  id?: string;
  name?: string;

  constructor(init: { id?: string; name?: string } = {}) {
    this.id = init.id;
    this.name = init.name;
  }

  static fromJson(json: JsonObject): CityItem {
    return readCityFields(json, makeCity);
  }
}

export class Address {
  city: CityItem;
  label?: string;

  constructor(init: { city?: CityItem; label?: string } = {}) {
    this.city = init.city ?? new CityItem();
    this.label = init.label;
  }

  /** The coordinates are checked but not kept. */
  static fromJson(json: JsonObject): Address {
    return readAddressFields(json, CityItem.fromJson, makeAddress);
  }
}

// The readers fill their records in place (Object.create, then every field in
// the constructor's order): an init object per record would double the
// allocations of reading a long list.
function makeCity(id?: string, name?: string): CityItem {
  const city: CityItem = Object.create(CityItem.prototype);
  city.id = id;
  city.name = name;
  return city;
}

function makeAddress(city: CityItem, _lng?: string, _lat?: string, label?: string): Address {
  const address: Address = Object.create(Address.prototype);
  address.city = city;
  address.label = label;
  return address;
}

export class LandingPage {
  languages: string[];
  address: Address;

  constructor(init: { languages?: string[]; address?: Address } = {}) {
    this.languages = init.languages ?? [];
    this.address = init.address ?? new Address();
  }

  static fromJson(json: JsonObject): LandingPage {
    const r = new JsonReader(json, 'LandingPage');
    const page: LandingPage = Object.create(LandingPage.prototype);
    page.languages = r.texts('languages');
    page.address = r.record('address', Address.fromJson);
    return page;
  }
}

export class Insurance {
  name?: string;
  numPolice?: string;
  numAdhesion?: string;

  constructor(init: { name?: string; numPolice?: string; numAdhesion?: string } = {}) {
    this.name = init.name;
    this.numPolice = init.numPolice;
    this.numAdhesion = init.numAdhesion;
  }

  static fromJson(json: JsonObject): Insurance {
    const r = new JsonReader(json, 'Insurance');
    const insurance: Insurance = Object.create(Insurance.prototype);
    insurance.name = r.text('name');
    insurance.numPolice = r.text('numPolice');
    insurance.numAdhesion = r.text('numAdhesion');
    return insurance;
  }
}

export interface UserPatientDataInit {
  id?: string;
  image?: string;
  firstName?: string;
  lastName?: string;
  title?: string;
  email?: string;
  mobile?: string;
  birthday?: string;
  birthplace?: string;
  job?: string;
  isMobileVerified?: boolean;
  cnss?: string;
  gender?: string;
  relationship?: string;
  cin?: string;
  identityVerified?: boolean;
  landingPage?: LandingPage;
  insurance?: Insurance;
  idHash?: string;
}

export class UserPatientData {
  id?: string;
  /** File name of the profile picture. */
  image?: string;
  firstName?: string;
  lastName?: string;
  title?: string;
  email?: string;
  mobile?: string;
  birthday?: string;
  birthplace?: string;
  job?: string;
  isMobileVerified: boolean;
  cnss?: string;
  /** "MALE" or "FEMALE". */
  gender?: string;
  relationship?: string;
  cin?: string;
  identityVerified: boolean;
  /** Only an account fresh from the backend has one with content; the stored copy does not. */
  landingPage: LandingPage;
  insurance: Insurance;
  idHash?: string;

  constructor(init: UserPatientDataInit = {}) {
    this.id = init.id;
    this.image = init.image;
    this.firstName = init.firstName;
    this.lastName = init.lastName;
    this.title = init.title;
    this.email = init.email;
    this.mobile = init.mobile;
    this.birthday = init.birthday;
    this.birthplace = init.birthplace;
    this.job = init.job;
    this.isMobileVerified = init.isMobileVerified ?? false;
    this.cnss = init.cnss;
    this.gender = init.gender;
    this.relationship = init.relationship;
    this.cin = init.cin;
    this.identityVerified = init.identityVerified ?? false;
    this.landingPage = init.landingPage ?? new LandingPage();
    this.insurance = init.insurance ?? new Insurance();
    this.idHash = init.idHash;
  }

  static fromJson(json: JsonObject): UserPatientData {
    const r = new JsonReader(json, 'UserPatientData');
    const id = r.text('_id');
    const image = r.text('image');
    const firstName = r.text('firstName');
    const lastName = r.text('lastName');
    const title = r.text('title');
    const email = r.text('email');
    const mobile = r.text('mobile');
    const birthday = r.text('birthday');
    const birthplace = r.text('birthplace');
    const job = r.text('job');
    const isMobileVerified = r.present('isMobileVerified');
    const cnss = r.text('CNSS');
    const gender = r.text('gender');
    r.check('bloodType', 'text');
    const relationship = r.text('relationship');
    const cin = r.text('cin');
    r.check('phoneEmergency', 'text');
    r.check('firebaseToken', 'text');
    const identityVerified = r.present('identityVerified');
    // "hasPin" is accepted whatever it holds, and not kept.
    const landingPage = r.record('landingPage', LandingPage.fromJson);
    const insurance = r.record('insurance', Insurance.fromJson);
    const idHash = r.text('idHash');
    const d: UserPatientData = Object.create(UserPatientData.prototype);
    d.id = id;
    d.image = image;
    d.firstName = firstName;
    d.lastName = lastName;
    d.title = title;
    d.email = email;
    d.mobile = mobile;
    d.birthday = birthday;
    d.birthplace = birthplace;
    d.job = job;
    d.isMobileVerified = isMobileVerified;
    d.cnss = cnss;
    d.gender = gender;
    d.relationship = relationship;
    d.cin = cin;
    d.identityVerified = identityVerified;
    d.landingPage = landingPage;
    d.insurance = insurance;
    d.idHash = idHash;
    return d;
  }

  /** The stored form: no title, landing page or insurance. */
  toJson(): JsonObject {
    return {
      _id: this.id ?? null,
      image: this.image ?? null,
      firstName: this.firstName ?? null,
      lastName: this.lastName ?? null,
      email: this.email ?? null,
      mobile: this.mobile ?? null,
      birthday: this.birthday ?? null,
      birthplace: this.birthplace ?? null,
      job: this.job ?? null,
      isMobileVerified: this.isMobileVerified,
      CNSS: this.cnss ?? null,
      gender: this.gender ?? null,
      cin: this.cin ?? null,
      relationship: this.relationship ?? null,
      identityVerified: this.identityVerified,
      idHash: this.idHash ?? null,
    };
  }
}
