// Demo data the stand-in starts with. The demo sign-in lives here and only here:
// scripts print it, tests import it.
import type { State } from './state';

export interface PatientAccount {
  id: string;
  email: string;
  /** International form, as the sign-up form sends it. */
  phone: string;
  password: string;
  firstName: string;
  lastName: string;
  /** Whether the phone number was confirmed with the six-digit code. */
  verified: boolean;
}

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
export function seed(state: State): void {
  state.patients.push({ ...DEMO_PATIENT });
}
