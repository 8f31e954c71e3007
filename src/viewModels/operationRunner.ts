// The runner of the view-model operations and their callback kinds: one
// Repository per call, and the outcome handed to the callback by its kind.
// Nothing is returned to the screen and nothing is thrown at it.
import { InvalidPathParameterError } from '@/api/APIClient';
import { decodedBody, failureText, isHttpFailure } from '@/api/DioHttp';
import { Repository } from '@/api/Repository';
import { GeneralResponse } from '@/api/responses/GeneralResponse';
import { logger } from '@/globals';
import { AppLocalizations } from '@/resources/AppLocalizations';
import { JsonReadError, textOf } from '@/helpers/json';
import { UploadFileMissingError } from '@/platform/uploadFile';

export type Callback<V> = (value: V) => void;

/**
 * Why an operation's promise form failed. `status` is the reply's failed
 * status (none without a reply, or for a 2xx reply that could not be used);
 * `text` is what the patient is to read: the backend's own message from the
 * reply's envelope, else the status text, else none (the screen then says
 * "something_went_wrong").
 */
export class OperationFailure extends Error {
  readonly status: number | undefined;
  readonly text: string | undefined;
  /** A 2xx reply whose envelope said `ok` other than true, where the callback is skipped. */
  readonly refused: boolean;

  constructor({ status, text, refused = false }: { status?: number; text?: string; refused?: boolean }) {
    super(text ?? (status === undefined ? 'no reply' : `status ${status}`));
    this.name = 'OperationFailure';
    this.status = status;
    this.text = text;
    this.refused = refused;
  }
}

/** What the runner tells a promise-form caller beside the callback. */
interface OutcomeObserver {
  failed(failure: OperationFailure): void;
}

const OUTCOME = Symbol('operation outcome');
type ObservedCallback<V> = Callback<V> & { [OUTCOME]?: OutcomeObserver };

/** The parameters of an operation before its callback, and the callback's value. */
export type OperationArgs<F> = F extends (...args: [...infer A, Callback<infer _V>]) => unknown ? A : never;
export type OperationValue<F> = F extends (...args: [...infer _A, Callback<infer V>]) => unknown ? V : never;

/**
 * The promise form of a view-model operation: called with the operation's
 * arguments but the callback, it resolves with what the callback is given
 * after a reply, and rejects with an `OperationFailure` after a failure
 * (the callback's own failure value is not what it resolves with) or when
 * the operation skips its callback for a reply whose `ok` is not true.
 * The operation itself runs unchanged.
 */
export function promised<F extends (...args: never[]) => unknown>(
  operation: F,
): (...args: OperationArgs<F>) => Promise<OperationValue<F>> {
  return (...args) =>
    new Promise<OperationValue<F>>((resolve, reject) => {
      const callback: ObservedCallback<OperationValue<F>> = (value) => resolve(value);
      callback[OUTCOME] = { failed: reject };
      let started: unknown;
      try {
        started = (operation as unknown as (...all: unknown[]) => unknown)(...args, callback);
      } catch (error) {
        reject(error);
        return;
      }
      // An operation that fails outside the runner (a search) rejects its own promise.
      if (started instanceof Promise) started.then(undefined, reject);
    });
}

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
 * Failures that are not the HTTP client's own but that the screen waits on
 * all the same: a 2xx reply that cannot be read, an upload whose file is
 * missing, a path parameter that names no resource. They (and anything
 * else that goes wrong) get the failure value of an HTTP failure without
 * status.
 */
function isKnownFailureWithoutStatus(error: unknown): boolean {
  return (
    error instanceof JsonReadError ||
    error instanceof UploadFileMissingError ||
    error instanceof InvalidPathParameterError
  );
}

/** Where no translations are loaded (a background context). */
export const NO_STATUS_MESSAGE = 'Something went wrong, please try again';

/** The text a failure envelope carries when the reply gave no status message. */
function noStatusMessage(): string {
  return AppLocalizations.keyStringWithoutContext('something_went_wrong') ?? NO_STATUS_MESSAGE;
}

/**
 * Status code and message of a failure, when its reply had a failed status.
 * A 2xx reply that broke off or could not be read has neither: its "OK" is
 * no message for the user.
 */
function failureStatus(error: unknown): { code?: number; statusMessage?: string } {
  if (!isHttpFailure(error)) return {};
  const status = error.response?.status;
  if (status === undefined || (status >= 200 && status <= 299)) return {};
  const text = error.response?.statusText;
  return { code: status, statusMessage: text !== undefined && text.trim() !== '' ? text : undefined };
}

/** The message of a failed reply's envelope, when its body is one. */
function envelopeMessage(error: unknown): string | undefined {
  if (!isHttpFailure(error) || error.response === undefined) return undefined;
  const body = decodedBody(error.response);
  if (body.kind !== 'json' || body.value === null || typeof body.value !== 'object') return undefined;
  const message = (body.value as { message?: unknown }).message;
  return typeof message === 'string' && message.trim() !== '' ? message : undefined;
}

/** The failure a promise-form caller gets for an error of the call. */
function operationFailure(error: unknown): OperationFailure {
  const { code, statusMessage } = failureStatus(error);
  if (code === undefined) return new OperationFailure({});
  return new OperationFailure({ status: code, text: envelopeMessage(error) ?? statusMessage });
}

/** The failure a promise-form caller gets for a reply whose callback is skipped. */
function refusal(reply: unknown): OperationFailure {
  const message = reply !== null && typeof reply === 'object' ? (reply as { message?: unknown }).message : undefined;
  return new OperationFailure({
    text: typeof message === 'string' && message.trim() !== '' ? message : undefined,
    refused: true,
  });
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
  const observer = (callback as ObservedCallback<V>)[OUTCOME];
  let pending: Promise<R>;
  try {
    pending = call(new Repository());
  } catch (error) {
    pending = Promise.reject(error);
  }
  const failed = (error: unknown) => {
    logger.info(`message catchError ${failureText(error)}`);
    const { code, statusMessage } = failureStatus(error);
    if (!isHttpFailure(error)) {
      const known = isKnownFailureWithoutStatus(error);
      logger.warning(`handled as a failure without status${known ? '' : ' (unexpected)'}: ${failureText(error)}`);
    }
    logger.info(`Got error : ${code ?? 'null'} -> ${statusMessage ?? 'null'}`);
    observer?.failed(operationFailure(error));
    let value: V;
    try {
      value = kind.onFailure(statusMessage ?? noStatusMessage());
    } catch (failure) {
      logger.info(`message catchError ${failureText(failure)}`);
      return;
    }
    callSafely(callback, value);
  };
  return pending.then((reply) => {
    if (label !== undefined) {
      try {
        logger.info(label + textOf(reply));
      } catch (error) {
        // A reply too deep to print is still handed over.
        logger.info(`${label}(not printable: ${failureText(error)})`);
      }
    }
    let outcome: { value: V } | undefined;
    try {
      outcome = kind.onReply(reply);
    } catch (error) {
      failed(error);
      return;
    }
    if (outcome !== undefined) callSafely(callback, outcome.value);
    else observer?.failed(refusal(reply));
  }, failed);
}

/** The envelope after an HTTP failure for the operations whose reply is a plain one. */
export const generalFailure = (message: string | undefined) => new GeneralResponse({ ok: false, message });
