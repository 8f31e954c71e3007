// The chat's realtime database, as its REST interface serves it under
// "/rtdb" (the build's EXPO_PUBLIC_REALTIME_DATABASE_URL): a read of
// "conversations/<hash>.json" gives the node; with "Accept: text/event-stream"
// the read is a stream of server-sent events, first a "put" of the whole
// node at "/", then a "put" of each message stored since ("/<key>"), and a
// "keep-alive" every 30 s.
//
// The read needs the reader's sign-in: "auth" is the Firebase ID token of
// the conversation's own patient. Like the sign-in emulator that issues the
// tokens, the stand-in reads the token's claims (its user and expiry), not
// its signature; anything else is "Permission denied", as the service's
// rules answer.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { conversationByHash, conversationNode, onStoredMessage } from '../clinic/chatFeed';
import { securityHeaders } from '../security';
import type { State } from '../state';

const KEEP_ALIVE_MS = 30_000;
// A database key: none of . # $ [ ] / and no control characters.
const KEY = /^[^.#$[\]/\u0000-\u001f\u007f]{1,768}$/;

/** The user id of an unexpired ID token, read from its claims; undefined otherwise. */
export function idTokenUser(token: string | undefined, nowMs = Date.now()): string | undefined {
  if (token === undefined) return undefined;
  const parts = token.split('.');
  if (parts.length !== 3) return undefined;
  try {
    const claims = JSON.parse(Buffer.from(parts[1], 'base64url').toString('utf8')) as Record<string, unknown>;
    const user = typeof claims.user_id === 'string' ? claims.user_id : claims.sub;
    if (typeof user !== 'string' || user === '') return undefined;
    if (typeof claims.exp !== 'number' || claims.exp * 1000 <= nowMs) return undefined;
    return user;
  } catch {
    return undefined;
  }
}

function denied(reply: FastifyReply) {
  return reply.status(401).type('application/json; charset=utf-8').send({ error: 'Permission denied' });
}

function event(name: string, data: unknown): string {
  return `event: ${name}\ndata: ${JSON.stringify(data)}\n\n`;
}

export function register(app: FastifyInstance, state: State): void {
  app.get<{ Params: { node: string }; Querystring: { auth?: string } }>(
    '/rtdb/conversations/:node',
    async (request: FastifyRequest<{ Params: { node: string }; Querystring: { auth?: string } }>, reply) => {
      const node = request.params.node;
      if (!node.endsWith('.json')) return reply.status(404).send({ error: 'Not found' });
      const hash = node.slice(0, -'.json'.length);
      if (!KEY.test(hash)) return reply.status(400).send({ error: 'Invalid path' });
      const found = conversationByHash(state, hash);
      const user = idTokenUser(request.query.auth);
      if (found === undefined || user === undefined || user !== found.patientId) return denied(reply);
      const { patientId, conversation } = found;

      if (!String(request.headers.accept ?? '').includes('text/event-stream')) {
        const value = conversationNode(patientId, conversation);
        return reply.send(Object.keys(value).length === 0 ? null : value);
      }

      reply.hijack();
      const out = reply.raw;
      out.writeHead(200, {
        ...securityHeaders(),
        'Content-Type': 'text/event-stream; charset=utf-8',
        'Cache-Control': 'no-cache',
        Connection: 'keep-alive',
      });
      const whole = conversationNode(patientId, conversation);
      out.write(event('put', { path: '/', data: Object.keys(whole).length === 0 ? null : whole }));
      const stop = onStoredMessage(state, (stored) => {
        if (stored.hash === hash) out.write(event('put', { path: `/${stored.key}`, data: stored.value }));
      });
      const keepAlive = setInterval(() => out.write(event('keep-alive', null)), KEEP_ALIVE_MS);
      keepAlive.unref();
      request.raw.on('close', () => {
        stop();
        clearInterval(keepAlive);
      });
    },
  );
}
