// Demo data the stand-in starts with. The demo sign-in lives here and only here:
// scripts print it, tests import it.
import type { PatientAccount } from './types';

export const DEMO_PATIENT: Readonly<PatientAccount> = Object.freeze({
  id: '64b000000000000000000001',
  email: 'patient@example.com',
  phone: '+33612345678',
  password: 'Demo-2024!',
  firstName: 'Camille',
  lastName: 'Martin',
  verified: true,
});

/** Fills a fresh state with the demo records. */
export function seed(state: { patients: PatientAccount[] }): void {
  state.patients.push({ ...DEMO_PATIENT });
}
