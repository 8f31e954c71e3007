/*
 * Reads a reminder's stored settings back into the request class `AddPillsRequest`, so that
 * class's `fromJson` decides which keys are understood here.
 */
import { JsonReader, recordText, type JsonObject } from '@/helpers/json';

import { AddPillsRequest } from '@/api/requests/AddPillsRequest';

/** A pill reminder's configuration as read back. */
export class PillConfigResponse {
  ok?: boolean;
  message?: string;
  data?: AddPillsRequest;

  constructor(init: { ok?: boolean; message?: string; data?: AddPillsRequest } = {}) {
    this.ok = init.ok;
    this.message = init.message;
    // Left undefined when the envelope is built without a record; no blank configuration is made
    // up, so callers must check before they fill in an edit screen.
    this.data = init.data;
  }

  static fromJson(json: JsonObject): PillConfigResponse {
    const r = new JsonReader(json, 'PillConfigResponse');
    return new PillConfigResponse({
      ok: r.bool('ok'),
      message: r.text('message'),
      data: r.record('data', AddPillsRequest.fromJson),
    });
  }

  toString(): string {
    return recordText('PillConfigResponse', [
      ['ok', this.ok],
      ['message', this.message],
      ['data', this.data],
    ]);
  }
}
