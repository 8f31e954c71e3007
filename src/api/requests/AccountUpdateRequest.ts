// The profile-update body. Its LandingPage, Address and Insurance are its
// own: the account record's have other fields (a city object, not an id).
import { recordText, type JsonObject } from '@/helpers/json';

/**
 * The address part of a LandingPage. The coordinates are strings, and nothing here checks that lng
 * and lat are set together.
 */
export class Address {
  country?: string;
  /** The chosen city's "_id". */
  city?: string;
  lng?: string;
  lat?: string;
  /** The address line as typed. */
  label?: string;

  constructor(init: { country?: string; city?: string; lng?: string; lat?: string; label?: string } = {}) {
    this.country = init.country;
    this.city = init.city;
    this.lng = init.lng;
    this.lat = init.lat;
    this.label = init.label;
  }

  /**
   * All five keys are present whatever was set: an Address built with only a city gives that city
   * and null for country, lng, lat and label.
   */
  toJson(): JsonObject {
    return {
      country: this.country ?? null,
      city: this.city ?? null,
      lng: this.lng ?? null,
      lat: this.lat ?? null,
      label: this.label ?? null,
    };
  }

  toString(): string {
    return recordText('Address', [
      ['country', this.country],
      ['city', this.city],
      ['lng', this.lng],
      ['lat', this.lat],
      ['label', this.label],
    ]);
  }
}

/**
 * Groups an address with a list of languages. The constructor keeps the references it is given, so
 * a later change to the same Address or array shows up in the next toJson.
 */
export class LandingPage {
  address?: Address;
  languages?: string[];

  constructor(init: { address?: Address; languages?: string[] } = {}) {
    this.address = init.address;
    this.languages = init.languages;
  }

  toJson(): JsonObject {
    // The address goes through its own toJson so that its unset fields become null too; without an
    // address the key stays, as null. An empty languages array remains an empty array, since ??
    // replaces only null and undefined.
    return { address: this.address ? this.address.toJson() : null, languages: this.languages ?? null };
  }

  toString(): string {
    return recordText('LandingPage', [
      ['address', this.address],
      ['languages', this.languages],
    ]);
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

  /**
   * An Insurance with nothing set still gives an object, with three null values, rather than null
   * itself.
   */
  toJson(): JsonObject {
    return { name: this.name ?? null, numPolice: this.numPolice ?? null, numAdhesion: this.numAdhesion ?? null };
  }

  toString(): string {
    return recordText('Insurance', [
      ['name', this.name],
      ['numPolice', this.numPolice],
      ['numAdhesion', this.numAdhesion],
    ]);
  }
}

/**
 * What a caller may pass to AccountUpdateRequest. Here landingPage and insurance may be left out,
 * while the class declares them as required because its constructor supplies them.
 */
export interface AccountUpdateRequestInit {
  image?: string;
  firstName?: string;
  lastName?: string;
  mobile?: string;
  email?: string;
  gender?: string;
  birthday?: string;
  job?: string;
  birthplace?: string;
  CNSS?: string;
  relationship?: string;
  cin?: string;
  countryCode?: string;
  landingPage?: LandingPage;
  insurance?: Insurance;
}

export class AccountUpdateRequest {
  /** The profile picture's file name, as the upload returned it. */
  image?: string;
  firstName?: string;
  lastName?: string;
  mobile?: string;
  email?: string;
  gender?: string;
  /** "dd-MM-yyyy". */
  birthday?: string;
  job?: string;
  birthplace?: string;
  CNSS?: string;
  relationship?: string;
  cin?: string;
  /** "+" and the dial code's digits. */
  countryCode?: string;
  /**
   * Set by the constructor in every case, like insurance below, which is why toJson can call into
   * both without a check.
   */
  landingPage: LandingPage;
  insurance: Insurance;

  constructor(init: AccountUpdateRequestInit = {}) {
    this.image = init.image;
    this.firstName = init.firstName;
    this.lastName = init.lastName;
    this.mobile = init.mobile;
    this.email = init.email;
    this.gender = init.gender;
    this.birthday = init.birthday;
    this.job = init.job;
    this.birthplace = init.birthplace;
    this.CNSS = init.CNSS;
    this.relationship = init.relationship;
    this.cin = init.cin;
    this.countryCode = init.countryCode;
    // The default carries an empty Address, so the body then holds an address object of five
    // nulls. A LandingPage passed in without an address is kept as it is and gives a null address
    // instead.
    this.landingPage = init.landingPage ?? new LandingPage({ address: new Address() });
    this.insurance = init.insurance ?? new Insurance();
  }

  /**
   * Writes the whole record, not only what was set: with just job given, the other twelve plain
   * fields are null and both nested objects are still there, filled with nulls.
   */
  toJson(): JsonObject {
    return {
      image: this.image ?? null,
      firstName: this.firstName ?? null,
      lastName: this.lastName ?? null,
      mobile: this.mobile ?? null,
      email: this.email ?? null,
      gender: this.gender ?? null,
      birthday: this.birthday ?? null,
      job: this.job ?? null,
      birthplace: this.birthplace ?? null,
      CNSS: this.CNSS ?? null,
      relationship: this.relationship ?? null,
      cin: this.cin ?? null,
      countryCode: this.countryCode ?? null,
      landingPage: this.landingPage.toJson(),
      insurance: this.insurance.toJson(),
    };
  }

  /**
   * Hands the two nested records over as objects, not as their JSON; each has a toString of its
   * own.
   */
  toString(): string {
    return recordText('AccountUpdateRequest', [
      ['image', this.image],
      ['firstName', this.firstName],
      ['lastName', this.lastName],
      ['mobile', this.mobile],
      ['email', this.email],
      ['gender', this.gender],
      ['birthday', this.birthday],
      ['job', this.job],
      ['birthplace', this.birthplace],
      ['CNSS', this.CNSS],
      ['relationship', this.relationship],
      ['cin', this.cin],
      ['countryCode', this.countryCode],
      ['landingPage', this.landingPage],
      ['insurance', this.insurance],
    ]);
  }
}
