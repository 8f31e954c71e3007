import type { JsonObject } from '@/helpers/json';

/**
 * The body of sign-in (e-mail or phone as typed, and the password) and of the
 * password reset (e-mail only). The other keys are always sent, as null.
 * No text form of its own: log lines never show the password.
 */
export class LoginRequest {
  firstName?: string;
  lastName?: string;
  email?: string;
  gender?: string;
  cin?: string;
  mobile?: string;
  password?: string;
  countryCode?: string;

  constructor(
    init: {
      firstName?: string;
      lastName?: string;
      email?: string;
      gender?: string;
      cin?: string;
      mobile?: string;
      password?: string;
      countryCode?: string;
    } = {},
  ) {
    this.firstName = init.firstName;
    this.lastName = init.lastName;
    this.email = init.email;
    this.gender = init.gender;
    this.cin = init.cin;
    this.mobile = init.mobile;
    this.password = init.password;
    this.countryCode = init.countryCode;
  }

  toJson(): JsonObject {
    return {
      firstName: this.firstName ?? null,
      lastName: this.lastName ?? null,
      email: this.email ?? null,
      gender: this.gender ?? null,
      cin: this.cin ?? null,
      mobile: this.mobile ?? null,
      password: this.password ?? null,
      countryCode: this.countryCode ?? null,
    };
  }
}
