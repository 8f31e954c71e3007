// The view-model operations: what screens call to reach the backend. Each
// takes its operation's arguments and a callback, makes a new Repository for
// its one call, and hands the outcome to the callback by its callback kind.
// Nothing is returned to the screen and nothing is thrown at it.
import { failureText, isHttpFailure } from '@/api/DioHttp';
import { InvalidPathParameterError } from '@/api/APIClient';
import { Repository } from '@/api/Repository';
import type { AccountRequest } from '@/api/requests/AccountRequest';
import type { AccountUpdateRequest } from '@/api/requests/AccountUpdateRequest';
import type { AddAllergyRequest } from '@/api/requests/AddAllergyRequest';
import type { AddChronicTreatmentsRequest } from '@/api/requests/AddChronicTreatmentsRequest';
import type { AddFamilyHistoryRequest } from '@/api/requests/AddFamilyHistoryRequest';
import type { AddMedicalBackgroundRequest } from '@/api/requests/AddMedicalBackgroundRequest';
import type { AddPillsRequest } from '@/api/requests/AddPillsRequest';
import type { AddSurgicalHistoryRequest } from '@/api/requests/AddSurgicalHistoryRequest';
import type { AddVaccineRequest } from '@/api/requests/AddVaccineRequest';
import type { AppointmentRequest } from '@/api/requests/AppointmentRequest';
import type { CancelAppointmentRequest } from '@/api/requests/CancelAppointmentRequest';
import type { CheckEmailPhone } from '@/api/requests/CheckEmailPhone';
import type { ChronicTreatmentsData } from '@/api/requests/ChronicTreatmentsItem';
import type { EditPatientInfoRequest } from '@/api/requests/EditPatientInfoRequest';
import type { FamilyHistoryData } from '@/api/requests/FamilyHistoryItem';
import type { LoginRequest } from '@/api/requests/LoginRequest';
import type { MedicalBackgroundData } from '@/api/requests/MedicalBackgroundItem';
import type { MessageRequest } from '@/api/requests/MessageRequest';
import type { PasswordRequest } from '@/api/requests/PasswordRequest';
import type { SessionRequest } from '@/api/requests/SessionRequest';
import type { ShareConsultationRequest } from '@/api/requests/ShareConsultationRequest';
import type { SurgicalHistoryData } from '@/api/requests/SurgicalHistoryItem';
import type { UpdatePillState } from '@/api/requests/UpdatePillState';
import type { VaccinationData } from '@/api/requests/VaccinationItem';
import { AccountResponse } from '@/api/responses/AccountResponse';
import type { AllergiesData } from '@/api/responses/AllergiesItem';
import { AppointmentConfirmationResponse } from '@/api/responses/AppointmentConfirmationResponse';
import type { AppointmentReportData } from '@/api/responses/AppointmentReportResponse';
import { AppointmentResponse } from '@/api/responses/AppointmentResponse';
import type { AvailableDaysResponse } from '@/api/responses/AvailableDaysResponse';
import { CheckEmailPhoneResponse } from '@/api/responses/CheckEmailPhoneResponse';
import { ConversationItem } from '@/api/responses/ConversationItem';
import { FilesResponse } from '@/api/responses/FilesResponse';
import { FireBaseResponse } from '@/api/responses/FireBaseResponse';
import { GeneralResponse } from '@/api/responses/GeneralResponse';
import { HealthBookResponse } from '@/api/responses/HealthBookResponse';
import { MedicalUploadResponse } from '@/api/responses/MedicalUploadResponse';
import type { NotificationsData } from '@/api/responses/NotificationsItem';
import { PillResponse } from '@/api/responses/PillResponse';
import type { SlotsItem } from '@/api/responses/SlotsItem';
import type { TwilioResponse } from '@/api/responses/TwilioResponse';
import { UserResponse } from '@/api/responses/UserResponse';
import { VerificationResponse } from '@/api/responses/VerificationResponse';
import { convertDate } from '@/extensions/WidgetExtension';
import { logger } from '@/globals';
import { JsonReadError, textOf } from '@/helpers/json';
import type { AppointmentData } from '@/models/AppointmentData';
import type { AuthorizationsData } from '@/models/AuthorizationsData';
import type { CategoryData } from '@/models/CategoryData';
import type { MedicalFileItem } from '@/models/MedicalFileItem';
import type { PillsData } from '@/models/PillsData';
import type { UserDoctorData } from '@/models/UserDoctorData';
import type { UserPatientData } from '@/models/UserPatientData';
import { fileFromPath, UploadFileMissingError } from '@/platform/uploadFile';

