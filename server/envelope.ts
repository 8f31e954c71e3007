// The backend's reply envelope. Every failure the stand-in answers on the API
// has this shape, so the client's error path is exercised the same way.
import type { FastifyReply, FastifyRequest } from 'fastify';

import { say, textIn, type MessageKey, type MessageParams } from './messages';

export interface Envelope {
  ok: boolean;
  message: string;
  [extra: string]: unknown;
}

export function okEnvelope(message = '', extra: Record<string, unknown> = {}): Envelope {
  return { ok: true, message, ...extra };
}

export function errorEnvelope(message: string, extra: Record<string, unknown> = {}): Envelope {
  return { ok: false, message, ...extra };
}

/** Sends {"ok": false, "message": ...} with the given status. */
export function sendError(reply: FastifyReply, status: number, message: string, extra: Record<string, unknown> = {}) {
  return reply.status(status).type('application/json; charset=utf-8').send(errorEnvelope(message, extra));
}

/**
 * Thrown by a route to answer with the error envelope: its status, a text of
 * the message table (in the request's language, when it is sent) and extra
 * keys. The app's error handler sends it wherever it is thrown.
 */
export class Refusal extends Error {
  constructor(
    readonly status: number,
    readonly key: MessageKey,
    readonly params: MessageParams = {},
    readonly extra: Record<string, unknown> = {},
    /** Seconds the client should wait before trying again ("Retry-After"). */
    readonly retryAfterSeconds?: number,
  ) {
    super(textIn('fr', key, params));
  }
}

/** A refusal the backend answers with a 2xx status and ok false (the client shows its message). */
export class Declined extends Refusal {
  constructor(key: MessageKey, params: MessageParams = {}, extra: Record<string, unknown> = {}) {
    super(200, key, params, extra);
  }
}

/**
 * A limit reached: ok false with a status 200, so the client shows its
 * message, its "errCode", and "Retry-After" when waiting helps.
 */
export class Limited extends Refusal {
  constructor(key: MessageKey, errCode: string, params: MessageParams = {}, retryAfterMs?: number) {
    super(
      200,
      key,
      params,
      { errCode },
      retryAfterMs === undefined ? undefined : Math.max(1, Math.ceil(retryAfterMs / 1000)),
    );
  }
}

/** Sends a refusal's envelope in the request's language. */
export function sendRefusal(request: FastifyRequest, reply: FastifyReply, refusal: Refusal) {
  if (refusal.retryAfterSeconds !== undefined) reply.header('Retry-After', String(refusal.retryAfterSeconds));
  return sendError(reply, refusal.status, say(request, refusal.key, refusal.params), refusal.extra);
}

/** The token of an "Authorization: Bearer ..." header, if any. */
export function bearerToken(request: FastifyRequest): string | undefined {
  const header = request.headers.authorization;
  if (typeof header !== 'string') return undefined;
  const match = /^Bearer\s+(.+)$/i.exec(header.trim());
  return match ? match[1] : undefined;
}
