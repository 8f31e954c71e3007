// What a row of the appointment lists shows, as plain functions of the
// appointment and its list: the status chip and the action buttons.
import type { AppointmentData } from '@/models/AppointmentData';

import { BLUE, GREEN, ORANGE, RED } from './appointmentKit';

export type AppointmentListDate = 'upcoming' | 'passed';
export type RowButton = 'pay' | 'call' | 'details' | 'doctor' | 'share';

/** The call shows once the consultation starts within this many minutes. */
export const CALL_WITHIN_MINUTES = 60;

const STATUS_CHIPS: Record<string, { key: string; color: number }> = {
  DONE: { key: 'appointment_done', color: BLUE },
  PENDING: { key: 'pending', color: ORANGE },
  ACCEPTED: { key: 'accepted', color: GREEN },
  REJECTED: { key: 'rejected', color: RED },
  TRANSFERED: { key: 'transfered', color: BLUE },
  CANCELED: { key: 'cancel_rdv', color: RED },
};

/** The status chip's label key and colour; none for another or no status. */
export function statusChip(status: string | null | undefined): { key: string; color: number } | undefined {
  // Own keys only: a status named like a built-in property ("constructor") is one of no chip.
  return status === undefined || status === null || !Object.hasOwn(STATUS_CHIPS, status)
    ? undefined
    : STATUS_CHIPS[status];
}

/** The action buttons, in their order. An absent `isPaid` or `isVideoConsultation` counts as false. */
export function rowButtons(model: AppointmentData, date: AppointmentListDate): RowButton[] {
  const paid = model.isPaid === true;
  const video = model.isVideoConsultation === true;
  const acceptedVideoToCome = model.status === 'ACCEPTED' && video && date === 'upcoming';
  const buttons: RowButton[] = [];
  if (!paid && acceptedVideoToCome) buttons.push('pay');
  // Without a known start the call is not offered.
  const within = model.startsWithin;
  if (paid && acceptedVideoToCome && within !== undefined && within !== null && within < CALL_WITHIN_MINUTES) {
    buttons.push('call');
  }
  buttons.push('details', 'doctor');
  if (model.status === 'DONE') buttons.push('share');
  return buttons;
}

/** The menu with "cancel": an unpaid pending appointment, in either list. */
export function showsCancelMenu(model: AppointmentData): boolean {
  return model.isPaid !== true && model.status === 'PENDING';
}
