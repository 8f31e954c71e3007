// Booking: a doctor's page and consultation kinds, the free days and slots,
// and the booking itself.
import { useQueryClient } from '@tanstack/react-query';

import type { AppointmentRequest } from '@/api/requests/AppointmentRequest';
import type { AppointmentConfirmationResponse } from '@/api/responses/AppointmentConfirmationResponse';
import { snackBarGlobal } from '@/extensions/snackBar';
import { OperationFailure } from '@/viewModels/usersViewModel';
import type { ViewContext } from '@/widgets/ViewContext';

import { reloadDataSet } from './dataEvents';
import { operation } from './operation';
import { useServerRead } from './serverRead';
import { somethingWentWrong, useServerWrite } from './serverWrite';

const getUser = operation('getUser');
const getAgendaCategories = operation('getAgendaCategories');
const getAvailableDays = operation('getAvailableDays');
const getSlotsList = operation('getSlotsList');

/** Each booking, and each cancelled appointment, changes which slots are free. */
const SLOTS_RELOAD_ON = ['APPOINTMENT'];

/** A doctor's record (a reply whose `ok` is false is a failure with its message). */
export function useDoctor(doctorId: string) {
  return useServerRead({ key: ['doctor', doctorId], read: () => getUser(doctorId) });
}

/** The doctor's consultation kinds. */
export function useAgendaCategories(doctorId: string) {
  return useServerRead({
    key: ['agendaCategories', doctorId],
    read: () => getAgendaCategories(doctorId),
    isEmpty: (categories) => categories.length === 0,
  });
}

/** The weekdays of a consultation kind, once a kind is known. */
export function useAvailableDays(doctorId: string, categoryId: string | undefined) {
  return useServerRead({
    key: ['availableDays', doctorId, categoryId],
    read: () => getAvailableDays(doctorId, categoryId ?? ''),
    enabled: categoryId !== undefined,
    reloadsOn: SLOTS_RELOAD_ON,
  });
}

/**
 * A day's free slots of a consultation kind, once a day is chosen; a reply
 * whose `ok` is false is a failure with its message, a day without slots the
 * empty state.
 */
export function useSlots(doctorId: string, categoryId: string | undefined, day: string | undefined) {
  return useServerRead({
    key: ['slots', doctorId, categoryId, day],
    read: async () => {
      const item = await getSlotsList(doctorId, categoryId ?? '', day ?? '');
      if (item !== undefined && item.ok !== true) {
        throw new OperationFailure({ text: item.message || undefined, refused: true });
      }
      return item;
    },
    isEmpty: (item) => (item?.data.length ?? 0) === 0,
    enabled: categoryId !== undefined && day !== undefined,
    reloadsOn: SLOTS_RELOAD_ON,
  });
}

const scheduleAppointment = operation('scheduleAppointment');

/**
 * Books a slot. A refusal shows the backend's own message; a booking it
 * confirms reloads what shows appointments and free slots, and `onBooked`
 * gets the reply, also when the screen that sent it has gone.
 */
export function useBooking(
  context: ViewContext,
  { onBooked, onSettled }: { onBooked: (reply: AppointmentConfirmationResponse) => void; onSettled?: () => void },
) {
  const client = useQueryClient();
  return useServerWrite(
    context,
    (doctorId: string, request: AppointmentRequest) => scheduleAppointment(doctorId, request),
    {
      onReply: (reply) => {
        if (reply.ok !== true) {
          snackBarGlobal(context, reply.message ?? somethingWentWrong(context), { error: true });
          return;
        }
        void reloadDataSet(client, 'APPOINTMENT');
        onBooked(reply);
      },
      onSettled,
    },
  );
}
