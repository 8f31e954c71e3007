// The agenda operations: a doctor's page, consultation kinds, free days and
// slots, and booking one.
import type { AppointmentRequest } from '@/api/requests/AppointmentRequest';
import { AppointmentConfirmationResponse } from '@/api/responses/AppointmentConfirmationResponse';
import type { AvailableDaysResponse } from '@/api/responses/AvailableDaysResponse';
import type { SlotsItem } from '@/api/responses/SlotsItem';
import type { CategoryData } from '@/models/CategoryData';
import type { UserDoctorData } from '@/models/UserDoctorData';

import {
  type Callback,
  envelope,
  checkedRecord,
  wholeReply,
  bareList,
  checkedList,
  runOperation,
} from './operationRunner';

/**
 * The callback's type admits undefined, so the doctor's page must cope with having no record to
 * show.
 */
export function getUser(doctorId: string, callback: Callback<UserDoctorData | undefined>): Promise<void> {
  return runOperation({ call: (r) => r.getUser(doctorId), kind: checkedRecord<UserDoctorData>(), callback });
}

/**
 * Read with `checkedList`, while the free days below use `bareList`. The kind has to match the
 * reply of each operation, so they can't be swapped freely.
 */
export function getAgendaCategories(owner: string, callback: Callback<CategoryData[]>): Promise<void> {
  return runOperation({
    label: 'getAgendaCategories ',
    call: (r) => r.getAgendaCategories(owner),
    kind: checkedList<CategoryData>(),
    callback,
  });
}

/**
 * Needs both the doctor and the category; the ids go to the call in that order, and as both are
 * strings the compiler won't notice a swap.
 */
export function getAvailableDays(
  doctorId: string,
  categoryId: string,
  callback: Callback<AvailableDaysResponse[]>,
): Promise<void> {
  return runOperation({
    label: 'getAvailableDays ',
    call: (r) => r.getAvailableDays(doctorId, categoryId),
    kind: bareList<AvailableDaysResponse>(),
    callback,
  });
}

/**
 * `day` is passed on as given, with no check of its format here. The whole reply goes to the
 * callback as one object, or undefined, rather than as a list.
 */
export function getSlotsList(
  doctorId: string,
  categoryId: string,
  day: string,
  callback: Callback<SlotsItem | undefined>,
): Promise<void> {
  return runOperation({
    label: 'getSlotsList ',
    call: (r) => r.getSlotsList(doctorId, categoryId, day),
    kind: wholeReply<SlotsItem>(),
    callback,
  });
}

/**
 * The only operation here whose callback gets an envelope: after an HTTP failure it holds `ok`
 * false, so a booking counts as made only once `ok` has been checked.
 */
export function scheduleAppointment(
  doctorId: string,
  request: AppointmentRequest,
  callback: Callback<AppointmentConfirmationResponse>,
): Promise<void> {
  return runOperation({
    label: 'scheduleAppointment ',
    call: (r) => r.scheduleAppointment(doctorId, request),
    kind: envelope((message) => new AppointmentConfirmationResponse({ ok: false, message })),
    callback,
  });
}
