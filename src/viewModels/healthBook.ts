// The health-book operations: each section's pages, additions and removals,
// the vaccine catalogue and the patient's own information.
import type { AddAllergyRequest } from '@/api/requests/AddAllergyRequest';
import type { AddChronicTreatmentsRequest } from '@/api/requests/AddChronicTreatmentsRequest';
import type { AddFamilyHistoryRequest } from '@/api/requests/AddFamilyHistoryRequest';
import type { AddMedicalBackgroundRequest } from '@/api/requests/AddMedicalBackgroundRequest';
import type { AddSurgicalHistoryRequest } from '@/api/requests/AddSurgicalHistoryRequest';
import type { AddVaccineRequest } from '@/api/requests/AddVaccineRequest';
import type { ChronicTreatmentsData } from '@/api/requests/ChronicTreatmentsItem';
import type { EditPatientInfoRequest } from '@/api/requests/EditPatientInfoRequest';
import type { FamilyHistoryData } from '@/api/requests/FamilyHistoryItem';
import type { MedicalBackgroundData } from '@/api/requests/MedicalBackgroundItem';
import type { SurgicalHistoryData } from '@/api/requests/SurgicalHistoryItem';
import type { VaccinationData } from '@/api/requests/VaccinationItem';
import type { AllergiesData } from '@/api/responses/AllergiesItem';
import { HealthBookResponse } from '@/api/responses/HealthBookResponse';

import { type Callback, envelope, list, record, runOperation } from './operationRunner';
import type { PageNumber } from '@/api/paging';

// Envelopes built after an HTTP failure.
const healthBookFailure = (message: string | undefined) => new HealthBookResponse({ ok: false, message });

/**
 * The section readers in this group share the list kind: the callback gets the array from `data`,
 * or [] when the reply has none or the call fails. The reply's own `ok` is not looked at.
 */
export function getAllergies(page: PageNumber, callback: Callback<AllergiesData[]>): Promise<void> {
  return runOperation({
    label: 'getAllergies ',
    call: (r) => r.getAllergies(page),
    kind: list<AllergiesData>(),
    callback,
  });
}

/**
 * The callback receives the server's envelope as it came, even with `ok` false. Only a failed call
 * yields one built by `healthBookFailure`, so testing `ok` covers both cases.
 */
export function addAllergy(request: AddAllergyRequest, callback: Callback<HealthBookResponse>): Promise<void> {
  return runOperation({
    label: 'addAllergy ',
    call: (r) => r.addAllergy(request),
    kind: envelope(healthBookFailure),
    callback,
  });
}

/**
 * If the client raises `InvalidPathParameterError` over the id, the runner handles it as a failure
 * without status: the callback gets `ok` false and the general text rather than an exception.
 */
export function deleteAllergy(id: string, callback: Callback<HealthBookResponse>): Promise<void> {
  return runOperation({
    label: 'deleteAllergy ',
    call: (r) => r.deleteAllergy(id),
    kind: envelope(healthBookFailure),
    callback,
  });
}

export function getMedicalBackground(page: PageNumber, callback: Callback<MedicalBackgroundData[]>): Promise<void> {
  return runOperation({
    label: 'getMedicalBackground ',
    call: (r) => r.getMedicalBackground(page),
    kind: list<MedicalBackgroundData>(),
    callback,
  });
}

/**
 * The request goes to the repository as given; nothing is checked or filled in here, so it must be
 * complete before the call.
 */
export function addMedicalBackground(
  request: AddMedicalBackgroundRequest,
  callback: Callback<HealthBookResponse>,
): Promise<void> {
  return runOperation({
    label: 'addMedicalBackground ',
    // A new Repository is made for each run and this closure is called at once, before the
    // function returns, so the session headers are those in force at the moment of the call.
    call: (r) => r.addMedicalBackground(request),
    kind: envelope(healthBookFailure),
    callback,
  });
}

/**
 * An error thrown by the callback is logged and goes no further; the callback is not called a
 * second time with a failure value.
 */
export function deleteMedicalBackground(id: string, callback: Callback<HealthBookResponse>): Promise<void> {
  return runOperation({
    label: 'deleteMedicalBackground ',
    call: (r) => r.deleteMedicalBackground(id),
    kind: envelope(healthBookFailure),
    callback,
  });
}

/**
 * Calls are independent of one another: two pages requested together may call back in either
 * order, so the caller has to remember which page each callback belongs to.
 */
export function getSurgicalHistory(page: PageNumber, callback: Callback<SurgicalHistoryData[]>): Promise<void> {
  return runOperation({
    label: 'getSurgicalHistory ',
    call: (r) => r.getSurgicalHistory(page),
    kind: list<SurgicalHistoryData>(),
    callback,
  });
}

/**
 * The envelope reports only how the addition went. The section's list is not fetched again, so
 * showing the new entry takes a later `getSurgicalHistory`.
 */
export function addSurgicalHistory(
  request: AddSurgicalHistoryRequest,
  callback: Callback<HealthBookResponse>,
): Promise<void> {
  return runOperation({
    label: 'addSurgicalHistory ',
    call: (r) => r.addSurgicalHistory(request),
    kind: envelope(healthBookFailure),
    callback,
  });
}