import { searchOperations } from './searchOperations';

export type Callback<V> = (value: V) => void;

/** What the callback gets after a reply, and after an HTTP failure. */
export interface CallbackKind<R, V> {
  /** The callback's value for a reply, or none when the callback is not to be called. */
  onReply(reply: R): { value: V } | undefined;
  /** The callback's value after an HTTP failure; `statusMessage` is absent without a reply. */
  onFailure(statusMessage: string | undefined): V;
}

type WithData<D> = { ok?: boolean; data?: D };

/** The envelope, whatever its `ok`; after a failure a new one with `ok` false and the status message. */
export function envelope<R>(failed: (statusMessage: string | undefined) => R): CallbackKind<R, R> {
  return { onReply: (reply) => ({ value: reply }), onFailure: failed };
}

/** As `envelope`, but a failure's message is always "error". */
export function envelopeWithErrorText<R>(failed: (message: string) => R): CallbackKind<R, R> {
  return { onReply: (reply) => ({ value: reply }), onFailure: () => failed('error') };
}

/** The envelope's `data` list (empty when the reply had none); an empty list after a failure. */
export function list<E>(): CallbackKind<{ data?: E[] }, E[]> {
  return { onReply: (reply) => ({ value: reply.data ?? [] }), onFailure: () => [] };
}

/** The envelope's `data`, whatever its `ok`; absent after a failure. */
export function record<D>(): CallbackKind<WithData<D>, D | undefined> {
  return { onReply: (reply) => ({ value: reply.data }), onFailure: () => undefined };
}

/** The envelope's `data` only when `ok` is true and `data` is present; absent after a failure. */
export function checkedRecord<D>(): CallbackKind<WithData<D>, D | undefined> {
  return {
    onReply: (reply) => {
      if (reply.ok === true && reply.data !== undefined && reply.data !== null) return { value: reply.data };
      logger.info('Got error :not data found');
      return undefined;
    },
    onFailure: () => undefined,
  };
}

/** The whole reply; absent after a failure. */
export function wholeReply<R>(): CallbackKind<R, R | undefined> {
  return { onReply: (reply) => ({ value: reply }), onFailure: () => undefined };
}

/** A reply that is itself a list; an empty list after a failure. */
export function bareList<E>(): CallbackKind<E[], E[]> {
  return { onReply: (reply) => ({ value: reply }), onFailure: () => [] };
}

/** The envelope's `data` list only when `ok` is true and `data` is present; an empty list after a failure. */
export function checkedList<E>(): CallbackKind<WithData<E[]>, E[]> {
  const checked = checkedRecord<E[]>();
  return { onReply: (reply) => checked.onReply(reply) as { value: E[] } | undefined, onFailure: () => [] };
}

/**
 * Failures that no reply reached the callback for, although the screen waits
 * for one: a 2xx reply that cannot be read, an upload whose file is missing,
 * a path parameter that names no resource. They get the failure value of an
 * HTTP failure without status.
 */
function isFailureWithoutStatus(error: unknown): boolean {
  return (
    error instanceof JsonReadError ||
    error instanceof UploadFileMissingError ||
    error instanceof InvalidPathParameterError
  );
}

export interface OperationOptions<R, V> {
  /** Opens the success log line ("login "); none for the operations without one. */
  label?: string;
  call: (repository: Repository) => Promise<R>;
  kind: CallbackKind<R, V>;
  callback: Callback<V>;
}

function callSafely<V>(callback: Callback<V>, value: V): void {
  try {
    callback(value);
  } catch (error) {
    // A callback that throws is not called again; its error goes no further.
    logger.info(`message catchError ${failureText(error)}`);
  }
}

/**
 * Runs one view-model operation. The repository, and with it the session
 * headers, is made before this returns its promise. The promise completes,
 * without value and never with an error, once the callback has run or has
 * been skipped.
 */
