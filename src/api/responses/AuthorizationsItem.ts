/*
 * Reads a paged reply: the envelope takes the flag and message itself and leaves the elements of
 * "data" to the authorization model's `fromJson`.
 */
import { JsonReader, recordText, type JsonObject } from '@/helpers/json';
import { AuthorizationsData } from '@/models/AuthorizationsData';

/** One page of the doctors' authorizations on the health book. */
export class AuthorizationsItem {
  ok?: boolean;
  message?: string;
  data: AuthorizationsData[];

  constructor(init: { ok?: boolean; message?: string; data?: AuthorizationsData[] } = {}) {
    this.ok = init.ok;
    this.message = init.message;
    // Keeps `data` an array even for `new AuthorizationsItem()`, where `ok` and `message` stay
    // undefined; check `ok` before treating an empty list as "none granted".
    this.data = init.data ?? [];
  }

  static fromJson(json: JsonObject): AuthorizationsItem {
    const r = new JsonReader(json, 'AuthorizationsItem');
    return new AuthorizationsItem({
      ok: r.bool('ok'),
      message: r.text('message'),
      data: r.records('data', AuthorizationsData.fromJson),
    });
  }

  toString(): string {
    return recordText('AuthorizationsItem', [
      ['ok', this.ok],
      ['message', this.message],
      ['data', this.data],
    ]);
  }
}
