// Request helpers shared by the clinic's routes: who is asking, the raw query,
// paging, and the replies the backend gives when it refuses.
import type { FastifyReply, FastifyRequest } from 'fastify';

import { Declined, Refusal, sendRefusal } from '../envelope';
import { LIMITS } from '../limits';
import type { MessageKey, MessageParams } from '../messages';
import { sessionPatient } from '../routes/account';
import type { PatientAccount } from '../types';
import type { State } from '../state';

import { bookOf } from './store';

export { PAGE_SIZE, pageSlice, queryOf } from '../query';
export { Declined, Refusal };

export const badRequest = (key: MessageKey, params?: MessageParams) => new Refusal(400, key, params);
export const notFound = (key: MessageKey, params?: MessageParams) => new Refusal(404, key, params);
export const forbidden = (key: MessageKey, params?: MessageParams) => new Refusal(403, key, params);

/**
 * The signed-in patient, or undefined after answering the session-end
 * envelope for an unknown or expired token, as the account routes do.
 */
export function patientOf(state: State, request: FastifyRequest, reply: FastifyReply): PatientAccount | undefined {
  return sessionPatient(state, request, reply);
}

/** The "page" of a paged read: 1 when absent; anything but a whole number from 1 is refused. */
export function pageOf(query: URLSearchParams): number {
  const text = query.get('page');
  if (text === null || text === '') return 1;
  if (!/^\d+$/.test(text) || Number(text) < 1) throw badRequest('pageParam');
  return Number(text);
}

/** Runs a route body; a Refusal becomes the error envelope with its status, in the request's language. */
export function guarded<T>(
  state: State,
  handler: (patient: PatientAccount, request: FastifyRequest, reply: FastifyReply) => T | Promise<T>,
) {
  return async (request: FastifyRequest, reply: FastifyReply) => {
    const patient = patientOf(state, request, reply);
    if (patient === undefined) return reply;
    bookOf(state, patient.id); // a patient's demo records exist before anything reads or books
    try {
      return await handler(patient, request, reply);
    } catch (error) {
      if (error instanceof Refusal) return sendRefusal(request, reply, error);
      throw error;
    }
  };
}

/** The JSON body as an object; any other body is refused. */
export function bodyObject(request: FastifyRequest): Record<string, unknown> {
  const body = request.body;
  if (body === undefined || body === null) return {};
  if (typeof body !== 'object' || Array.isArray(body) || Buffer.isBuffer(body)) throw badRequest('bodyNotObject');
  return body as Record<string, unknown>;
}

type Kind = 'text' | 'int' | 'bool' | 'texts';

/** One field of a body, checked for kind (and a text for length); null and absent give undefined. */
export function field<K extends Kind>(
  body: Record<string, unknown>,
  key: string,
  kind: K,
): (K extends 'text' ? string : K extends 'int' ? number : K extends 'bool' ? boolean : string[]) | undefined {
  const v = body[key];
  if (v === undefined || v === null) return undefined;
  const ok =
    kind === 'text'
      ? typeof v === 'string'
      : kind === 'int'
        ? typeof v === 'number' && Number.isInteger(v)
        : kind === 'bool'
          ? typeof v === 'boolean'
          : Array.isArray(v) && v.every((x) => typeof x === 'string');
  if (!ok) throw badRequest('fieldWrongType', { key });
  const texts = kind === 'text' ? [v as string] : kind === 'texts' ? (v as string[]) : [];
  if (texts.some((t) => t.length > LIMITS.textChars)) {
    throw new Declined('textTooLong', { key, max: LIMITS.textChars }, { errCode: 'E_TOO_LARGE' });
  }
  return v as never;
}

/** A required, non-blank text; `label` names it in the refusal. */
export function requiredText(body: Record<string, unknown>, key: string, label: MessageKey): string {
  const v = field(body, key, 'text');
  if (v === undefined || v.trim() === '') throw new Declined('required', { label: { say: label } });
  return v;
}