export function runOperation<R, V>(options: OperationOptions<R, V>): Promise<void> {
  const { label, call, kind, callback } = options;
  let pending: Promise<R>;
  try {
    pending = call(new Repository());
  } catch (error) {
    pending = Promise.reject(error);
  }
  return pending.then(
    (reply) => {
      let outcome: { value: V } | undefined;
      try {
        if (label !== undefined) logger.info(label + textOf(reply));
        outcome = kind.onReply(reply);
      } catch (error) {
        logger.info(`message catchError ${failureText(error)}`);
        return;
      }
      if (outcome !== undefined) callSafely(callback, outcome.value);
    },
    (error: unknown) => {
      logger.info(`message catchError ${failureText(error)}`);
      let code: number | undefined;
      let statusMessage: string | undefined;
      if (isHttpFailure(error)) {
        code = error.response?.status;
        statusMessage = error.response?.statusText;
      } else if (isFailureWithoutStatus(error)) {
        logger.warning(`handled as a failure without status: ${failureText(error)}`);
      } else {
        return;
      }
      logger.info(`Got error : ${code ?? 'null'} -> ${statusMessage ?? 'null'}`);
      let value: V;
      try {
        value = kind.onFailure(statusMessage);
      } catch (failure) {
        logger.info(`message catchError ${failureText(failure)}`);
        return;
      }
      callSafely(callback, value);
    },
  );
}

// The envelopes built after an HTTP failure, for the reply types that several operations share.
const accountFailure = (message: string | undefined) => new AccountResponse({ ok: false, message });
const userFailure = (message: string | undefined) => new UserResponse({ ok: false, message });
const verificationFailure = (message: string | undefined) => new VerificationResponse({ ok: false, message });
const uploadFailure = (message: string | undefined) => new MedicalUploadResponse({ ok: false, message });
const healthBookFailure = (message: string | undefined) => new HealthBookResponse({ ok: false, message });
const generalFailure = (message: string | undefined) => new GeneralResponse({ ok: false, message });

// ---- account and session ----

export function getMe(callback: Callback<UserPatientData | undefined>): Promise<void> {
  return runOperation({ call: (r) => r.getMe(), kind: checkedRecord<UserPatientData>(), callback });
}

export function login(request: LoginRequest, callback: Callback<AccountResponse>): Promise<void> {
  return runOperation({
    label: 'login ',
    call: (r) => r.login(request),
    kind: envelope(accountFailure),
    callback,
  });
}

export function register(request: AccountRequest, callback: Callback<UserResponse>): Promise<void> {
  return runOperation({
    label: 'register ',
    call: (r) => r.register(request),
    kind: envelope(userFailure),
    callback,
  });
}

export function requestVerifyCode(callback: Callback<VerificationResponse>): Promise<void> {
  return runOperation({
    label: 'requestVerifyCode ',
    call: (r) => r.requestVerifyCode(),
    kind: envelope(verificationFailure),
    callback,
  });
}

export function sendVerifyCode(code: string, callback: Callback<VerificationResponse>): Promise<void> {
  return runOperation({
    label: 'sendVerifyCode ',
    call: (r) => r.sendVerifyCode(code),
    kind: envelope(verificationFailure),
    callback,
  });
}

export function checkEmailOrPhone(
  request: CheckEmailPhone,
  callback: Callback<CheckEmailPhoneResponse>,
): Promise<void> {
  return runOperation({
    label: 'checkEmailOrPhone ',
    call: (r) => r.checkEmailOrPhone(request),
    // Unreachable backend: reported as available, with ok false.
    kind: envelope((message) => new CheckEmailPhoneResponse({ ok: false, message, isAvailable: true })),
    callback,
  });
}

export function resetPassword(request: LoginRequest, callback: Callback<AccountResponse>): Promise<void> {
  return runOperation({
    label: 'resetPassword ',
    call: (r) => r.resetPassword(request),
    kind: envelope(accountFailure),
    callback,
  });
}

export function updatePassword(request: PasswordRequest, callback: Callback<UserResponse>): Promise<void> {
  return runOperation({
    label: 'updatePassword ',
    call: (r) => r.updatePassword(request),
    kind: envelope(userFailure),
    callback,
  });
}

