// The patient's account, as the backend sends it and as the preferences keep
// it. The nested records here are the account's own; the doctor record and
// the profile update body have records of the same names with other fields.
import {
  checkObject,
  JsonObject,
  presentValue,
  recordConstructor,
  recordValue,
  textsValue,
  textValue,
} from '@/helpers/json';

import { readAddressFields, readCityFields } from './addressReading';

/**
 * Keeps the id, which the doctor's city drops; the keys checked are the same for both, as both go
 * through readCityFields.
 */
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

/**
 * Has no field for the coordinates, yet their kind matters: `lng` as '-6.84' passes and is
 * dropped, while the number -6.84 fails the whole account.
 */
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
  // The constructor does not run here, so each field must be set by hand, even when its value is
  // undefined.
  const city: CityItem = Object.create(CityItem.prototype);
  city.id = id;
  city.name = name;
  return city;
}

/**
 * `_lng` and `_lat` hold their places in the call made by readAddressFields. Without them the
 * longitude would land in `label`, and the compiler would accept it because all three are optional
 * texts.
 */
function makeAddress(city: CityItem, _lng?: string, _lat?: string, label?: string): Address {
  const address: Address = Object.create(Address.prototype);
  address.city = city;
  address.label = label;
  return address;
}

/**
 * Both fields are set whichever way the page is made, so `landingPage.address.city` can be
 * followed without checks.
 */
export class LandingPage {
  languages: string[];
  address: Address;

  constructor(init: { languages?: string[]; address?: Address } = {}) {
    this.languages = init.languages ?? [];
    this.address = init.address ?? new Address();
  }

  static fromJson(json: JsonObject): LandingPage {
    checkObject(json, 'LandingPage');
    const page: LandingPage = Object.create(LandingPage.prototype);
    // A missing key gives an empty list, and each element is taken in its text form: ['fr', 3]
    // becomes ['fr', '3']. A plain text in place of the list fails.
    page.languages = textsValue(json.languages, json, 'languages', 'LandingPage');
    // A missing address still gives an Address, with an empty city and no label.
    page.address = recordValue(json.address, json, 'address', 'LandingPage', Address.fromJson);
    return page;
  }
}

/**
 * An account without insurance holds an empty record and not undefined, so whether there is one
 * has to be judged from the three fields.
 */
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
    checkObject(json, 'Insurance');
    const insurance: Insurance = Object.create(Insurance.prototype);
    insurance.name = textValue(json.name, json, 'name', 'Insurance');
    insurance.numPolice = textValue(json.numPolice, json, 'numPolice', 'Insurance');
    insurance.numAdhesion = textValue(json.numAdhesion, json, 'numAdhesion', 'Insurance');
    return insurance;
  }
}

/**
 * Names follow the class and not the JSON: `id` for `_id`, `cnss` for `CNSS`.
 */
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

/**
 * fromJson and toJson are not exact inverses, since the stored form holds fewer fields. A new
 * field needs the class, the init type, the constructor, fromJson and ReadUserPatientData, and
 * also toJson if it is to survive storage.
 */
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
  /**
   * Empty, like the landing page, on an account read back from its stored form.
   */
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
    const T = 'UserPatientData';
    checkObject(json, T);
    // The values are read one by one in this order, with the keys that are only checked in
    // between. The first value of a wrong kind throws JsonReadError, so no half-filled account is
    // returned.
    const id = textValue(json._id, json, '_id', T);
    const image = textValue(json.image, json, 'image', T);
    const firstName = textValue(json.firstName, json, 'firstName', T);
    const lastName = textValue(json.lastName, json, 'lastName', T);
    const title = textValue(json.title, json, 'title', T);
    const email = textValue(json.email, json, 'email', T);
    const mobile = textValue(json.mobile, json, 'mobile', T);
    const birthday = textValue(json.birthday, json, 'birthday', T);
    const birthplace = textValue(json.birthplace, json, 'birthplace', T);
    const job = textValue(json.job, json, 'job', T);
    // No kind of value fails here: true and a text such as 'yes' both give true, while false, null
    // and a missing key give false.
    const isMobileVerified = presentValue(json.isMobileVerified, json, 'isMobileVerified');
    // Upper case in the JSON and lower case in the class. toJson must write `CNSS` again, or the
    // stored value would not be found on the next read.
    const cnss = textValue(json.CNSS, json, 'CNSS', T);
    const gender = textValue(json.gender, json, 'gender', T);
    textValue(json.bloodType, json, 'bloodType', T); // checked, not kept
    const relationship = textValue(json.relationship, json, 'relationship', T);
    const cin = textValue(json.cin, json, 'cin', T);
    // Checked, not kept.
    textValue(json.phoneEmergency, json, 'phoneEmergency', T);
    textValue(json.firebaseToken, json, 'firebaseToken', T);
    const identityVerified = presentValue(json.identityVerified, json, 'identityVerified');
    // "hasPin" is accepted whatever it holds, and not kept.
    const landingPage = recordValue(json.landingPage, json, 'landingPage', T, LandingPage.fromJson);
    const insurance = recordValue(json.insurance, json, 'insurance', T, Insurance.fromJson);
    const idHash = textValue(json.idHash, json, 'idHash', T);
    // Nineteen values go by position, so this list and the parameters of ReadUserPatientData must
    // change together.
    return new ReadUserPatientData(
      id,
      image,
      firstName,
      lastName,
      title,
      email,
      mobile,
      birthday,
      birthplace,
      job,
      isMobileVerified,
      cnss,
      gender,
      relationship,
      cin,
      identityVerified,
      landingPage,
      insurance,
      idHash,
    );
  }

  /** The stored form: no title, landing page or insurance. */
  toJson(): JsonObject {
    // Absent texts are written as null, so all 16 keys are present. Null reads as missing, so such
    // a field is undefined again after a round trip. A test fixes the order of the keys, with
    // `cin` before `relationship`.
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

// The reader's constructor, fields in the class's order.
const ReadUserPatientData = recordConstructor(
  UserPatientData,
  function (
    this: UserPatientData,
    id: string | undefined,
    image: string | undefined,
    firstName: string | undefined,
    lastName: string | undefined,
    title: string | undefined,
    email: string | undefined,
    mobile: string | undefined,
    birthday: string | undefined,
    birthplace: string | undefined,
    job: string | undefined,
    isMobileVerified: boolean,
    cnss: string | undefined,
    gender: string | undefined,
    relationship: string | undefined,
    cin: string | undefined,
    identityVerified: boolean,
    landingPage: LandingPage,
    insurance: Insurance,
    idHash: string | undefined,
  ) {
    // The first ten parameters, `id` to `job`, are all optional texts: two swapped here or in the
    // call would compile and silently exchange their values.
    this.id = id;
    this.image = image;
    this.firstName = firstName;
    this.lastName = lastName;
    this.title = title;
    this.email = email;
    this.mobile = mobile;
    this.birthday = birthday;
    this.birthplace = birthplace;
    this.job = job;
    // Assigned as received, with no fallback to false as in the class's constructor; presentValue
    // has already turned a missing flag into false.
    this.isMobileVerified = isMobileVerified;
    this.cnss = cnss;
    this.gender = gender;
    this.relationship = relationship;
    this.cin = cin;
    this.identityVerified = identityVerified;
    // Likewise without a default: recordValue supplies a record even when the key is missing.
    this.landingPage = landingPage;
    this.insurance = insurance;
    this.idHash = idHash;
  },
);
