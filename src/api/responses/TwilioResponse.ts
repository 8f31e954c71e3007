/*
 * Reads the reply that carries the video room's token, nested as envelope, data, token.
 */
import { JsonReader, recordText, type JsonObject } from '@/helpers/json';

/** The video room's access token. A secret: no text form shows it. */
export class AccessToken {
  token?: string;

  constructor(init: { token?: string } = {}) {
    this.token = init.token;
  }

  static fromJson(json: JsonObject): AccessToken {
    const r = new JsonReader(json, 'AccessToken');
    return new AccessToken({ token: r.text('token') });
  }
}

/**
 * `data` is required here, unlike in the other single-record envelopes, so `data.token` can be
 * read directly but may itself be undefined.
 */
export class TwilioResponse {
  ok?: boolean;
  message?: string;
  data: AccessToken;

  constructor(init: { ok?: boolean; message?: string; data?: AccessToken } = {}) {
    this.ok = init.ok;
    this.message = init.message;
    // An envelope built without data gets an empty token record. Test `data.token` before joining
    // a room, since testing `data` tells nothing.
    this.data = init.data ?? new AccessToken();
  }

  static fromJson(json: JsonObject): TwilioResponse {
    const r = new JsonReader(json, 'TwilioResponse');
    return new TwilioResponse({
      ok: r.bool('ok'),
      message: r.text('message'),
      data: r.record('data', AccessToken.fromJson),
    });
  }

  toString(): string {
    return recordText('TwilioResponse', [
      ['ok', this.ok],
      ['message', this.message],
      ['data', this.data],
    ]);
  }
}