export function updateAccount(request: AccountUpdateRequest, callback: Callback<UserResponse>): Promise<void> {
  return runOperation({
    label: 'updateAccount ',
    call: (r) => r.updateAccount(request),
    kind: envelope(userFailure),
    callback,
  });
}

export function updateSession(request: SessionRequest, callback: Callback<UserResponse>): Promise<void> {
  return runOperation({
    label: 'updateSession ',
    call: (r) => r.updateSession(request),
    kind: envelope(userFailure),
    callback,
  });
}

export function getFirebaseToken(callback: Callback<FireBaseResponse>): Promise<void> {
  return runOperation({
    label: 'getFirebaseToken ',
    call: (r) => r.getFirebaseToken(),
    kind: envelopeWithErrorText((message) => new FireBaseResponse({ ok: false, message })),
    callback,
  });
}

/** Uploads the profile picture at `path`; its `fileName` then goes as "image" in `updateAccount`. */
export function uploadImage(path: string, callback: Callback<FilesResponse>): Promise<void> {
  return runOperation({
    label: 'uploadImage ',
    call: (r) => r.uploadImage(fileFromPath(path)),
    kind: envelope((message) => new FilesResponse({ ok: false, message })),
    callback,
  });
}

export function getUsers(page: number, callback: Callback<UserDoctorData[]>): Promise<void> {
  return runOperation({ label: 'getUsers ', call: (r) => r.getUsers(page), kind: list<UserDoctorData>(), callback });
}

export function getAuthorizations(page: number, callback: Callback<AuthorizationsData[]>): Promise<void> {
  return runOperation({
    label: 'getAuthorizations ',
    call: (r) => r.getAuthorizations(page),
    kind: list<AuthorizationsData>(),
    callback,
  });
}

export function revokeAccess(id: string, callback: Callback<GeneralResponse>): Promise<void> {
  return runOperation({
    label: 'revokeAccess ',
    call: (r) => r.revokeAccess(id),
    kind: envelope(generalFailure),
    callback,
  });
}

// ---- agenda and booking ----

export function getUser(doctorId: string, callback: Callback<UserDoctorData | undefined>): Promise<void> {
  return runOperation({ call: (r) => r.getUser(doctorId), kind: checkedRecord<UserDoctorData>(), callback });
}

export function getAgendaCategories(owner: string, callback: Callback<CategoryData[]>): Promise<void> {
  return runOperation({
    label: 'getAgendaCategories ',
    call: (r) => r.getAgendaCategories(owner),
    kind: checkedList<CategoryData>(),
    callback,
  });
}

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

// ---- appointments ----

/** `date` names the list: "upcoming" or "passed". */
export function getAppointments(page: number, date: string, callback: Callback<AppointmentData[]>): Promise<void> {
  return runOperation({
    label: 'getAppointments ',
    call: (r) => r.getAppointments(page, date),
    kind: list<AppointmentData>(),
    callback,
  });
}

export function getAppointmentDetails(id: string, callback: Callback<AppointmentData | undefined>): Promise<void> {
  return runOperation({
    label: 'getAppointmentDetails ',
    call: (r) => r.getAppointmentDetails(id),
    kind: checkedRecord<AppointmentData>(),
    callback,
  });
}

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
  return runOperation({ call: (r) => r.getUpcomingConsultation(), kind: checkedRecord<AppointmentData>(), callback });
}

