/*
 * Reads a page of operations from the backend's JSON and can write one operation back. The page's
 * reader delegates the entries to the operation's reader; adding an operation goes through
 * AddSurgicalHistoryRequest, whose body has a surgicalRefId and no id.
 */
import { JsonReader, recordText, type JsonObject } from '@/helpers/json';

/** One operation. */
export class SurgicalHistoryData {
  id?: string;
  operation?: string;
  operationDate?: string;

  constructor(init: { id?: string; operation?: string; operationDate?: string } = {}) {
    this.id = init.id;
    this.operation = init.operation;
    this.operationDate = init.operationDate;
  }

  /**
   * Reads the id from "_id"; the other two keys match their field names.
   */
  static fromJson(json: JsonObject): SurgicalHistoryData {
    const r = new JsonReader(json, 'SurgicalHistoryData');
    return new SurgicalHistoryData({
      id: r.text('_id'),
      operation: r.text('operation'),
      operationDate: r.text('operationDate'),
    });
  }

  toJson(): JsonObject {
    return {
      _id: this.id ?? null,
      operation: this.operation ?? null,
      operationDate: this.operationDate ?? null,
    };
  }

  /**
   * The debug text labels the id "id", unlike the JSON key "_id", so it cannot stand in for the
   * JSON form.
   */
  toString(): string {
    return recordText('SurgicalHistoryData', [
      ['id', this.id],
      ['operation', this.operation],
      ['operationDate', this.operationDate],
    ]);
  }
}

/** One page of the surgical history. */
export class SurgicalHistoryItem {
  ok?: boolean;
  message?: string;
  data: SurgicalHistoryData[];

  constructor(init: { ok?: boolean; message?: string; data?: SurgicalHistoryData[] } = {}) {
    this.ok = init.ok;
    this.message = init.message;
    // A page with no list given holds an empty array of its own; a list that is given is shared
    // with the caller.
    this.data = init.data ?? [];
  }

  static fromJson(json: JsonObject): SurgicalHistoryItem {
    const r = new JsonReader(json, 'SurgicalHistoryItem');
    return new SurgicalHistoryItem({
      ok: r.bool('ok'),
      message: r.text('message'),
      data: r.records('data', SurgicalHistoryData.fromJson),
    });
  }

  toString(): string {
    return recordText('SurgicalHistoryItem', [
      ['ok', this.ok],
      ['message', this.message],
      ['data', this.data],
    ]);
  }
}
