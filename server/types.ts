// The records the stand-in's state, seed and routes share.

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
