// The account and session operations: sign-in, sign-up and its verification, the
// profile, the session's push token, and the doctors who may read the health book.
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
import type { AuthorizationsData } from '@/models/AuthorizationsData';
import type { UserDoctorData } from '@/models/UserDoctorData';
import type { UserPatientData } from '@/models/UserPatientData';
import { fileFromPath } from '@/platform/uploadFile';

import {
  type Callback,
  envelope,
  envelopeWithErrorText,
  list,
  checkedRecord,
  runOperation,
  generalFailure,
} from './operationRunner';
import type { PageNumber } from '@/api/paging';

// Envelopes built after an HTTP failure.
const accountFailure = (message: string | undefined) => new AccountResponse({ ok: false, message });
/**
 * Shared by `register`, `updatePassword`, `updateAccount` and `updateSession`, so their callbacks
 * get a UserResponse after a failure too and can branch on `ok`. `message` may be undefined, so a
 * screen needs a text of its own to fall back on.
 */
const userFailure = (message: string | undefined) => new UserResponse({ ok: false, message });
/**
 * Shared by both steps of the verification, asking for a code and sending it back.
 */
const verificationFailure = (message: string | undefined) => new VerificationResponse({ ok: false, message });

/**
 * The callback gets the bare record, with no `ok` or message around it. Its type admits undefined,
 * so callers must handle a missing profile.
 */
export function getMe(callback: Callback<UserPatientData | undefined>): Promise<void> {
  return runOperation({ call: (r) => r.getMe(), kind: checkedRecord<UserPatientData>(), callback });
}

/**
 * Hands the runner a description of the work: how to make the call, how to shape the reply and
 * whom to tell. The result arrives through `callback`; the returned promise carries no value, so
 * awaiting it tells nothing about success.
 */
export function login(request: LoginRequest, callback: Callback<AccountResponse>): Promise<void> {
  return runOperation({
    label: 'login ',
    // A function rather than a started request: nothing is sent until the runner calls it with
    // `r`.
    call: (r) => r.login(request),
    kind: envelope(accountFailure),
    callback,
  });
}

/**
 * Answers with a UserResponse, where `login` gives an AccountResponse, so the two callbacks are
 * not interchangeable.
 */
export function register(request: AccountRequest, callback: Callback<UserResponse>): Promise<void> {
  return runOperation({
    label: 'register ',
    call: (r) => r.register(request),
    kind: envelope(userFailure),
    callback,
  });
}

/**
 * Takes no email or phone number, so the caller has no say here in where the code goes.
 */
export function requestVerifyCode(callback: Callback<VerificationResponse>): Promise<void> {
  return runOperation({
    label: 'requestVerifyCode ',
    call: (r) => r.requestVerifyCode(),
    kind: envelope(verificationFailure),
    callback,
  });
}

/**
 * The code stays a string all the way. As a number, "012345" would lose its leading zero. It is
 * passed on unchecked, even when empty.
 */
export function sendVerifyCode(code: string, callback: Callback<VerificationResponse>): Promise<void> {
  return runOperation({
    label: 'sendVerifyCode ',
    call: (r) => r.sendVerifyCode(code),
    kind: envelope(verificationFailure),
    callback,
  });
}

/**
 * Callers must look at `ok` before `isAvailable`. After a failure the envelope holds `ok` false
 * and `isAvailable` true, which says nothing about the email or phone that was asked about.
 */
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

/**
 * Takes the same request type as `login` and builds the same failure envelope; only the method
 * called on `r` differs.
 */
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

/**
 * Sends only the request it is given. A new picture must be uploaded first, since the name to put
 * in the request is known only from the reply to `uploadImage`.
 */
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

/**
 * Uses `envelopeWithErrorText` where the other envelope operations here use `envelope`; the
 * failure it builds has the same `ok` and `message` fields.
 */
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
    // `fileFromPath` runs inside the function, so the path is turned into a file when the runner
    // makes the call, not when `uploadImage` is entered.
    call: (r) => r.uploadImage(fileFromPath(path)),
    kind: envelope((message) => new FilesResponse({ ok: false, message })),
    callback,
  });
}

/**
 * Fetches one page per call. The callback gets a plain array without `ok` or a message, and the
 * caller keeps the page number and joins the pages.
 */
export function getUsers(page: PageNumber, callback: Callback<UserDoctorData[]>): Promise<void> {
  return runOperation({ label: 'getUsers ', call: (r) => r.getUsers(page), kind: list<UserDoctorData>(), callback });
}

/**
 * Paged like `getUsers`, with the same bare array for the callback.
 */
export function getAuthorizations(page: PageNumber, callback: Callback<AuthorizationsData[]>): Promise<void> {
  return runOperation({
    label: 'getAuthorizations ',
    call: (r) => r.getAuthorizations(page),
    kind: list<AuthorizationsData>(),
    callback,
  });
}

/**
 * Reports the outcome only. Nothing here reloads the authorizations, so a screen showing them must
 * update its own list once `ok` is true.
 */
export function revokeAccess(id: string, callback: Callback<GeneralResponse>): Promise<void> {
  return runOperation({
    label: 'revokeAccess ',
    call: (r) => r.revokeAccess(id),
    kind: envelope(generalFailure),
    callback,
  });
}