export function getAppointmentReportSymptom(
  consultationId: string,
  callback: Callback<AppointmentReportData | undefined>,
): Promise<void> {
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

// ---- health book ----

export function getAllergies(page: number, callback: Callback<AllergiesData[]>): Promise<void> {
  return runOperation({
    label: 'getAllergies ',
    call: (r) => r.getAllergies(page),
    kind: list<AllergiesData>(),
    callback,
  });
}

export function addAllergy(request: AddAllergyRequest, callback: Callback<HealthBookResponse>): Promise<void> {
  return runOperation({
    label: 'addAllergy ',
    call: (r) => r.addAllergy(request),
    kind: envelope(healthBookFailure),
    callback,
  });
}

export function deleteAllergy(id: string, callback: Callback<HealthBookResponse>): Promise<void> {
  return runOperation({
    label: 'deleteAllergy ',
    call: (r) => r.deleteAllergy(id),
    kind: envelope(healthBookFailure),
    callback,
  });
}

export function getMedicalBackground(page: number, callback: Callback<MedicalBackgroundData[]>): Promise<void> {
  return runOperation({
    label: 'getMedicalBackground ',
    call: (r) => r.getMedicalBackground(page),
    kind: list<MedicalBackgroundData>(),
    callback,
  });
}

export function addMedicalBackground(
  request: AddMedicalBackgroundRequest,
  callback: Callback<HealthBookResponse>,
): Promise<void> {
  return runOperation({
    label: 'addMedicalBackground ',
    call: (r) => r.addMedicalBackground(request),
    kind: envelope(healthBookFailure),
    callback,
  });
}

export function deleteMedicalBackground(id: string, callback: Callback<HealthBookResponse>): Promise<void> {
  return runOperation({
    label: 'deleteMedicalBackground ',
    call: (r) => r.deleteMedicalBackground(id),
    kind: envelope(healthBookFailure),
    callback,
  });
}

export function getSurgicalHistory(page: number, callback: Callback<SurgicalHistoryData[]>): Promise<void> {
  return runOperation({
    label: 'getSurgicalHistory ',
    call: (r) => r.getSurgicalHistory(page),
    kind: list<SurgicalHistoryData>(),
    callback,
  });
}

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

export function deleteSurgicalHistory(id: string, callback: Callback<HealthBookResponse>): Promise<void> {
  return runOperation({
    label: 'deleteSurgicalHistory ',
    call: (r) => r.deleteSurgicalHistory(id),
    kind: envelope(healthBookFailure),
    callback,
  });
}

export function getFamilyHistory(page: number, callback: Callback<FamilyHistoryData[]>): Promise<void> {
  return runOperation({
    label: 'getFamilyHistory ',
    call: (r) => r.getFamilyHistory(page),
    kind: list<FamilyHistoryData>(),
    callback,
  });
}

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

export function getChronicTreatments(page: number, callback: Callback<ChronicTreatmentsData[]>): Promise<void> {
  return runOperation({
    label: 'getChronicTreatments ',
    call: (r) => r.getChronicTreatments(page),
    kind: list<ChronicTreatmentsData>(),
    callback,
  });
}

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
export function getVaccinations(page: number, callback: Callback<VaccinationData[]>): Promise<void> {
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
  return runOperation({ label: 'getVaccines ', call: (r) => r.getVaccines(), kind: list<VaccinationData>(), callback });
}

export function getPatientInfo(callback: Callback<EditPatientInfoRequest | undefined>): Promise<void> {
  return runOperation({
    label: 'getPatientInfo ',
    call: (r) => r.getPatientInfo(),
    kind: record<EditPatientInfoRequest>(),
    callback,
  });
}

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

// ---- pills ----

/** A day's intakes; the day goes as its local date "dd-MM-yyyy" with ASCII digits. */
export function getPills(day: Date, callback: Callback<PillsData[]>): Promise<void> {
  return runOperation({
    label: 'getPills ',
    call: (r) => r.getPills(convertDate(day.toISOString(), 'dd-MM-yyyy')),
    kind: list<PillsData>(),
    callback,
  });
}

export function getPill(id: string, callback: Callback<AddPillsRequest | undefined>): Promise<void> {
  return runOperation({ label: 'getPill ', call: (r) => r.getPill(id), kind: record<AddPillsRequest>(), callback });
}

export function addPill(request: AddPillsRequest, callback: Callback<GeneralResponse>): Promise<void> {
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

/** `items` "all" deletes every intake of the intake's reminder; "" this intake only. */
export function deletePillItem(id: string, items: string, callback: Callback<GeneralResponse>): Promise<void> {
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
    call: (r) => r.getItemPillByDate(refId, date),
    kind: record<PillsData>(),
    callback,
  });
}

export function changePillState(id: string, request: UpdatePillState, callback: Callback<PillResponse>): Promise<void> {
  return runOperation({
    label: 'changePillState ',
    call: (r) => r.changePillState(id, request),
    kind: envelope((message) => new PillResponse({ ok: false, message })),
    callback,
  });
}

