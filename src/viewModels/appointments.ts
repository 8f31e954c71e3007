// The appointment operations: the lists, one appointment, cancelling, the
// upcoming consultation and the consultation reports.
import type { CancelAppointmentRequest } from '@/api/requests/CancelAppointmentRequest';
import type { AppointmentReportData } from '@/api/responses/AppointmentReportResponse';
import { AppointmentResponse } from '@/api/responses/AppointmentResponse';
import type { AppointmentData } from '@/models/AppointmentData';

import { type Callback, envelope, list, record, checkedRecord, runOperation } from './operationRunner';
import type { PageNumber, AppointmentListDate } from '@/api/paging';

/** One page of the appointments to come ("upcoming") or gone by ("passed"). */
export function getAppointments(
  page: PageNumber,
  date: AppointmentListDate,
  callback: Callback<AppointmentData[]>,
): Promise<void> {
  // The list kind turns a reply without `data` into [], and a failed call also hands the callback
  // [], so the callback alone cannot tell an empty page from a failure; wrapping this in
  // `promised` does, since that form rejects.
  return runOperation({
    label: 'getAppointments ',
    call: (r) => r.getAppointments(page, date),
    kind: list<AppointmentData>(),
    callback,
  });
}

/**
 * The callback runs with the appointment only when `ok` is true and `data` is present. A 2xx reply
 * that misses either skips the callback altogether, so undefined reaches it only after a failure;
 * the returned promise still completes in both cases.
 */
export function getAppointmentDetails(id: string, callback: Callback<AppointmentData | undefined>): Promise<void> {
  return runOperation({
    label: 'getAppointmentDetails ',
    call: (r) => r.getAppointmentDetails(id),
    kind: checkedRecord<AppointmentData>(),
    callback,
  });
}

/**
 * A reply with `ok` false still reaches the callback, so the caller must test `ok` before treating
 * the appointment as cancelled.
 */
export function cancelAppointment(
  id: string,
  request: CancelAppointmentRequest,
  callback: Callback<AppointmentResponse>,
): Promise<void> {
  return runOperation({
    label: 'cancelAppointment ',
    call: (r) => r.cancelAppointment(id, request),
    kind: envelope((message) => new AppointmentResponse({ ok: false, message })),
    callback,
  });
}

export function getUpcomingConsultation(callback: Callback<AppointmentData | undefined>): Promise<void> {
  // Without a label the reply is not written to the log on success; failures are still logged by
  // the runner.
  return runOperation({ call: (r) => r.getUpcomingConsultation(), kind: checkedRecord<AppointmentData>(), callback });
}

export function getAppointmentReportSymptom(
  consultationId: string,
  callback: Callback<AppointmentReportData | undefined>,
): Promise<void> {
  // The record kind passes `data` on whatever `ok` says, unlike the checked kind above, so a reply
  // without a report still calls back, with no value.
  return runOperation({
    call: (r) => r.getAppointmentReportSymptom(consultationId),
    kind: record<AppointmentReportData>(),
    callback,
  });
}

export function getAppointmentReportDiagnostic(
  consultationId: string,
  callback: Callback<AppointmentReportData | undefined>,
): Promise<void> {
  return runOperation({
    call: (r) => r.getAppointmentReportDiagnostic(consultationId),
    kind: record<AppointmentReportData>(),
    callback,
  });
}
