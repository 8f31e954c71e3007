// The view-model operations: what screens call to reach the backend. Each
// takes its operation's arguments and a callback, makes a new Repository for
// its one call, and hands the outcome to the callback by its callback kind.
// Nothing is returned to the screen and nothing is thrown at it.
import { failureText, isHttpFailure } from '@/api/DioHttp';
import { InvalidPathParameterError } from '@/api/APIClient';
import { Repository } from '@/api/Repository';
import type { AccountRequest } from '@/api/requests/AccountRequest';
import type { AccountUpdateRequest } from '@/api/requests/AccountUpdateRequest';
import type { CheckEmailPhone } from '@/api/requests/CheckEmailPhone';
import type { LoginRequest } from '@/api/requests/LoginRequest';
import type { PasswordRequest } from '@/api/requests/PasswordRequest';
import type { SessionRequest } from '@/api/requests/SessionRequest';
import { AccountResponse } from '@/api/responses/AccountResponse';
import { CheckEmailPhoneResponse } from '@/api/responses/CheckEmailPhoneResponse';
import { FilesResponse } from '@/api/responses/FilesResponse';
import { FireBaseResponse } from '@/api/responses/FireBaseResponse';
import { GeneralResponse } from '@/api/responses/GeneralResponse';
import { UserResponse } from '@/api/responses/UserResponse';
import { VerificationResponse } from '@/api/responses/VerificationResponse';
import { logger } from '@/globals';
import { JsonReadError, textOf } from '@/helpers/json';
import type { AuthorizationsData } from '@/models/AuthorizationsData';
import type { UserDoctorData } from '@/models/UserDoctorData';
import type { UserPatientData } from '@/models/UserPatientData';
import { fileFromPath, UploadFileMissingError } from '@/platform/uploadFile';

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

/**
 * Failures that no reply reached the callback for, although the screen waits
 * for one: a 2xx reply that cannot be read, an upload whose file is missing,
 * a path parameter that names no resource. They get the failure value of an
 * HTTP failure without status.
 */
function isFailureWithoutStatus(error: unknown): boolean {
  return error instanceof JsonReadError || error instanceof UploadFileMissingError || error instanceof InvalidPathParameterError;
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

// ---- account and session ----

export function getMe(callback: Callback<UserPatientData | undefined>): Promise<void> {
  return runOperation({ call: (r) => r.getMe(), kind: checkedRecord<UserPatientData>(), callback });
}

export function login(request: LoginRequest, callback: Callback<AccountResponse>): Promise<void> {
  return runOperation({
    label: 'login ',
    call: (r) => r.login(request),
    kind: envelope((message) => new AccountResponse({ ok: false, message })),
    callback,
  });
}

export function register(request: AccountRequest, callback: Callback<UserResponse>): Promise<void> {
  return runOperation({
    label: 'register ',
    call: (r) => r.register(request),
    kind: envelope((message) => new UserResponse({ ok: false, message })),
    callback,
  });
}

export function requestVerifyCode(callback: Callback<VerificationResponse>): Promise<void> {
  return runOperation({
    label: 'requestVerifyCode ',
    call: (r) => r.requestVerifyCode(),
    kind: envelope((message) => new VerificationResponse({ ok: false, message })),
    callback,
  });
}

export function sendVerifyCode(code: string, callback: Callback<VerificationResponse>): Promise<void> {
  return runOperation({
    label: 'sendVerifyCode ',
    call: (r) => r.sendVerifyCode(code),
    kind: envelope((message) => new VerificationResponse({ ok: false, message })),
    callback,
  });
}

export function checkEmailOrPhone(request: CheckEmailPhone, callback: Callback<CheckEmailPhoneResponse>): Promise<void> {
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
    kind: envelope((message) => new AccountResponse({ ok: false, message })),
    callback,
  });
}

export function updatePassword(request: PasswordRequest, callback: Callback<UserResponse>): Promise<void> {
  return runOperation({
    label: 'updatePassword ',
    call: (r) => r.updatePassword(request),
    kind: envelope((message) => new UserResponse({ ok: false, message })),
    callback,
  });
}

export function updateAccount(request: AccountUpdateRequest, callback: Callback<UserResponse>): Promise<void> {
  return runOperation({
    label: 'updateAccount ',
    call: (r) => r.updateAccount(request),
    kind: envelope((message) => new UserResponse({ ok: false, message })),
    callback,
  });
}

export function updateSession(request: SessionRequest, callback: Callback<UserResponse>): Promise<void> {
  return runOperation({
    label: 'updateSession ',
    call: (r) => r.updateSession(request),
    kind: envelope((message) => new UserResponse({ ok: false, message })),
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
    kind: envelope((message) => new GeneralResponse({ ok: false, message })),
    callback,
  });
}

/** Every view-model operation by name; each domain adds its own. */
export const usersViewModel = {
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
};
