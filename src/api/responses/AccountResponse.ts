import { JsonReader, recordText, type JsonObject } from '@/helpers/json';
import { UserPatientData } from '@/models/UserPatientData';

import { Token } from './Token';

/**
 * The reply of sign-in and password reset; its reader also serves the
 * session-end watch on every successful reply.
 */
export class AccountResponse {
  ok?: boolean;
  message?: string;
  data?: Token;
  /** The backend's error code; "E_JWT_TOKEN_EXPIRED" and "E_INVALID_JWT_TOKEN" end the session. */
  errCode?: string;
  user?: UserPatientData;

  constructor(init: { ok?: boolean; message?: string; data?: Token; errCode?: string; user?: UserPatientData } = {}) {
    this.ok = init.ok;
    this.message = init.message;
    this.data = init.data;
    this.errCode = init.errCode;
    this.user = init.user;
  }

  static fromJson(json: JsonObject): AccountResponse {
    const r = new JsonReader(json, 'AccountResponse');
    return new AccountResponse({
      ok: r.bool('ok'),
      message: r.text('message'),
      data: r.record('data', Token.fromJson),
      errCode: r.text('errCode'),
      user: r.record('user', UserPatientData.fromJson),
    });
  }

  toString(): string {
    return recordText('AccountResponse', [
      ['ok', this.ok],
      ['message', this.message],
      ['data', this.data],
      ['errCode', this.errCode],
      ['user', this.user],
    ]);
  }
}
