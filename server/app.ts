// The local stand-in of the backend: one origin serves the exported web build
// and the REST API under "/api/v1", so the app's custom headers need no CORS.
//
// Adding a backend domain
// -----------------------
// 1. Create server/routes/<domain>.ts exporting
//        export function register(app: FastifyInstance, state: State): void
//    and declare its routes there with full paths ("/api/v1/...").
//    Every file in server/routes/ (but *.test.ts) is loaded, in name order;
//    nothing else needs editing.
// 2. Keep the domain's records in `state`: the seeded patients and sessions
//    are on State itself; anything else goes in `state.domain(name, init)`,
//    which /__test/reset drops and rebuilds on next use. Demo records that
//    must exist at start belong in server/seed.ts.
// 3. Bodies: JSON arrives parsed in `request.body`; urlencoded as an object;
//    anything else (multipart, octet-stream) as a Buffer. The exact bytes are
//    always in `request.rawBody`. Answer failures with sendError() from
//    ./envelope ({"ok": false, "message": ...}); a thrown error gets the same
//    envelope with status 500 (or the error's statusCode), never a crash.
//    Routes that take uploads pass `uploadRoute` (./security) as their route
//    options: any content type and a larger body limit. Every other API
//    route refuses a body that is not JSON (415) or is over 1 MiB (413).
// 4. Tests read what the client sent from `app.state.requests` in-process, or,
//    when started with `testRoutes` (STANDIN_TEST_ROUTES=1, set only by the
//    test scripts), over HTTP: GET /__test/requests, DELETE /__test/requests,
//    POST /__test/reset, POST /__test/notifications to give the demo
//    patient more notifications, GET /__test/pill-push?at=... for the pill
//    push due then, and POST /__test/chat/reply for a doctor's reply in one
//    of its conversations. Secrets are masked in that log.
import fs from 'node:fs';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import fastifyCompress from '@fastify/compress';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';

import { storeDoctorReply } from './clinic/chatFeed';
import { bookOf } from './clinic/store';
import { duePillPush } from './routes/pills';
import { objectId } from './clinic/ids';
import { errorEnvelope, Refusal, sendError, sendRefusal } from './envelope';
import { say, type MessageKey } from './messages';
import { DEMO_PATIENT } from './seed';
import {
  isCrossOrigin,
  isJsonType,
  isLoopbackHost,
  JSON_BODY_LIMIT,
  maskedBody,
  maskedHeader,
  maskedQuery,
  securityHeaders,
} from './security';
import { State, type RecordedRequest } from './state';

declare module 'fastify' {
  interface FastifyInstance {
    state: State;
  }
  interface FastifyRequest {
    /** The body bytes exactly as received (empty when there is none). */
    rawBody: Buffer;
    recorded?: RecordedRequest;
  }
}

export type StandInApp = FastifyInstance;

export interface RouteModule {
  register(app: FastifyInstance, state: State): void;
  /** The module's /__test helpers, registered only with `testRoutes`. */
  registerTestRoutes?(app: FastifyInstance, state: State): void;
}

export interface AppOptions {
  /** Shared state (a fresh seeded one by default). */
  state?: State;
  /** Folder of the exported web build; null serves no web app. Default: <repo>/dist. */
  webRoot?: string | null;
  /** Serve the /__test/* helpers (default false: only the test scripts turn them on). */
  testRoutes?: boolean;
  /** Keep secrets in the request log as sent (in-process wire tests only; default false). */
  logSecrets?: boolean;
  /** HTML served at /__bench/static, the benchmark's plain comparison page. */
  benchPage?: string | (() => string);
  /** Route modules to use instead of every file in server/routes/. */
  routes?: RouteModule[];
  /** Largest accepted body of a route without its own limit, in bytes (default 1 MiB). */
  bodyLimit?: number;
}

export const API_PREFIX = '/api/v1';
export const DEFAULT_WEB_ROOT = path.resolve(__dirname, '..', 'dist');
const ROUTES_DIR = path.join(__dirname, 'routes');

