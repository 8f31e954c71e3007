import type { JsonObject } from '@/helpers/json';

/** The body of an appointment's status change. */
export class CancelAppointmentRequest {
  /** The new state; the details screen always sends "CANCELED". */
  status?: string;
  /** The patient's reason; sent trimmed, so blanks alone go as "". */
  note?: string;

  constructor(init: { status?: string; note?: string } = {}) {
    this.status = init.status;
    this.note = init.note;
  }

  toJson(): JsonObject {
    return { status: this.status ?? null, note: this.note === undefined ? null : this.note.trim() };
  }
}
