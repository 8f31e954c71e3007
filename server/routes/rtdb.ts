// The chat's realtime database, as its REST interface serves it under
// "/rtdb" (the build's EXPO_PUBLIC_REALTIME_DATABASE_URL): a read of
// "conversations/<hash>.json" gives the node; with "Accept: text/event-stream"
// the read is a stream of server-sent events, first a "put" of the whole
// node at "/", then a "put" of each message stored since ("/<key>"), and a
// "keep-alive" every 30 s.
//
// The read needs the reader's sign-in: "auth" is an ID token of the
// conversation's own patient that the stand-in's sign-in service signed,
// of an account still signed in (./signIn); anything else is "Permission
// denied", as the service's rules answer. A stream ends with "auth_revoked"
// when its token runs out or its account is signed out or deleted (the app
// opens it again with a fresh token).
//
// One patient cannot take the stand-in down with its streams: a few open at
// once per user and a bound for all; the node is written message by message
// as the reader takes it, never held as one copy per stream; and a reader
// that falls behind (its unsent data past a bound, or nothing taken for a
// while) is closed.
import { Readable } from 'node:stream';

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { conversationByHash, messageValue, onStoredMessage } from '../clinic/chatFeed';
import type { Conversation } from '../clinic/store';
import { LIMITS } from '../limits';
import { securityHeaders } from '../security';
import type { State } from '../state';

import { onSignInEnded, verifySignedIn } from './signIn';