/**
 * A 2xx reply that cannot be read counts as a failure here too, and its message is the general
 * text, not the reply's "OK".
 */
export function deleteSurgicalHistory(id: string, callback: Callback<HealthBookResponse>): Promise<void> {
  return runOperation({
    label: 'deleteSurgicalHistory ',
    call: (r) => r.deleteSurgicalHistory(id),
    kind: envelope(healthBookFailure),
    callback,
  });
}

/**
 * The callback has to stay the last parameter: `promised` derives the other arguments from that
 * position and appends its own callback there.
 */
export function getFamilyHistory(page: PageNumber, callback: Callback<FamilyHistoryData[]>): Promise<void> {
  return runOperation({
    label: 'getFamilyHistory ',
    call: (r) => r.getFamilyHistory(page),
    kind: list<FamilyHistoryData>(),
    callback,
  });
}

/**
 * Say the server answers 500 with the status text "Internal Server Error": `healthBookFailure`
 * gets that text and the callback sees `ok` false with it as the message. A blank status text is
 * replaced by the general one.
 */
export function addFamilyHistory(
  request: AddFamilyHistoryRequest,
  callback: Callback<HealthBookResponse>,
): Promise<void> {
  return runOperation({
    label: 'addFamilyHistory ',
    call: (r) => r.addFamilyHistory(request),
    kind: envelope(healthBookFailure),
    callback,
  });
}

export function deleteFamilyHistory(id: string, callback: Callback<HealthBookResponse>): Promise<void> {
  return runOperation({
    label: 'deleteFamilyHistory ',
    call: (r) => r.deleteFamilyHistory(id),
    kind: envelope(healthBookFailure),
    callback,
  });
}

/**
 * The returned promise carries no value and does not reject on a failed call, so awaiting it tells
 * only that the runner has finished; the treatments come through the callback.
 */
export function getChronicTreatments(page: PageNumber, callback: Callback<ChronicTreatmentsData[]>): Promise<void> {
  return runOperation({
    label: 'getChronicTreatments ',
    call: (r) => r.getChronicTreatments(page),
    kind: list<ChronicTreatmentsData>(),
    callback,
  });
}

/**
 * With the envelope kind a reply with `ok` false also resolves the `promised` form, which rejects
 * only when the call itself fails, so `ok` needs testing there as well.
 */
export function addChronicTreatments(
  request: AddChronicTreatmentsRequest,
  callback: Callback<HealthBookResponse>,
): Promise<void> {
  return runOperation({
    label: 'addChronicTreatments ',
    call: (r) => r.addChronicTreatments(request),
    kind: envelope(healthBookFailure),
    callback,
  });
}

/** The patient's vaccinations, page by page. */
export function getVaccinations(page: PageNumber, callback: Callback<VaccinationData[]>): Promise<void> {
  return runOperation({
    label: 'getVaccinations ',
    call: (r) => r.getVaccinations(page),
    kind: list<VaccinationData>(),
    callback,
  });
}

export function addVaccine(request: AddVaccineRequest, callback: Callback<HealthBookResponse>): Promise<void> {
  return runOperation({
    label: 'addVaccine ',
    call: (r) => r.addVaccine(request),
    kind: envelope(healthBookFailure),
    callback,
  });
}

/**
 * The id is that of an entry among the patient's vaccinations. Catalogue entries from
 * `getVaccines` have the same type, so the compiler cannot tell the two kinds of id apart.
 */
export function deleteVaccination(id: string, callback: Callback<HealthBookResponse>): Promise<void> {
  return runOperation({
    label: 'deleteVaccination ',
    call: (r) => r.deleteVaccination(id),
    kind: envelope(healthBookFailure),
    callback,
  });
}

/** The whole vaccine catalogue, in one reply. */
export function getVaccines(callback: Callback<VaccinationData[]>): Promise<void> {
  // No page is passed, so one call is enough; a failure looks like an empty catalogue to the
  // callback.
  return runOperation({ label: 'getVaccines ', call: (r) => r.getVaccines(), kind: list<VaccinationData>(), callback });
}

/**
 * The callback also runs when `ok` is not true or `data` is missing, so the value must be checked
 * before use. A failed call gives undefined as well.
 */
export function getPatientInfo(callback: Callback<EditPatientInfoRequest | undefined>): Promise<void> {
  return runOperation({
    label: 'getPatientInfo ',
    call: (r) => r.getPatientInfo(),
    kind: record<EditPatientInfoRequest>(),
    callback,
  });
}

/**
 * The request has the same type that `getPatientInfo` delivers, so information read there can be
 * changed and passed back here. The callback gets the envelope, not the updated information.
 */
export function editPatientInfo(
  request: EditPatientInfoRequest,
  callback: Callback<HealthBookResponse>,
): Promise<void> {
  return runOperation({
    label: 'editPatientInfo ',
    call: (r) => r.editPatientInfo(request),
    kind: envelope(healthBookFailure),
    callback,
  });
}
