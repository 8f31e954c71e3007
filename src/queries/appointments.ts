// The appointments' reads: the two lists, one appointment, the next
// consultation and a consultation's report.
import { OperationFailure, type AppointmentListDate } from '@/viewModels/usersViewModel';

import { operation } from './operation';
import { usePagedRead, useServerRead } from './serverRead';

/** The data sets each list reloads on. */
export const APPOINTMENT_LISTS_RELOAD_ON: Record<AppointmentListDate, readonly string[]> = {
  upcoming: ['APPOINTMENT'],
  passed: ['APPOINTMENT', 'PAST_APPOINTMENT'],
};

const getAppointments = operation('getAppointments');

/** The appointments to come ("upcoming") or gone by ("passed"), page by page. */
export function useAppointments(date: AppointmentListDate) {
  return usePagedRead({
    key: ['appointments', date],
    page: (page) => getAppointments(page, date),
    reloadsOn: APPOINTMENT_LISTS_RELOAD_ON[date],
  });
}

const getUpcomingConsultation = operation('getUpcomingConsultation');
export const UPCOMING_CONSULTATION_KEY = ['upcomingConsultation'] as const;

/** The next consultation, none when the backend has none (its reply says `ok` false); asked for once `enabled`. */
export function useUpcomingConsultation(enabled: boolean) {
  return useServerRead({
    key: UPCOMING_CONSULTATION_KEY,
    read: () =>
      getUpcomingConsultation().catch((error: unknown) => {
        if (error instanceof OperationFailure && error.refused) return undefined;
        throw error;
      }),
    reloadsOn: ['APPOINTMENT'],
    enabled,
  });
}

const getAppointmentDetails = operation('getAppointmentDetails');

/** One appointment (a reply whose `ok` is false is a failure with its message); a change of appointments reloads it. */
export function useAppointmentDetails(id: string) {
  return useServerRead({
    key: ['appointment', id],
    read: () => getAppointmentDetails(id),
    reloadsOn: ['APPOINTMENT'],
  });
}

const reportReads = {
  symptom: operation('getAppointmentReportSymptom'),
  diagnostic: operation('getAppointmentReportDiagnostic'),
};

/** One note of a consultation's report; a report without that note is its empty state. */
export function useReportNote(part: keyof typeof reportReads, consultationId: string) {
  return useServerRead({
    key: ['report', part, consultationId],
    read: async () => (await reportReads[part](consultationId))?.note,
    isEmpty: (note) => note === undefined || note === null,
  });
}

/** The appointment writes whose replies their screens handle (`useServerWrite`). */
export const appointmentWrites = {
  cancel: operation('cancelAppointment'),
};
