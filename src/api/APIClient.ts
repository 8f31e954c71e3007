// The REST client of the backend. Every operation is one line of the
// operation tables below: method, path, query, body and reply reader. The
// frame that turns a line into a request and its reply into a record is
// written once, in `_APIClient.send`.
import {
  AxiosError,
  type AxiosInstance,
  type AxiosRequestConfig,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';

import { config as settings } from '@/config';
import { encodeJson, JsonReadError, type FromJson, type JsonObject } from '@/helpers/json';
import { readUploadPart, type UploadFile } from '@/platform/uploadFile';

import { decodedBody, unexpectedReply, type QueryEntry, type QueryValue } from './DioHttp';
import { AccountRequest } from './requests/AccountRequest';
import { AccountUpdateRequest } from './requests/AccountUpdateRequest';
import { AddAllergyRequest } from './requests/AddAllergyRequest';
import { AddChronicTreatmentsRequest } from './requests/AddChronicTreatmentsRequest';
import { AddFamilyHistoryRequest } from './requests/AddFamilyHistoryRequest';
import { AddMedicalBackgroundRequest } from './requests/AddMedicalBackgroundRequest';
import { AddPillsRequest } from './requests/AddPillsRequest';
import { AddSurgicalHistoryRequest } from './requests/AddSurgicalHistoryRequest';
import { AddVaccineRequest } from './requests/AddVaccineRequest';
import { AppointmentRequest } from './requests/AppointmentRequest';
import { CancelAppointmentRequest } from './requests/CancelAppointmentRequest';
import { CheckEmailPhone } from './requests/CheckEmailPhone';
import { ChronicTreatmentsItem } from './requests/ChronicTreatmentsItem';
import { EditPatientInfoRequest } from './requests/EditPatientInfoRequest';
import { FamilyHistoryItem } from './requests/FamilyHistoryItem';
import { LoginRequest } from './requests/LoginRequest';
import { MedicalBackgroundItem } from './requests/MedicalBackgroundItem';
import { MessageRequest } from './requests/MessageRequest';
import { PasswordRequest } from './requests/PasswordRequest';
import { SessionRequest } from './requests/SessionRequest';
import { ShareConsultationRequest } from './requests/ShareConsultationRequest';
import { SurgicalHistoryItem } from './requests/SurgicalHistoryItem';
import { UpdatePillState } from './requests/UpdatePillState';
import { VaccinationItem } from './requests/VaccinationItem';
import { AccountResponse } from './responses/AccountResponse';
import { AllergiesItem } from './responses/AllergiesItem';
import { AppointmentConfirmationResponse } from './responses/AppointmentConfirmationResponse';
import { AppointmentItem } from './responses/AppointmentItem';
import { AppointmentReportResponse } from './responses/AppointmentReportResponse';
import { AppointmentResponse } from './responses/AppointmentResponse';
import { AuthorizationsItem } from './responses/AuthorizationsItem';
import { AvailableDaysResponse } from './responses/AvailableDaysResponse';
import { CategoryResponse } from './responses/CategoryResponse';
import { CheckEmailPhoneResponse } from './responses/CheckEmailPhoneResponse';
import { ConversationItem } from './responses/ConversationItem';
import { EditPatientInfoResponse } from './responses/EditPatientInfoResponse';
import { FilesResponse } from './responses/FilesResponse';
import { FireBaseResponse } from './responses/FireBaseResponse';
import { GeneralResponse } from './responses/GeneralResponse';
import { HealthBookResponse } from './responses/HealthBookResponse';
import { MedicalFileResponse } from './responses/MedicalFileResponse';
import { MedicalUploadResponse } from './responses/MedicalUploadResponse';
import { NotificationsItem } from './responses/NotificationsItem';
import { PillConfigResponse } from './responses/PillConfigResponse';
import { PillResponse } from './responses/PillResponse';
import { PillsItem } from './responses/PillsItem';
import { SlotsItem } from './responses/SlotsItem';
import { SmaItem } from './responses/SmaItem';
import { TwilioResponse } from './responses/TwilioResponse';
import { UserDoctorResponse } from './responses/UserDoctorResponse';
import { UserResponse } from './responses/UserResponse';
import { VerificationResponse } from './responses/VerificationResponse';
import type { PageNumber, AppointmentListDate, PillItemsChoice } from './paging';

export type { QueryEntry, QueryValue };

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE';

const BODY_METHODS: ReadonlySet<HttpMethod> = new Set<HttpMethod>(['POST', 'PUT', 'DELETE']);

/** The multipart part type of every upload, whatever the file holds. */
export const UPLOAD_PART_TYPE = 'multipart/jpg';

// ---- wire format ----

/** Percent-encodes a query component: a blank becomes "+", only A-Z a-z 0-9 - . _ ~ stay. */
export function encodeQueryComponent(text: string): string {
  return encodeURIComponent(text)
    .replace(/[!'()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`)
    .replace(/%20/g, '+');
}

function queryText(value: string | number | boolean): string {
  return typeof value === 'string' ? value : String(value);
}

/**
 * The query string of the entries, in order: "key=value"; the bare key for
 * an absent value; one entry per element of a list (none for an empty list).
 */
export function encodeQuery(entries: readonly QueryEntry[]): string {
  const parts: string[] = [];
  for (const [key, value] of entries) {
    const k = encodeQueryComponent(key);
    if (value === undefined || value === null) parts.push(k);
    else if (Array.isArray(value)) {
      for (const item of value as readonly (string | number | boolean)[])
        parts.push(`${k}=${encodeQueryComponent(queryText(item))}`);
    } else parts.push(`${k}=${encodeQueryComponent(queryText(value as string | number | boolean))}`);
  }
  return parts.join('&');
}

function normalisePath(path: string): string {
  const out: string[] = [];
  const segments = path.split('/');
  segments.forEach((segment, i) => {
    const last = i === segments.length - 1;
    if (segment === '.') {
      if (last) out.push('');
    } else if (segment === '..') {
      if (out.length > 1) out.pop();
      if (last) out.push('');
    } else out.push(segment);
  });
  return out.join('/');
}

/**
 * The base URL followed directly by the path, with "//" after the scheme
 * collapsed and "." and ".." segments resolved.
 */
export function joinUrl(baseUrl: string, path: string): string {
  let url = baseUrl + path;
  const pieces = url.split(':/');
  if (pieces.length === 2) url = `${pieces[0]}:/${pieces[1].replace(/\/\//g, '/')}`;
  const match = /^([a-zA-Z][a-zA-Z0-9+.-]*:\/\/[^/?#]*)([^?#]*)(.*)$/.exec(url);
  if (match === null) return url;
  return match[1] + normalisePath(match[2]) + match[3];
}

/** A path parameter that could not name one resource ("", "." or ".."): nothing is sent. */
export class InvalidPathParameterError extends Error {
  constructor(readonly value: string) {
    super(`path parameter cannot be "${value}"`);
    this.name = 'InvalidPathParameterError';
  }
}

/** One path segment: percent-encoded, so that no value can reach another endpoint. */
export function pathSegment(value: unknown): string {
  const text = String(value);
  if (text === '' || text === '.' || text === '..') throw new InvalidPathParameterError(text);
  return encodeURIComponent(text);
}

/** A path template whose every inserted value is one encoded segment: path`/patients/${id}/revoke`. */
export function path(strings: TemplateStringsArray, ...values: unknown[]): string {
  return strings.reduce((out, s, i) => out + s + (i < values.length ? pathSegment(values[i]) : ''), '');
}

// ---- operation lines ----

/** How a reply body is read: one JSON object, or a JSON list of objects. */
export interface ReplyReader<R> {
  expects: 'object' | 'list';
  read(value: unknown): R;
}

export function objectReply<R>(fromJson: FromJson<R>): ReplyReader<R> {
  return { expects: 'object', read: (value) => fromJson(value as JsonObject) };
}

export function listReply<E>(fromJson: FromJson<E>, type: string): ReplyReader<E[]> {
  return {
    expects: 'list',
    read: (value) =>
      (value as unknown[]).map((item, i) => {
        if (typeof item !== 'object' || item === null || Array.isArray(item)) {
          throw new JsonReadError(`${type}[${i}]: expected an object`);
        }
        return fromJson(item as JsonObject);
      }),
  };
}

/** A request record: anything with a JSON writer. */
export interface Writable {
  toJson(): unknown;
}

/** One request as an operation line describes it. */
export interface RequestSpec<R> {
  method: HttpMethod;
  path: string;
  query: readonly QueryEntry[];
  /** The request record; POST, PUT and DELETE without one send "{}". */
  body?: Writable;
  /** The file of a multipart upload, sent as the one part "file". */
  upload?: UploadFile;
  reply: ReplyReader<R>;
}

interface SpecOptions {
  query?: readonly QueryEntry[];
  body?: Writable;
  upload?: UploadFile;
}

function spec<R>(
  method: HttpMethod,
  p: string,
  reply: ReplyReader<R> | FromJson<R>,
  options: SpecOptions = {},
): RequestSpec<R> {
  return {
    method,
    path: p,
    query: options.query ?? [],
    body: options.body,
    upload: options.upload,
    reply: typeof reply === 'function' ? objectReply(reply) : reply,
  };
}

export const get = <R>(p: string, reply: ReplyReader<R> | FromJson<R>, options?: SpecOptions) =>
  spec('GET', p, reply, options);
export const post = <R>(p: string, reply: ReplyReader<R> | FromJson<R>, options?: SpecOptions) =>
  spec('POST', p, reply, options);
export const put = <R>(p: string, reply: ReplyReader<R> | FromJson<R>, options?: SpecOptions) =>
  spec('PUT', p, reply, options);
export const del = <R>(p: string, reply: ReplyReader<R> | FromJson<R>, options?: SpecOptions) =>
  spec('DELETE', p, reply, options);

/** Account and session. */
export const accountOperations = {
  login: (request: LoginRequest) => post('/users/auth', AccountResponse.fromJson, { body: request }),
  register: (request: AccountRequest) => post('/users/register', UserResponse.fromJson, { body: request }),
  resetPassword: (request: LoginRequest) => post('/reset/password', AccountResponse.fromJson, { body: request }),
  checkEmailOrPhone: (request: CheckEmailPhone) =>
    post('/users/check-availability', CheckEmailPhoneResponse.fromJson, { body: request }),
  requestVerifyCode: () => post('/auth/2fa-request', VerificationResponse.fromJson),
  sendVerifyCode: (token: string) =>
    post('/auth/2fa-validation', VerificationResponse.fromJson, { query: [['token', token]] }),
  getMe: () => get('/users/me', UserResponse.fromJson),
  updateAccount: (request: AccountUpdateRequest) => put('/users/me', UserResponse.fromJson, { body: request }),
  updatePassword: (request: PasswordRequest) => put('/users/password-update', UserResponse.fromJson, { body: request }),
  updateSession: (request: SessionRequest) => post('/users/firebase-token', UserResponse.fromJson, { body: request }),
  getFirebaseToken: () => get('/users/firebase-custom-token', FireBaseResponse.fromJson),
  uploadImage: (file: UploadFile) => post('/files', FilesResponse.fromJson, { upload: file }),
  getUsers: (page: PageNumber) => get('/users/doctors', SmaItem.fromJson, { query: [['page', page]] }),
  getAuthorizations: (page: PageNumber) =>
    get('/patients/list-healthbook-authorizations', AuthorizationsItem.fromJson, { query: [['page', page]] }),
  revokeAccess: (id: string) => get(path`/patients/${id}/revoke-healthbook-authorization`, GeneralResponse.fromJson),
};

/** Agenda and booking. */
export const agendaOperations = {
  getUser: (doctorId: string) => get(path`/doctors/${doctorId}`, UserDoctorResponse.fromJson),
  getAgendaCategories: (owner: string) =>
    get('/agenda/categories', CategoryResponse.fromJson, { query: [['owner', owner]] }),
  // The one reply that is a bare JSON list.
  getAvailableDays: (doctorId: string, categoryId: string) =>
    get(
      path`/doctors/${doctorId}/${categoryId}/available-days`,
      listReply(AvailableDaysResponse.fromJson, 'AvailableDaysResponse'),
    ),
  getSlotsList: (doctorId: string, categoryId: string, day: string) =>
    get(path`/agenda/slots/${doctorId}/${categoryId}`, SlotsItem.fromJson, { query: [['day', day]] }),
  scheduleAppointment: (doctorId: string, request: AppointmentRequest) =>
    post(path`/doctors/${doctorId}/schedule-appointment`, AppointmentConfirmationResponse.fromJson, { body: request }),
};

/** Appointments once booked. */
export const appointmentOperations = {
  getAppointments: (page: PageNumber, date: AppointmentListDate, status: string) =>
    get('/users/appointments', AppointmentItem.fromJson, {
      query: [
        ['page', page],
        ['date', date],
        ['status', status],
      ],
    }),
  getAppointmentDetails: (id: string) => get(path`/folder/${id}`, AppointmentResponse.fromJson),
  cancelAppointment: (id: string, request: CancelAppointmentRequest) =>
    put(path`/agenda/events/${id}/change-status`, AppointmentResponse.fromJson, { body: request }),
  getUpcomingConsultation: () => get('/consultations/upcoming-rdv', AppointmentResponse.fromJson),
  getAppointmentReportSymptom: (consultationId: string) =>
    get(path`/symptom/${consultationId}`, AppointmentReportResponse.fromJson),
  getAppointmentReportDiagnostic: (consultationId: string) =>
    get(path`/diagnostic/${consultationId}`, AppointmentReportResponse.fromJson),
};

/** The health book's six lists, the vaccine catalogue and the header (the backend spells it "healtbook"). */
export const healthBookOperations = {
  getAllergies: (page: PageNumber) => get('/healtbook/allergies', AllergiesItem.fromJson, { query: [['page', page]] }),
  addAllergy: (request: AddAllergyRequest) =>
    post('/healtbook/allergies', HealthBookResponse.fromJson, { body: request }),
  deleteAllergy: (id: string) => del(path`/healtbook/allergies/${id}`, HealthBookResponse.fromJson),
  getMedicalBackground: (page: PageNumber) =>
    get('/healtbook/medicalbackground', MedicalBackgroundItem.fromJson, { query: [['page', page]] }),
  addMedicalBackground: (request: AddMedicalBackgroundRequest) =>
    post('/healtbook/medicalbackground', HealthBookResponse.fromJson, { body: request }),
  deleteMedicalBackground: (id: string) => del(path`/healtbook/medicalbackground/${id}`, HealthBookResponse.fromJson),
  getSurgicalHistory: (page: PageNumber) =>
    get('/healtbook/surgicalhistory', SurgicalHistoryItem.fromJson, { query: [['page', page]] }),
  addSurgicalHistory: (request: AddSurgicalHistoryRequest) =>
    post('/healtbook/surgicalhistory', HealthBookResponse.fromJson, { body: request }),
  deleteSurgicalHistory: (id: string) => del(path`/healtbook/surgicalhistory/${id}`, HealthBookResponse.fromJson),
  getFamilyHistory: (page: PageNumber) =>
    get('/healtbook/familyhistory', FamilyHistoryItem.fromJson, { query: [['page', page]] }),
  addFamilyHistory: (request: AddFamilyHistoryRequest) =>
    post('/healtbook/familyhistory', HealthBookResponse.fromJson, { body: request }),
  deleteFamilyHistory: (id: string) => del(path`/healtbook/familyhistory/${id}`, HealthBookResponse.fromJson),
  // No delete of a chronic treatment is offered.
  getChronicTreatments: (page: PageNumber) =>
    get('/healtbook/chronictreatments', ChronicTreatmentsItem.fromJson, { query: [['page', page]] }),
  addChronicTreatments: (request: AddChronicTreatmentsRequest) =>
    post('/healtbook/chronictreatments', HealthBookResponse.fromJson, { body: request }),
  getVaccinations: (page: PageNumber) =>
    get('/healtbook/vaccins', VaccinationItem.fromJson, { query: [['page', page]] }),
  addVaccine: (request: AddVaccineRequest) =>
    post('/healtbook/vaccins', HealthBookResponse.fromJson, { body: request }),
  deleteVaccination: (id: string) => del(path`/healtbook/vaccins/${id}`, HealthBookResponse.fromJson),
  getVaccines: () => get('/healtbook/datas/vaccins', VaccinationItem.fromJson),
  getPatientInfo: () => get('/healtbook/profile', EditPatientInfoResponse.fromJson),
  editPatientInfo: (request: EditPatientInfoRequest) =>
    post('/healtbook/profile', HealthBookResponse.fromJson, { body: request }),
};

/** Pill reminders and their intakes. */
export const pillOperations = {
  getPills: (page: PageNumber, date: string) =>
    get('/pills/upcoming', PillsItem.fromJson, {
      query: [
        ['page', page],
        ['date', date],
      ],
    }),
  getItemPill: (id: string) => get(path`/pills/${id}`, PillResponse.fromJson),
  getItemPillDate: (refId: string, date: string) =>
    get(path`/pills/${refId}/notification`, PillResponse.fromJson, { query: [['date', date]] }),
  changePillState: (id: string, request: UpdatePillState) =>
    put(path`/pills/${id}/change-state`, PillResponse.fromJson, { body: request }),
  deletePillItem: (id: string, items: PillItemsChoice) =>
    del(path`/pills/${id}`, GeneralResponse.fromJson, { query: [['items', items]] }),
  getPill: (id: string) => get(path`/prescription/item-config/${id}`, PillConfigResponse.fromJson),
  addPill: (request: AddPillsRequest) =>
    post('/prescription/item-config/scheduled', GeneralResponse.fromJson, { body: request }),
  updatePill: (id: string, request: AddPillsRequest) =>
    put(path`/prescription/item-config/${id}`, GeneralResponse.fromJson, { body: request }),
};

/** Medical documents. */
export const documentOperations = {
  consultationsFiles: (page: PageNumber, category: string) =>
    get('/consultations/files', MedicalFileResponse.fromJson, {
      query: [
        ['page', page],
        ['category', category],
      ],
    }),
  consultationFiles: (page: PageNumber, category: string, consultationId: string) =>
    get(path`/consultations/${consultationId}/documents`, MedicalFileResponse.fromJson, {
      query: [
        ['page', page],
        ['category', category],
      ],
    }),
  // The document's particulars travel in the query; the form holds only "file".
  consultationsUploadFiles: (
    name: string,
    categoryId: string,
    description: string,
    sharedWith: readonly string[],
    tags: readonly string[],
    file: UploadFile,
  ) =>
    post('/upload/document', MedicalUploadResponse.fromJson, {
      query: [
        ['name', name],
        ['categoryId', categoryId],
        ['description', description],
        ['sharedWith[]', sharedWith],
        ['tags[]', tags],
      ],
      upload: file,
    }),
  // "shareWith[]" here, "sharedWith[]" for the upload: both as the backend spells them.
  consultationsShareFile: (id: string, doctorIds: readonly string[]) =>
    post(path`/files/${id}/share`, MedicalUploadResponse.fromJson, { query: [['shareWith[]', doctorIds]] }),
  consultationsDeleteFile: (id: string) => del(path`/files/${id}/delete`, GeneralResponse.fromJson),
  shareConsultation: (id: string, request: ShareConsultationRequest) =>
    put(path`/agenda/events/${id}/share`, GeneralResponse.fromJson, { body: request }),
};

/** Chat, notifications and calls. */
export const chatOperations = {
  getConversations: (page: PageNumber) =>
    get('/chat/conversations', ConversationItem.fromJson, { query: [['page', page]] }),
  sendMessage: (request: MessageRequest) =>
    post('/chat/conversations/send', GeneralResponse.fromJson, { body: request }),
  getTwilioAccessToken: () => get('/chat/generate-twilio-token', TwilioResponse.fromJson),
  declineCallAction: (consultationId: string, conversationId: string, status: string) =>
    get(path`/chat/call-callback/${consultationId}/${conversationId}/${status}`, GeneralResponse.fromJson),
  getNotifications: (page: PageNumber) =>
    get('/users/notifications', NotificationsItem.fromJson, { query: [['page', page]] }),
  sendAction: (id: string, status: string) =>
    get(path`/server-gateways/notifications/${id}/${status}`, GeneralResponse.fromJson),
};

/**
 * Every REST operation, by name. Each domain adds its table here; the
 * client, the repository and the list of operations follow from it.
 */
export const operations = {
  ...accountOperations,
  ...agendaOperations,
  ...appointmentOperations,
  ...healthBookOperations,
  ...pillOperations,
  ...documentOperations,
  ...chatOperations,
};

export type Operations = typeof operations;
export type OperationName = keyof Operations;
type ReplyOf<S> = S extends RequestSpec<infer R> ? R : never;

/** The REST client's methods: one per operation, same name and arguments. */
export type RestOperations = {
  [K in OperationName]: (...args: Parameters<Operations[K]>) => Promise<ReplyOf<ReturnType<Operations[K]>>>;
};

export const operationNames = Object.keys(operations) as OperationName[];

// ---- the client ----

// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- merged with the class below, which adds the operations at run time
export interface _APIClient extends RestOperations {}

export class _APIClient {
  readonly baseUrl: string;

  constructor(
    private readonly _dio: AxiosInstance,
    baseUrl?: string,
  ) {
    this.baseUrl = baseUrl ?? (_dio.defaults.baseURL || settings.apiBaseUrl);
  }

  /** Sends one request and reads its reply. */
  async send<R>(request: RequestSpec<R>): Promise<R> {
    const endpoint = joinUrl(this.baseUrl, request.path);
    const queryString = encodeQuery(request.query);
    const url = queryString === '' ? endpoint : `${endpoint}${endpoint.includes('?') ? '&' : '?'}${queryString}`;

    let data: unknown;
    let body: unknown;
    const headers: Record<string, string | null> = {};
    if (request.upload !== undefined) {
      // The file's length is taken here: a missing file fails before anything is sent.
      const part = await readUploadPart(request.upload, UPLOAD_PART_TYPE);
      const form = new FormData();
      form.append('file', part.value as Blob, part.fileName);
      data = form;
      body = `FormData{file: ${part.fileName}, length: ${part.length}, contentType: ${UPLOAD_PART_TYPE}}`;
      headers['Content-Type'] = 'multipart/form-data';
    } else if (BODY_METHODS.has(request.method)) {
      const json = request.body === undefined ? {} : request.body.toJson();
      data = encodeJson(json);
      body = json;
    } else {
      // No body and no content type with GET; the log still shows the empty body data.
      body = {};
      headers['Content-Type'] = null;
    }

    const options = { method: request.method, url, data, headers, meta: { endpoint, query: request.query, body } };
    const response =
      request.upload !== undefined
        ? await uploadWithIdleTimeout(this._dio, options, settings.requestTimeoutMs)
        : await this._dio.request<string>(options);
    return readReply(response, request.reply);
  }
}

/**
 * An upload may take longer than the time-out as long as it moves: it fails
 * only after `idleMs` without progress (sending, then receiving the reply).
 */
async function uploadWithIdleTimeout(
  dio: AxiosInstance,
  options: AxiosRequestConfig,
  idleMs: number,
): Promise<AxiosResponse<string>> {
  if (!(idleMs > 0)) return dio.request<string>(options);
  const controller = new AbortController();
  let timedOut = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const arm = () => {
    if (timer !== undefined) clearTimeout(timer);
    timer = setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, idleMs);
  };
  arm();
  try {
    return await dio.request<string>({
      ...options,
      timeout: 0,
      signal: controller.signal,
      onUploadProgress: arm,
      onDownloadProgress: arm,
    });
  } catch (error) {
    if (timedOut) {
      throw new AxiosError(`no progress for ${idleMs} ms`, AxiosError.ETIMEDOUT, options as InternalAxiosRequestConfig);
    }
    throw error;
  } finally {
    clearTimeout(timer);
  }
}

// One method per operation, built from the tables.
for (const name of operationNames) {
  Object.defineProperty(_APIClient.prototype, name, {
    configurable: true,
    writable: true,
    value: async function (this: _APIClient, ...args: unknown[]) {
      const line = (operations[name] as (...a: unknown[]) => RequestSpec<unknown>)(...args);
      return this.send(line);
    },
  });
}

/**
 * Reads a successful reply: a JSON body of the expected shape, read by the
 * reply type's reader. Any other body (another content type, empty, not JSON,
 * a list where an object is expected) is an HTTP failure without status.
 */
export function readReply<R>(response: AxiosResponse, reader: ReplyReader<R>): R {
  const decoded = decodedBody(response);
  if (decoded.kind !== 'json') {
    throw unexpectedReply(response, decoded.kind === 'bad-json' ? 'reply is not valid JSON' : 'reply is not JSON');
  }
  const value = decoded.value;
  const isList = Array.isArray(value);
  const isObject = typeof value === 'object' && value !== null && !isList;
  if (reader.expects === 'object' ? !isObject : !isList) {
    throw unexpectedReply(response, `reply is not a JSON ${reader.expects}`);
  }
  try {
    return reader.read(value);
  } catch (error) {
    // A key of the wrong kind is the readers' own failure; anything else that
    // stops the reading (a value nested too deep for the stack) fails the
    // reply the same way, without status.
    if (error instanceof JsonReadError) throw error;
    throw unexpectedReply(response, `reply cannot be read: ${error instanceof Error ? error.name : 'error'}`);
  }
}