const KEEP_ALIVE_MS = 30_000;
/** The node goes out in pieces of about this many characters. */
const PIECE_CHARS = 64 * 1024;
// A database key: none of . # $ [ ] / and no control characters.
const KEY = /^[^.#$[\]/\u0000-\u001f\u007f]{1,768}$/;

function denied(reply: FastifyReply) {
  return reply.status(401).type('application/json; charset=utf-8').send({ error: 'Permission denied' });
}

function event(name: string, data: unknown): string {
  return `event: ${name}\ndata: ${JSON.stringify(data)}\n\n`;
}

/**
 * The JSON of a conversation's node (null when it holds nothing), in pieces,
 * one message at a time: the messages stored when it starts, none twice.
 */
function* nodePieces(patientId: string, conversation: Conversation): Generator<string> {
  const count = conversation.messages.length;
  if (count === 0) {
    yield 'null';
    return;
  }
  let piece = '{';
  for (let i = 0; i < count; i += 1) {
    const m = conversation.messages[i];
    piece += `${i === 0 ? '' : ','}${JSON.stringify(m.id)}:${JSON.stringify(messageValue(patientId, conversation, m))}`;
    if (piece.length >= PIECE_CHARS) {
      yield piece;
      piece = '';
    }
  }
  yield `${piece}}`;
}

interface OpenStream {
  uid: string;
  /** Bytes written and not yet taken by the reader. */
  unsent(): number;
}

const openStreams = new WeakMap<State, Set<OpenStream>>();

function streamsOf(state: State): Set<OpenStream> {
  let streams = openStreams.get(state);
  if (streams === undefined) {
    streams = new Set();
    openStreams.set(state, streams);
  }
  return streams;
}

/** Streams open now, in all and for one user. */
export function openStreamCount(state: State, uid?: string): number {
  let n = 0;
  for (const s of streamsOf(state)) if (uid === undefined || s.uid === uid) n += 1;
  return n;
}

/** Bytes the open streams hold that their readers have not taken, in all. */
export function streamBacklog(state: State): number {
  let bytes = 0;
  for (const s of streamsOf(state)) bytes += s.unsent();
  return bytes;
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
      const token = request.query.auth;
      const claims = verifySignedIn(state, token);
      if (found === undefined || claims === undefined || claims.uid !== found.patientId) return denied(reply);
      const { patientId, conversation } = found;

      if (!String(request.headers.accept ?? '').includes('text/event-stream')) {
        // Read as it is written: the node is never held whole.
        return reply.type('application/json; charset=utf-8').send(Readable.from(nodePieces(patientId, conversation)));
      }

      const streams = streamsOf(state);
      if (openStreamCount(state, claims.uid) >= LIMITS.streams.perUser) {
        return reply.status(429).send({ error: 'Too many streams' });
      }
      if (streams.size >= LIMITS.streams.total) return reply.status(503).send({ error: 'Too many streams' });

      reply.hijack();
      const out = reply.raw;
      out.writeHead(200, {
        ...securityHeaders(),
        'Content-Type': 'text/event-stream; charset=utf-8',
        'Cache-Control': 'no-cache',
        Connection: 'keep-alive',
      });
      const stream: OpenStream = { uid: claims.uid, unsent: () => out.writableLength };
      streams.add(stream);

      let closed = false;
      let loaded = false;
      /** Messages stored while the node is still going out, sent after it. */
      const waiting: string[] = [];
      let waitingChars = 0;
      let stall: ReturnType<typeof setTimeout> | undefined;
      const wakers = new Set<() => void>();

      const finish = () => {
        if (closed) return;
        closed = true;
        streams.delete(stream);
        stopMessages();
        stopEnded();
        clearInterval(keepAlive);
        clearTimeout(expiry);
        clearTimeout(stall);
        waiting.length = 0;
        for (const wake of [...wakers]) wake();
      };
      /** Ends the stream; with an event, told to the reader first (when it still takes data). */
      const close = (eventName?: 'auth_revoked') => {
        if (closed) return;
        const stalled = out.writableLength > 0;
        finish();
        if (eventName !== undefined && !stalled) out.end(event(eventName, null));
        else out.destroy();
      };
      const watchStall = () => {
        if (stall !== undefined || closed) return;
        stall = setTimeout(() => close(), LIMITS.streams.stallMs);
        stall.unref();
        out.once('drain', () => {
          clearTimeout(stall);
          stall = undefined;
        });
      };
      const send = (text: string) => {
        if (closed) return;
        const more = out.write(text);
        if (out.writableLength > LIMITS.streams.unsentBytes) close();
        else if (!more) watchStall();
      };
      /** Writes a piece of the node; waits while the reader has not taken the last ones. */
      const sendPiece = async (text: string): Promise<void> => {
        send(text);
        if (closed || !out.writableNeedDrain) return;
        await new Promise<void>((resolve) => {
          const wake = () => {
            wakers.delete(wake);
            out.off('drain', wake);
            resolve();
          };
          wakers.add(wake);
          out.once('drain', wake);
        });
      };

      const stopMessages = onStoredMessage(state, (stored) => {
        if (stored.hash !== hash || closed) return;
        const text = event('put', { path: `/${stored.key}`, data: stored.value });
        if (loaded) {
          send(text);
          return;
        }
        waiting.push(text);
        waitingChars += text.length;
        if (waitingChars > LIMITS.streams.unsentBytes) close();
      });
      const stopEnded = onSignInEnded(state, (uid) => {
        if (uid === claims.uid) close('auth_revoked');
      });
      // A token that runs out, or an account signed out meanwhile (a reset too), ends the stream.
      const expiry = setTimeout(() => close('auth_revoked'), Math.max(0, claims.exp * 1000 - Date.now()));
      expiry.unref();
      const keepAlive = setInterval(() => {
        if (verifySignedIn(state, token) === undefined) close('auth_revoked');
        else send(event('keep-alive', null));
      }, KEEP_ALIVE_MS);
      keepAlive.unref();
      out.on('close', finish);
      out.on('error', finish);

      await sendPiece('event: put\ndata: {"path":"/","data":');
      for (const piece of nodePieces(patientId, conversation)) {
        if (closed) return;
        await sendPiece(piece);
      }
      if (closed) return;
      send('}\n\n');
      loaded = true;
      for (const text of waiting.splice(0)) send(text);
    },
  );
}
