// The backend's reply envelope. Every failure the stand-in answers on the API
// has this shape, so the client's error path is exercised the same way.
import type { FastifyReply, FastifyRequest } from 'fastify';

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

/** The token of an "Authorization: Bearer ..." header, if any. */
export function bearerToken(request: FastifyRequest): string | undefined {
  const header = request.headers.authorization;
  if (typeof header !== 'string') return undefined;
  const match = /^Bearer\s+(.+)$/i.exec(header.trim());
  return match ? match[1] : undefined;
}
