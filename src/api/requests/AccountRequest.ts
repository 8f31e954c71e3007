/*
 * Holds the sign-up fields from construction until they are turned into a JSON body or into text.
 * Each field is optional and none is validated here; the constructor fills in only the role, and
 * both output methods read the fields as they stand when called.
 */
import { recordText, type JsonObject } from '@/helpers/json';

/** The sign-up body. */
export class AccountRequest {
  firstName?: string;
  lastName?: string;
  /** The phone number without its dial code. */
  mobile?: string;
  email?: string;
  /** The dial code of the phone number. */
  countryCode?: string;
  password?: string;
  role?: string;

  constructor(
    init: {
      firstName?: string;
      lastName?: string;
      mobile?: string;
      email?: string;
      countryCode?: string;
      password?: string;
      role?: string;
    } = {},
  ) {
    this.firstName = init.firstName;
    this.lastName = init.lastName;
    this.mobile = init.mobile;
    this.email = init.email;
    this.countryCode = init.countryCode;
    this.password = init.password;
    // Only an undefined or null role becomes 'PATIENT'; an empty string is kept as given.
    this.role = init.role ?? 'PATIENT';
  }

  /**
   * Unset fields become null because JSON.stringify would drop undefined keys from the body.
   */
  toJson(): JsonObject {
    return {
      firstName: this.firstName ?? null,
      lastName: this.lastName ?? null,
      mobile: this.mobile ?? null,
      email: this.email ?? null,
      countryCode: this.countryCode ?? null,
      password: this.password ?? null,
      role: this.role ?? null,
    };
  }

  /** Without the password. */
  toString(): string {
    return recordText('AccountRequest', [
      ['firstName', this.firstName],
      ['lastName', this.lastName],
      ['mobile', this.mobile],
      ['email', this.email],
      ['countryCode', this.countryCode],
      ['role', this.role],
    ]);
  }
}
