import { JsonReader, type JsonObject } from '@/helpers/json';

/**
 * The data of a sign-in reply: the session token for the REST API and the
 * custom token for the chat's Firebase sign-in. No text form of its own, so
 * log lines never show either.
 */
export class Token {
  token?: string;
  firebaseToken?: string;

  constructor(init: { token?: string; firebaseToken?: string } = {}) {
    this.token = init.token;
    this.firebaseToken = init.firebaseToken;
  }

  static fromJson(json: JsonObject): Token {
    const r = new JsonReader(json, 'Token');
    r.check('type', 'text');
    const token = r.text('token');
    r.check('refreshToken', 'text');
    const firebaseToken = r.text('firebaseToken');
    return new Token({ token, firebaseToken });
  }
}