/** Every route module in server/routes/, in file-name order. */
export function discoverRoutes(dir = ROUTES_DIR): RouteModule[] {
  return fs
    .readdirSync(dir)
    .filter((name) => /\.ts$/.test(name) && !/\.(test|spec|d)\.ts$/.test(name))
    .sort()
    .map((name) => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports -- the route files are found at run time
      const mod = require(path.join(dir, name)) as Partial<RouteModule>;
      if (typeof mod.register !== 'function') {
        throw new Error(`server/routes/${name} must export register(app, state)`);
      }
      return mod as RouteModule;
    });
}

function splitUrl(url: string): { path: string; query: string } {
  const at = url.indexOf('?');
  return at < 0 ? { path: url, query: '' } : { path: url.slice(0, at), query: url.slice(at + 1) };
}

function rawHeaderPairs(raw: string[]): [string, string][] {
  const pairs: [string, string][] = [];
  for (let i = 0; i + 1 < raw.length; i += 2) pairs.push([raw[i], raw[i + 1]]);
  return pairs;
}

const BODY_METHODS = new Set(['POST', 'PUT', 'PATCH', 'DELETE']);
const SAFE_METHODS = new Set(['GET', 'HEAD', 'OPTIONS']);

/** The text of a failure that is no refusal of ours (the framework's own), by status. */
const STATUS_TEXTS: Record<number, MessageKey> = {
  400: 'invalidBody',
  405: 'methodNotAllowed',
  413: 'bodyTooLarge',
  415: 'bodyNotJson',
};

function isTestPath(p: string): boolean {
  return p === '/__test' || p.startsWith('/__test/');
}

function isApiPath(p: string): boolean {
  return p === API_PREFIX || p.startsWith(`${API_PREFIX}/`);
}

/** The wire form of a recorded request: bytes only when the text would lose some. */
export function requestForWire(r: RecordedRequest) {
  const { bodyBytes, ...rest } = r;
  const lossless = Buffer.from(r.body, 'utf8').equals(bodyBytes);
  return lossless ? rest : { ...rest, bodyBase64: bodyBytes.toString('base64') };
}

function parseBody(contentType: string, raw: Buffer): unknown {
  const type = contentType.split(';')[0].trim().toLowerCase();
  if (type === 'application/json' || type.endsWith('+json')) {
    const text = raw.toString('utf8');
    if (text.trim() === '') return undefined;
    try {
      return JSON.parse(text);
    } catch {
      throw new Refusal(400, 'malformedJson');
    }
  }
  if (type === 'application/x-www-form-urlencoded') {
    return Object.fromEntries(new URLSearchParams(raw.toString('utf8')));
  }
  if (type.startsWith('text/')) return raw.toString('utf8');
  return raw;
}

