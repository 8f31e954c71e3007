import type { JsonObject } from '@/helpers/json';

/** The body of the availability check of an e-mail address or a phone number. */
export class CheckEmailPhone {
  /** "email" or "mobile". */
  field?: string;
  /** The address trimmed, or the phone number without its dial code. */
  value?: string;
  /** The dial code, only with "mobile". */
  countryCode?: string;

  constructor(init: { field?: string; value?: string; countryCode?: string } = {}) {
    this.field = init.field;
    this.value = init.value;
    this.countryCode = init.countryCode;
  }

  toJson(): JsonObject {
    return { field: this.field ?? null, value: this.value ?? null, countryCode: this.countryCode ?? null };
  }
}
