import { JsonReader, recordText, type JsonObject } from '@/helpers/json';
import { UserPatientData } from '@/models/UserPatientData';

/** The reply of the account writes and of the account read. */
export class UserResponse {
  ok?: boolean;
  message?: string;
  /** The session token of a new account: the sign-up wizard stores it. */
  token?: string;
  data?: UserPatientData;

  constructor(init: { ok?: boolean; message?: string; token?: string; data?: UserPatientData } = {}) {
    this.ok = init.ok;
    this.message = init.message;
    this.token = init.token;
    this.data = init.data;
  }

  static fromJson(json: JsonObject): UserResponse {
    const r = new JsonReader(json, 'UserResponse');
    return new UserResponse({
      ok: r.bool('ok'),
      message: r.text('message'),
      token: r.text('token'),
      data: r.record('data', UserPatientData.fromJson),
    });
  }

  toJson(): JsonObject {
    return {
      ok: this.ok ?? null,
      message: this.message ?? null,
      token: this.token ?? null,
      data: this.data ? this.data.toJson() : null,
    };
  }

  /** Without the token: log lines carry no secret. */
  toString(): string {
    return recordText('UserResponse', [
      ['ok', this.ok],
      ['message', this.message],
      ['data', this.data],
    ]);
  }
}
