import type { JsonObject } from '@/helpers/json';

/** The body that marks an intake taken or ignored. */
export class UpdatePillState {
  constructor(
    /** "TAKEN" or "IGNORED". */
    public state?: string,
  ) {}

  toJson(): JsonObject {
    return { state: this.state ?? null };
  }
}
