// The document operations: pages of documents, uploads, sharing and removal.
import type { ShareConsultationRequest } from '@/api/requests/ShareConsultationRequest';
import { GeneralResponse } from '@/api/responses/GeneralResponse';
import { MedicalUploadResponse } from '@/api/responses/MedicalUploadResponse';
import type { MedicalFileItem } from '@/models/MedicalFileItem';
import { fileFromPath } from '@/platform/uploadFile';

import { type Callback, envelope, list, runOperation, generalFailure } from './operationRunner';
import type { PageNumber } from '@/api/paging';

// Envelopes built after an HTTP failure.
const uploadFailure = (message: string | undefined) => new MedicalUploadResponse({ ok: false, message });

/** One page of a category's documents. */
export function getDocuments(page: PageNumber, category: string, callback: Callback<MedicalFileItem[]>): Promise<void> {
  // Nothing is accumulated between calls: the callback receives this page's items alone, and
  // joining pages is up to the caller.
  return runOperation({
    label: 'getDocuments ',
    // `consultationsFiles` takes a category, while the near-namesake `consultationFiles` below
    // takes a consultation id. Both accept a page and a string, so the compiler would not notice
    // one used for the other.
    call: (r) => r.consultationsFiles(page, category),
    kind: list<MedicalFileItem>(),
    callback,
  });
}

/** One page of a consultation's prescriptions. */
export function consultationFiles(
  page: PageNumber,
  consultationId: string,
  callback: Callback<MedicalFileItem[]>,
): Promise<void> {
  return runOperation({
    label: 'consultationFiles ',
    call: (r) => r.consultationFiles(page, consultationId),
    kind: list<MedicalFileItem>(),
    callback,
  });
}

/**
 * The callback gets an envelope both for a reply and for a failure. If the upload fails because
 * its file is missing, no HTTP status exists, so the envelope has `ok` false and the general
 * "something_went_wrong" text.
 */
export function consultationsUploadFiles(
  name: string,
  categoryId: string,
  description: string,
  sharedWith: string[],
  tags: string[],
  path: string,
  callback: Callback<MedicalUploadResponse>,
): Promise<void> {
  return runOperation({
    label: 'consultationsUploadFiles ',
    // `fileFromPath` is evaluated inside the closure, which the runner calls within its try block,
    // so an error thrown there becomes a failure envelope instead of escaping to the caller.
    call: (r) => r.consultationsUploadFiles(name, categoryId, description, sharedWith, tags, fileFromPath(path)),
    kind: envelope(uploadFailure),
    callback,
  });
}

export function consultationsShareFile(
  id: string,
  doctorIds: string[],
  callback: Callback<MedicalUploadResponse>,
): Promise<void> {
  return runOperation({
    label: 'consultationsShareFile ',
    // For example, a 403 reply with the status text "Forbidden" gives the callback `ok` false and
    // the message "Forbidden"; the `promised` form prefers a message found in the reply's body.
    call: (r) => r.consultationsShareFile(id, doctorIds),
    kind: envelope(uploadFailure),
    callback,
  });
}

/**
 * The callback learns the outcome from `ok` alone; no list is read again here, so a caller showing
 * the document has to drop it or fetch the page anew.
 */
export function consultationsDeleteFile(id: string, callback: Callback<GeneralResponse>): Promise<void> {
  return runOperation({
    label: 'consultationsDeleteFile ',
    call: (r) => r.consultationsDeleteFile(id),
    kind: envelope(generalFailure),
    callback,
  });
}

export function shareConsultation(
  id: string,
  request: ShareConsultationRequest,
  callback: Callback<GeneralResponse>,
): Promise<void> {
  return runOperation({
    label: 'shareConsultation ',
    call: (r) => r.shareConsultation(id, request),
    kind: envelope(generalFailure),
    callback,
  });
}