// ---- documents ----

/** One page of a category's documents. */
export function getDocuments(page: number, category: string, callback: Callback<MedicalFileItem[]>): Promise<void> {
  return runOperation({
    label: 'getDocuments ',
    call: (r) => r.consultationsFiles(page, category),
    kind: list<MedicalFileItem>(),
    callback,
  });
}

/** One page of a consultation's prescriptions. */
export function consultationFiles(
  page: number,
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
    call: (r) => r.consultationsShareFile(id, doctorIds),
    kind: envelope(uploadFailure),
    callback,
  });
}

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

// ---- chat, notifications and calls ----

/** The conversations; after a failure an envelope with "error" and no conversation, so the list can still read it. */
export function getConversationsList(callback: Callback<ConversationItem>): Promise<void> {
  return runOperation({
    label: 'getConversations ',
    call: (r) => r.getConversations(),
    kind: envelopeWithErrorText((message) => new ConversationItem({ ok: false, message, data: [] })),
    callback,
  });
}

export function sendMessage(request: MessageRequest, callback: Callback<GeneralResponse>): Promise<void> {
  return runOperation({
    label: 'sendMessage ',
    call: (r) => r.sendMessage(request),
    kind: envelope(generalFailure),
    callback,
  });
}

/** The video room's access token; no success line, since the reply carries it. */
export function getTwilioAccessToken(callback: Callback<TwilioResponse | undefined>): Promise<void> {
  return runOperation({ call: (r) => r.getTwilioAccessToken(), kind: wholeReply<TwilioResponse>(), callback });
}

export function declineCallAction(
  consultationId: string,
  conversationId: string,
  callback: Callback<GeneralResponse>,
): Promise<void> {
  return runOperation({
    label: 'declineCallAction ',
    call: (r) => r.declineCallAction(consultationId, conversationId),
    kind: envelope(generalFailure),
    callback,
  });
}

export function getNotifications(page: number, callback: Callback<NotificationsData[]>): Promise<void> {
  return runOperation({
    label: 'getNotifications ',
    call: (r) => r.getNotifications(page),
    kind: list<NotificationsData>(),
    callback,
  });
}

/** Answers a notification that offers a choice: its `uid` and "ACCEPTED" or "REJECTED". */
export function sendAction(id: string, status: string, callback: Callback<GeneralResponse>): Promise<void> {
  return runOperation({
    label: 'sendAction ',
    call: (r) => r.sendAction(id, status),
    kind: envelope(generalFailure),
    callback,
  });
}

/** Every view-model operation by name; each domain adds its own. */
export const usersViewModel = {
  ...searchOperations,
  getMe,
  login,
  register,
  requestVerifyCode,
  sendVerifyCode,
  checkEmailOrPhone,
  resetPassword,
  updatePassword,
  updateAccount,
  updateSession,
  getFirebaseToken,
  uploadImage,
  getUsers,
  getAuthorizations,
  revokeAccess,
  getUser,
  getAgendaCategories,
  getAvailableDays,
  getSlotsList,
  scheduleAppointment,
  getAppointments,
  getAppointmentDetails,
  cancelAppointment,
  getUpcomingConsultation,
  getAppointmentReportSymptom,
  getAppointmentReportDiagnostic,
  getAllergies,
  addAllergy,
  deleteAllergy,
  getMedicalBackground,
  addMedicalBackground,
  deleteMedicalBackground,
  getSurgicalHistory,
  addSurgicalHistory,
  deleteSurgicalHistory,
  getFamilyHistory,
  addFamilyHistory,
  deleteFamilyHistory,
  getChronicTreatments,
  addChronicTreatments,
  getVaccinations,
  addVaccine,
  deleteVaccination,
  getVaccines,
  getPatientInfo,
  editPatientInfo,
  getPills,
  getItemPill,
  getItemPillByDate,
  changePillState,
  deletePillItem,
  getPill,
  addPill,
  updatePill,
  getDocuments,
  consultationFiles,
  consultationsUploadFiles,
  consultationsShareFile,
  consultationsDeleteFile,
  shareConsultation,
  getConversationsList,
  sendMessage,
  getTwilioAccessToken,
  declineCallAction,
  getNotifications,
  sendAction,
};