export function createApp(options: AppOptions = {}): StandInApp {
  const state = options.state ?? new State();
  const webRoot = options.webRoot === undefined ? DEFAULT_WEB_ROOT : options.webRoot;
  const hasWeb = webRoot !== null && fs.existsSync(path.join(webRoot, 'index.html'));

  const app = Fastify({
    logger: false,
    bodyLimit: options.bodyLimit ?? JSON_BODY_LIMIT,
    // Keep paths as sent: "/a//b" and "/a/" must not match other routes.
    routerOptions: { ignoreTrailingSlash: false, ignoreDuplicateSlashes: false },
  });
  app.decorate('state', state);
  app.decorateRequest('rawBody', null as unknown as Buffer);

  const keepSecrets = options.logSecrets === true;
  const headersOut = securityHeaders();

  // Record first, before routing or parsing can fail.
  app.addHook('onRequest', async (request, reply) => {
    request.rawBody = Buffer.alloc(0);
    const { path: p, query } = splitUrl(request.raw.url ?? request.url);
    // Only this machine's names: a page of another site that rebinds its
    // name to 127.0.0.1 gets nothing.
    if (!isLoopbackHost(request.headers.host)) {
      return sendError(reply, 421, say(request, 'unknownHost'));
    }
    // A page of another site may send a request it cannot read: it changes nothing here.
    if (
      !SAFE_METHODS.has(request.method) &&
      isCrossOrigin(request.headers.origin, request.headers.host, request.headers['sec-fetch-site'])
    ) {
      return sendError(reply, 403, say(request, 'crossOrigin'));
    }
    if (isTestPath(p)) return;
    const rawHeaders = rawHeaderPairs(request.raw.rawHeaders);
    const headers = { ...request.headers };
    if (!keepSecrets) {
      for (const name of Object.keys(headers)) {
        const value = headers[name];
        if (typeof value === 'string') headers[name] = maskedHeader(name, value);
        else if (Array.isArray(value)) headers[name] = value.map((v) => maskedHeader(name, v));
      }
    }
    request.recorded = state.record({
      method: request.method,
      path: p,
      query: keepSecrets ? query : maskedQuery(query),
      headers,
      rawHeaders: keepSecrets ? rawHeaders : rawHeaders.map(([n, v]) => [n, maskedHeader(n, v)]),
      body: '',
      bodyBytes: Buffer.alloc(0),
    });
  });

  // JSON routes take JSON only: a form of another site cannot sign in or write.
  app.addHook('preValidation', async (request, reply) => {
    if (!BODY_METHODS.has(request.method) || !isApiPath(splitUrl(request.url).path)) return;
    if (request.routeOptions.config?.acceptsUploads === true) return;
    const type = request.headers['content-type'];
    if (isJsonType(type) || (type === undefined && request.rawBody.length === 0)) return;
    return sendError(reply, 415, say(request, 'bodyNotJson'));
  });

  // Security headers (and the cross-origin isolation SQLite needs) on every reply.
  app.addHook('onSend', async (_request, reply, payload) => {
    for (const [name, value] of Object.entries(headersOut)) reply.header(name, value);
    return payload;
  });

  // One parser for every content type, so the raw bytes are always kept.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('*', { parseAs: 'buffer' }, (request: FastifyRequest, raw: Buffer | string, done) => {
    const bytes = typeof raw === 'string' ? Buffer.from(raw, 'utf8') : raw;
    request.rawBody = bytes;
    if (request.recorded) {
      state.setRecordedBody(request.recorded, keepSecrets ? bytes : maskedBody(request.headers['content-type'], bytes));
    }
    try {
      done(null, parseBody(String(request.headers['content-type'] ?? ''), bytes));
    } catch (error) {
      done(error as Error, undefined);
    }
  });

  app.setErrorHandler((error: Error & { statusCode?: number }, request, reply) => {
    if (error instanceof Refusal) return sendRefusal(request, reply, error);
    const status =
      error.statusCode !== undefined && error.statusCode >= 400 && error.statusCode < 600 ? error.statusCode : 500;
    if (status >= 500) {
      console.error(`stand-in: ${request.method} ${request.url} failed:`, error);
    }
    // Fixed texts of the table: the client shows envelope messages to users, and no detail leaks.
    const key = status >= 500 ? 'internalError' : (STATUS_TEXTS[status] ?? 'requestRefused');
    return sendError(reply, status, say(request, key));
  });

  app.setNotFoundHandler((request: FastifyRequest, reply: FastifyReply) => {
    const { path: p } = splitUrl(request.raw.url ?? request.url);
    const isRead = request.method === 'GET' || request.method === 'HEAD';
    const lastSegment = p.slice(p.lastIndexOf('/') + 1);
    if (isRead && hasWeb && !isApiPath(p) && !isTestPath(p) && !lastSegment.includes('.')) {
      // Client-side routes: the single-page app decides what to show.
      return reply.type('text/html; charset=utf-8').sendFile('index.html');
    }
    if (isApiPath(p)) {
      return sendError(reply, 404, say(request, 'noRoute', { method: request.method, path: p }));
    }
    const hint = hasWeb ? '' : ' (no web build: run `npx expo export -p web`)';
    return reply.status(404).type('text/plain; charset=utf-8').send(`Not found: ${p}${hint}`);
  });

  // Replies go out compressed (brotli or gzip, as the request accepts, with
  // "Vary: Accept-Encoding"), as any real host of the web build sends them;
  // the build's own .br/.gz twins (scripts/web.mjs) are sent as they are.
  app.register(fastifyCompress, { global: true, threshold: 1024 });

  if (hasWeb && webRoot !== null) {
    app.register(fastifyStatic, {
      root: webRoot,
      prefix: '/',
      wildcard: true,
      index: ['index.html'],
      preCompressed: true,
      // What is sent depends on the request's Accept-Encoding (the .br/.gz twins).
      setHeaders: (res) => res.setHeader('Vary', 'Accept-Encoding'),
    });
  }

  if (options.testRoutes === true) {
    app.get('/__test/requests', async () => state.requests.map(requestForWire));
    app.delete('/__test/requests', async () => {
      state.clearRequests();
      return { ok: true, message: 'cleared' };
    });
    app.post('/__test/reset', async () => {
      state.reset();
      return { ok: true, message: 'reset' };
    });
    // The "PILL" push the backend would send at `at` (an ISO date-time) to
    // the demo patient, for the pending intake due then (of the medicine
    // `name` when given); 404 when none is.
    app.get('/__test/pill-push', async (request, reply) => {
      const query = request.query as { at?: unknown; name?: unknown };
      const at = Date.parse(String(query.at ?? ''));
      const name = typeof query.name === 'string' ? query.name : undefined;
      const data = Number.isNaN(at) ? undefined : duePillPush(state, DEMO_PATIENT.id, new Date(at), name);
      if (data === undefined) return sendError(reply, 404, 'No intake is due then');
      return { ok: true, message: '', data };
    });
    // Adds `count` plain notifications (default 12) older than every other
    // one, so the demo patient's list runs past its first page.
    app.post('/__test/notifications', async (request) => {
      const body = (request.body ?? {}) as { count?: unknown };
      const count = typeof body.count === 'number' && body.count > 0 ? Math.min(Math.floor(body.count), 500) : 12;
      const book = bookOf(state, DEMO_PATIENT.id);
      const oldest = book.notifications.reduce((at, n) => Math.min(at, n.createdAt.getTime()), Date.now());
      for (let i = 1; i <= count; i += 1) {
        const createdAt = new Date(oldest - i * 60 * 60_000);
        book.notifications.push({
          uid: objectId(createdAt),
          type: 'SMA-QUESTION',
          body: `Question de suivi n° ${i}`,
          status: 'SENT',
          hasOptions: false,
          createdAt,
        });
      }
      return { ok: true, message: `${count} added`, total: book.notifications.length };
    });
    // A doctor's reply in one of the demo patient's conversations
    // ({"conversationId"} or {"doctorId"}, and "body"), stored as the
    // backend stores a message: the chat's open streams receive it.
    app.post('/__test/chat/reply', async (request, reply) => {
      const body = (request.body ?? {}) as Record<string, unknown>;
      const text = (key: string) => (typeof body[key] === 'string' ? (body[key] as string) : undefined);
      const stored = storeDoctorReply(state, DEMO_PATIENT.id, {
        conversationId: text('conversationId'),
        doctorId: text('doctorId'),
        body: text('body'),
      });
      if (stored === undefined) return sendError(reply, 404, say(request, 'conversationNotFound'));
      const { conversation, message } = stored;
      return {
        ok: true,
        message: { _id: message.id, body: message.body, createdAt: message.createdAt.toISOString() },
        conversation: { _id: conversation.id, idHash: conversation.idHash, title_id: conversation.doctorId },
      };
    });
  }

  if (options.benchPage !== undefined) {
    const page = options.benchPage;
    app.get('/__bench/static', async (_request, reply) =>
      reply.type('text/html; charset=utf-8').send(typeof page === 'function' ? page() : page),
    );
  }

  // Once the compression plugin has loaded, so that its hook covers these routes.
  app.after(() => {
    for (const mod of options.routes ?? discoverRoutes()) {
      mod.register(app, state);
      if (options.testRoutes === true) mod.registerTestRoutes?.(app, state);
    }
  });

  return app;
}

export interface StartedApp {
  app: StandInApp;
  state: State;
  /** Origin to open, e.g. http://localhost:8080 */
  url: string;
  close(): Promise<void>;
}

/** Creates the app and listens; port 0 picks a free one (what tests use). */
export async function startApp(options: AppOptions & { port?: number; host?: string } = {}): Promise<StartedApp> {
  const app = createApp(options);
  const host = options.host ?? '127.0.0.1';
  await app.listen({ port: options.port ?? 0, host });
  const { port } = app.server.address() as AddressInfo;
  const shownHost = host === '0.0.0.0' || host === '::' ? 'localhost' : host;
  return { app, state: app.state, url: `http://${shownHost}:${port}`, close: () => app.close() };
}

export { errorEnvelope, State };
export type { RecordedRequest };
