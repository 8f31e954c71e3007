// The pill operations: a day's intakes, reminders and an intake's state.
import type { AddPillsRequest } from '@/api/requests/AddPillsRequest';
import type { UpdatePillState } from '@/api/requests/UpdatePillState';
import { GeneralResponse } from '@/api/responses/GeneralResponse';
import { PillResponse } from '@/api/responses/PillResponse';
import { convertDate } from '@/extensions/WidgetExtension';
import type { PillsData } from '@/models/PillsData';

import { type Callback, envelope, list, record, runOperation, generalFailure } from './operationRunner';
import type { PillItemsChoice } from '@/api/paging';

/** A day's intakes; the day goes as its local date "dd-MM-yyyy" with ASCII digits. */
export function getPills(day: Date, callback: Callback<PillsData[]>): Promise<void> {
  // The list kind hands over an empty array when the request fails or the reply says ok false, so
  // the callback cannot tell a day without intakes from a failure.
  return runOperation({
    label: 'getPills ',
    // toISOString gives the instant in UTC: 00:30 on the 5th at UTC+1 becomes 23:30 on the 4th, so
    // convertDate gets an instant, not a calendar day. An invalid Date makes it throw a
    // RangeError.
    call: (r) => r.getPills(convertDate(day.toISOString(), 'dd-MM-yyyy')),
    kind: list<PillsData>(),
    callback,
  });
}

export function getPill(id: string, callback: Callback<AddPillsRequest | undefined>): Promise<void> {
  // The record kind calls back with undefined when the request fails, so callers must handle a
  // missing value.
  return runOperation({ label: 'getPill ', call: (r) => r.getPill(id), kind: record<AddPillsRequest>(), callback });
}

export function addPill(request: AddPillsRequest, callback: Callback<GeneralResponse>): Promise<void> {
  // On failure generalFailure builds the envelope from the message, so the callback still gets a
  // GeneralResponse and has to look at ok.
  return runOperation({ label: 'addPill ', call: (r) => r.addPill(request), kind: envelope(generalFailure), callback });
}

export function updatePill(id: string, request: AddPillsRequest, callback: Callback<GeneralResponse>): Promise<void> {
  return runOperation({
    label: 'updatePill ',
    call: (r) => r.updatePill(id, request),
    kind: envelope(generalFailure),
    callback,
  });
}

/** Deletes an intake, or with "all" every intake of its reminder. */
export function deletePillItem(id: string, items: PillItemsChoice, callback: Callback<GeneralResponse>): Promise<void> {
  return runOperation({
    label: 'deletePillItem ',
    call: (r) => r.deletePillItem(id, items),
    kind: envelope(generalFailure),
    callback,
  });
}

export function getItemPill(id: string, callback: Callback<PillsData | undefined>): Promise<void> {
  return runOperation({ label: 'getItemPill ', call: (r) => r.getItemPill(id), kind: record<PillsData>(), callback });
}

/** The intake a pill push was about: its reminder's id and the push's date text. */
export function getItemPillByDate(
  refId: string,
  date: string,
  callback: Callback<PillsData | undefined>,
): Promise<void> {
  return runOperation({
    label: 'getItemPillByDate ',
    // Unlike in getPills, the date is passed on as given, with no formatting here.
    call: (r) => r.getItemPillByDate(refId, date),
    kind: record<PillsData>(),
    callback,
  });
}

export function changePillState(id: string, request: UpdatePillState, callback: Callback<PillResponse>): Promise<void> {
  // The callback expects a PillResponse, so this operation brings its own failure builder instead
  // of generalFailure; only ok and message are set on it.
  return runOperation({
    label: 'changePillState ',
    call: (r) => r.changePillState(id, request),
    kind: envelope((message) => new PillResponse({ ok: false, message })),
    callback,
  });
}
