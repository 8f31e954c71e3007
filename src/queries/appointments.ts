// The appointments' reads: the two lists, one appointment, the next
// consultation and a consultation's report.
import type { AppointmentListDate } from '@/viewModels/usersViewModel';

import { operation } from './operation';
import { usePagedRead } from './serverRead';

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
