// One doctor's access to the patient's health book. No text form of its own:
// log lines show a placeholder, and never the authorization's "token".
import { JsonReader, type JsonObject } from '@/helpers/json';

import { UserDoctorData } from './UserDoctorData';

export class AuthorizationsData {
  id?: string;
  /** "PENDING", "ACCEPTED" or "REJECTED"; the screen sets "REJECTED" itself after a revocation. */
  status?: string;
  /** When the authorization was created, as the backend writes it. */
  createdAt?: string;
  doctor: UserDoctorData;

  constructor(init: { id?: string; status?: string; createdAt?: string; doctor?: UserDoctorData } = {}) {
    this.id = init.id;
    this.status = init.status;
    this.createdAt = init.createdAt;
    this.doctor = init.doctor ?? new UserDoctorData();
  }

  static fromJson(json: JsonObject): AuthorizationsData {
    const r = new JsonReader(json, 'AuthorizationsData');
    const id = r.text('_id');
    r.check('authScope', 'text');
    r.check('token', 'text');
    const status = r.text('status');
    r.check('patientId', 'text');
    const doctor = r.record('doctor', UserDoctorData.fromJson);
    const createdAt = r.text('created_at');
    return new AuthorizationsData({ id, status, createdAt, doctor });
  }
}
