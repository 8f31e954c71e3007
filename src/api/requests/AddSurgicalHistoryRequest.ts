/*
 * Turns an operation's name, reference and date into the JSON body that adds it, with no check or
 * reformatting of the values.
 */
import { recordText, type JsonObject } from '@/helpers/json';

/** The body of an added operation. */
export class AddSurgicalHistoryRequest {
  operation?: string;
  /** Always the empty text. */
  surgicalRefId?: string;
  /** "yyyy-MM-dd". */
  operationDate?: string;

  constructor(init: { operation?: string; surgicalRefId?: string; operationDate?: string } = {}) {
    this.operation = init.operation;
    this.surgicalRefId = init.surgicalRefId;
    this.operationDate = init.operationDate;
  }

  /**
   * Fields left unset go out as null, so the three keys stay in the body; an empty text counts as
   * set and is sent as "".
   */
  toJson(): JsonObject {
    return {
      operation: this.operation ?? null,
      surgicalRefId: this.surgicalRefId ?? null,
      operationDate: this.operationDate ?? null,
    };
  }

  toString(): string {
    return recordText('AddSurgicalHistoryRequest', [
      ['operation', this.operation],
      ['surgicalRefId', this.surgicalRefId],
      ['operationDate', this.operationDate],
    ]);
  }
}
