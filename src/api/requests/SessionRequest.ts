import type { JsonObject } from '@/helpers/json';

/** The push-token registration body. */
export class SessionRequest {
  /** The device's push messaging token. */
  firebaseToken?: string;
  /** Always empty text. */
  deviceCheckToken?: string;

  constructor(init: { firebaseToken?: string; deviceCheckToken?: string } = {}) {
    this.firebaseToken = init.firebaseToken;
    this.deviceCheckToken = init.deviceCheckToken ?? '';
  }

  toJson(): JsonObject {
    return { firebaseToken: this.firebaseToken ?? null, deviceCheckToken: this.deviceCheckToken ?? null };
  }
}
