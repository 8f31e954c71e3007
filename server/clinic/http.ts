// Request helpers shared by the clinic's routes: who is asking, the raw query,
// paging, and the replies the backend gives when it refuses.
import type { FastifyReply, FastifyRequest } from 'fastify';

import { errorEnvelope, sendError } from '../envelope';
import { sessionPatient } from '../routes/account';
import type { PatientAccount } from '../types';
import type { State } from '../state';

import { bookOf } from './store';

export { PAGE_SIZE, pageSlice, queryOf } from '../query';

/** Thrown by a route to answer with the backend's error envelope. */
export class Refusal extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

/** Thrown by a route for a refusal the backend answers with a 2xx status and ok false. */
export class Declined extends Error {}

export const badRequest = (message: string) => new Refusal(400, message);
export const notFound = (message: string) => new Refusal(404, message);
export const forbidden = (message: string) => new Refusal(403, message);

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
  if (!/^\d+$/.test(text) || Number(text) < 1) throw badRequest('Le paramètre "page" doit être un entier positif');
  return Number(text);
}

/** Runs a route body; a Refusal becomes the error envelope with its status. */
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
      if (error instanceof Refusal) return sendError(reply, error.status, error.message);
      if (error instanceof Declined) return declined(reply, error.message);
      throw error;
    }
  };
}

/** The JSON body as an object; any other body is refused. */
export function bodyObject(request: FastifyRequest): Record<string, unknown> {
  const body = request.body;
  if (body === undefined || body === null) return {};
  if (typeof body !== 'object' || Array.isArray(body) || Buffer.isBuffer(body))
    throw badRequest('Le corps de la requête doit être un objet JSON');
  return body as Record<string, unknown>;
}

type Kind = 'text' | 'int' | 'bool' | 'texts';

/** One field of a body, checked for kind; null and absent give undefined. */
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
  if (!ok) throw badRequest(`Le champ "${key}" n'a pas le bon type`);
  return v as never;
}

/** A required, non-blank text. */
export function requiredText(body: Record<string, unknown>, key: string, label: string): string {
  const v = field(body, key, 'text');
  if (v === undefined || v.trim() === '') throw new Declined(`${label} est obligatoire`);
  return v;
}

/** A business refusal the backend answers with a 2xx status and ok false. */
export function declined(reply: FastifyReply, message: string) {
  return reply.status(200).type('application/json; charset=utf-8').send(errorEnvelope(message));
}
