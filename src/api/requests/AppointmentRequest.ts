/*
 * Collects the fields of a booking and turns them into its JSON body; the start text is passed on
 * as given, neither parsed nor checked.
 */
import type { JsonObject } from '@/helpers/json';

export interface AppointmentRequestInit {
  categoryId?: string;
  isVideoConsultation?: boolean;
  start?: string;
  description?: string;
  status?: string;
}

/** The booking body. */
export class AppointmentRequest {
  categoryId?: string;
  isVideoConsultation?: boolean;
  /** Local date and time, ISO 8601 with milliseconds and no zone: 2024-03-07T09:30:00.000. */
  start?: string;
  description?: string;
  /** Always the empty text. */
  status?: string;

  constructor(init: AppointmentRequestInit = {}) {
    this.categoryId = init.categoryId;
    this.isVideoConsultation = init.isVideoConsultation;
    this.start = init.start;
    this.description = init.description;
    // An omitted status becomes "", where the other omitted fields stay undefined and are sent as
    // null.
    this.status = init.status ?? '';
  }

  /**
   * A false isVideoConsultation is sent as false, since ?? replaces nothing but null and
   * undefined.
   */
  toJson(): JsonObject {
    return {
      categoryId: this.categoryId ?? null,
      isVideoConsultation: this.isVideoConsultation ?? null,
      start: this.start ?? null,
      description: this.description ?? null,
      status: this.status ?? null,
    };
  }
}
