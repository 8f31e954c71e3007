import type { JsonObject } from '@/helpers/json';

/** The body of a consultation share: the doctors' ids in the order picked. */
export class ShareConsultationRequest {
  constructor(public doctorsId: string[] = []) {}

  toJson(): JsonObject {
    return { doctorsId: [...this.doctorsId] };
  }
}
