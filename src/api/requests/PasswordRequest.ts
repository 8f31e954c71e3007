import type { JsonObject } from '@/helpers/json';

/** The password-change body. No text form of its own: log lines never show it. */
export class PasswordRequest {
  actualPass?: string;
  newPass?: string;
  /** The new password typed a second time. */
  confPass?: string;

  constructor(init: { actualPass?: string; newPass?: string; confPass?: string } = {}) {
    this.actualPass = init.actualPass;
    this.newPass = init.newPass;
    this.confPass = init.confPass;
  }

  toJson(): JsonObject {
    return { actualPass: this.actualPass ?? null, newPass: this.newPass ?? null, confPass: this.confPass ?? null };
  }
}
