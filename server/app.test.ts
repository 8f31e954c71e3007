/** @jest-environment node */
import fs from 'node:fs';
import type http from 'node:http';
import os from 'node:os';
import path from 'node:path';

import type { FastifyInstance } from 'fastify';

import { discoverRoutes, startApp, type StartedApp } from './app';
import { sendError } from './envelope';
import { HIDDEN, uploadRoute } from './security';
import { DEMO_PATIENT } from './seed';
import type { State } from './state';
import { sendRaw } from './testHttp';

interface Reply {
  status: number;
  headers: http.IncomingHttpHeaders;
  text: string;
}

/**
 * Appends the target to the base as plain text, so escapes such as %C3%A9 are handed to sendRaw as
 * written. The reply is decoded as UTF-8, so compare only text replies through it.
 */
async function send(
  base: string,
  method: string,
  target: string,
  { headers = {}, body }: { headers?: Record<string, string>; body?: string | Buffer } = {},
): Promise<Reply> {
  const reply = await sendRaw(`${base}${target}`, method, headers, body);
  return { status: reply.status, headers: reply.headers, text: reply.bytes.toString('utf8') };
}

/**
 * Filled by the echo route with what a handler receives, so tests can compare it with what the
 * server's state recorded. It is shared by the tests and therefore cleared before each one.
 */
const seen: { body?: unknown; raw?: Buffer } = {};

const testRoutes = {
  register(app: FastifyInstance, state: State) {
    // uploadRoute exempts this route from the JSON-only rule; without it the multipart test would
    // get a 415 before the handler ran.
    app.post('/api/v1/echo', uploadRoute, async (request) => {
      seen.body = request.body;
      seen.raw = request.rawBody;
      return { ok: true, message: 'echo' };
    });
    app.get('/api/v1/boom', async () => {
      // The error carries no statusCode, so the error handler answers 500. Its text is a marker
      // that the envelope test checks is absent from replies.
      throw new Error('database password is hunter2');
    });
    app.get('/api/v1/teapot', async (_request, reply) => sendError(reply, 418, 'short and stout'));
    app.get('/api/v1/counter', async () => {
      // The initial store is built on first use and again after a reset, so successive calls
      // answer 1, 2 and, once reset, 1 again.
      const store = state.domain('counter', () => ({ n: 0 }));
      store.n += 1;
      return { ok: true, message: String(store.n) };
    });
  },
};

describe('stand-in server', () => {
  let webRoot: string;
  let server: StartedApp;

  // The folder must hold index.html before startApp runs, because createApp checks for it once and
  // serves no web app without it.
  beforeAll(async () => {
    webRoot = fs.mkdtempSync(path.join(os.tmpdir(), 'standin-web-'));
    fs.writeFileSync(path.join(webRoot, 'index.html'), '<!doctype html><title>app</title>');
    fs.mkdirSync(path.join(webRoot, '_expo'));
    fs.writeFileSync(path.join(webRoot, '_expo', 'app.js'), 'console.log(1)');
    // A given routes list replaces discovery, so the discovered modules are spread in to keep
    // routes such as /api/v1/health available.
    server = await startApp({ webRoot, testRoutes: true, routes: [...discoverRoutes(), testRoutes] });
  });

  afterEach(() => jest.restoreAllMocks());

  afterAll(async () => {
    await server.close();
    fs.rmSync(webRoot, { recursive: true, force: true });
  });

  beforeEach(() => {
    // Failing routes are logged by the server; keep the test output readable.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    // One server serves the whole suite. Tests that expect a single log entry or seq 1 depend on
    // this reset.
    server.state.reset();
    seen.body = undefined;
    seen.raw = undefined;
  });

  it('records method, raw path and query, headers as sent (secrets masked) and the body text exactly', async () => {
    // Parsing and re-serialising this would drop the odd spacing and turn 2.0 into 2, so an exact
    // match shows that the received text itself was kept.
    const body = '{ "email" : "a@b.c",\n  "n": 2.0 }';
    // The escape, the repeated key and the empty value would be easy to lose if the query were
    // parsed and rebuilt.
    await send(server.url, 'POST', '/api/v1/echo?q=caf%C3%A9&a=1&a=2&empty=', {
      headers: { 'Content-Type': 'application/json', 'App-Device-Id': 'dev-1', Authorization: 'Bearer tok' },
      body,
    });

    expect(server.state.requests).toHaveLength(1);
    const [r] = server.state.requests;
    expect(r).toMatchObject({
      seq: 1,
      method: 'POST',
      path: '/api/v1/echo',
      query: 'q=caf%C3%A9&a=1&a=2&empty=',
      body,
    });
    // Node lower-cases names in the headers object, while rawHeaders keeps the case that was sent;
    // both forms are checked, and masking must apply to each.
    expect(r.headers['app-device-id']).toBe('dev-1');
    expect(r.headers.authorization).toBe(`Bearer ${HIDDEN}`);
    expect(r.rawHeaders).toEqual(
      expect.arrayContaining([
        ['App-Device-Id', 'dev-1'],
        ['Authorization', `Bearer ${HIDDEN}`],
      ]),
    );
    // The route still gets the parsed value, and the untouched bytes.
    expect(seen.body).toEqual({ email: 'a@b.c', n: 2 });
    expect(seen.raw?.toString('utf8')).toBe(body);
  });

  it('keeps multipart and binary bodies byte for byte, and hands them over HTTP as base64', async () => {
    const boundary = 'XyZ';
    // 0xff, 0xfe and 0x80 are not valid UTF-8 here. Decoding replaces each with a three-byte
    // character, so these 5 bytes would come back as 11; that loss is what makes requestForWire
    // add bodyBase64.
    const file = Buffer.from([0x00, 0xff, 0xfe, 0x80, 0x41]);
    const multipart = Buffer.concat([
      Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.bin"\r\n\r\n`),
      file,
      Buffer.from(`\r\n--${boundary}--\r\n`),
    ]);
    await send(server.url, 'POST', '/api/v1/echo', {
      headers: { 'Content-Type': `multipart/form-data; boundary=${boundary}` },
      body: multipart,
    });

    expect(Buffer.isBuffer(seen.body)).toBe(true);
    expect(seen.raw?.equals(multipart)).toBe(true);
    expect(server.state.requests[0].bodyBytes.equals(multipart)).toBe(true);

    const wire = JSON.parse((await send(server.url, 'GET', '/__test/requests')).text);
    // Still one entry: the onRequest hook returns before recording when the path is under /__test.
    expect(wire).toHaveLength(1);
    expect(Buffer.from(wire[0].bodyBase64, 'base64').equals(multipart)).toBe(true);
    expect(wire[0].bodyBytes).toBeUndefined();
  });

  it('records requests that fail: unknown routes, bad JSON, no content type', async () => {
    await send(server.url, 'POST', '/api/v1/nowhere', {
      headers: { 'Content-Type': 'application/json' },
      body: '{"a":1}',
    });
    await send(server.url, 'POST', '/api/v1/echo', { headers: { 'Content-Type': 'application/json' }, body: '{oops' });
    await send(server.url, 'PUT', '/api/v1/echo', { body: 'plain' });
    // Entries are created in onRequest, before routing, and the body is filled in before parsing
    // is tried. So '{oops' is logged even though JSON.parse then throws.
    expect(server.state.requests.map((r) => [r.method, r.path, r.body])).toEqual([
      ['POST', '/api/v1/nowhere', '{"a":1}'],
      ['POST', '/api/v1/echo', '{oops'],
      ['PUT', '/api/v1/echo', 'plain'],
    ]);
  });

  // Each row ends in a different kind of reply, yet the headers come from one onSend hook.
  // '/sign-in/step/2' gets the app page because its last segment has no dot; 'gone.js' has one and
  // gets 404.
  it.each([
    ['an API reply', 'GET', '/api/v1/health', 200],
    ['an unknown API route', 'GET', '/api/v1/missing', 404],
    ['a failing route', 'GET', '/api/v1/boom', 500],
    ['a web build file', 'GET', '/_expo/app.js', 200],
    ['the app page', 'GET', '/', 200],
    ['a client-side route', 'GET', '/sign-in/step/2', 200],
    ['a missing file', 'GET', '/_expo/gone.js', 404],
    ['a test helper', 'GET', '/__test/requests', 200],
  ])('sends the cross-origin isolation headers on %s', async (_name, method, target, status) => {
    const reply = await send(server.url, method, target);
    expect(reply.status).toBe(status);
    expect(reply.headers['cross-origin-opener-policy']).toBe('same-origin');
    expect(reply.headers['cross-origin-embedder-policy']).toBe('require-corp');
  });

  it('serves the app page for client-side routes but never for API or file paths', async () => {
    expect((await send(server.url, 'GET', '/doctor/42')).text).toContain('<title>app</title>');
    expect((await send(server.url, 'GET', '/_expo/gone.js')).text).not.toContain('<title>');
    const api = await send(server.url, 'GET', '/api/v1/doctor/42');
    expect(api.headers['content-type']).toMatch(/application\/json/);
  });

  // The rows reach the envelope by different ways: the not-found handler, a Refusal thrown while
  // parsing, the error handler's fixed text, and a handler calling sendError itself, which keeps
  // its own 418 and message.
  it.each([
    ['unknown API route', 'GET', '/api/v1/nope', {}, 404, 'Aucune route pour GET /api/v1/nope'],
    ['unknown API method', 'DELETE', '/api/v1/health', {}, 404, 'Aucune route pour DELETE /api/v1/health'],
    [
      'malformed JSON',
      'POST',
      '/api/v1/echo',
      { headers: { 'Content-Type': 'application/json' }, body: '{' },
      400,
      'Corps JSON illisible',
    ],
    ['a route that throws', 'GET', '/api/v1/boom', {}, 500, 'Erreur interne du serveur'],
    ['a route answering its own error', 'GET', '/api/v1/teapot', {}, 418, 'short and stout'],
  ])('answers the error envelope for %s', async (_name, method, target, init, status, message) => {
    const reply = await send(server.url, method, target, init);
    expect(reply.status).toBe(status);
    expect(JSON.parse(reply.text)).toEqual({ ok: false, message });
    // Still serving afterwards, and no internal detail leaked.
    expect(reply.text).not.toContain('hunter2');
    expect((await send(server.url, 'GET', '/api/v1/health')).status).toBe(200);
  });

  it('clears the log and reseeds state through the test helpers, without logging its own calls', async () => {
    await send(server.url, 'GET', '/api/v1/counter');
    expect(JSON.parse((await send(server.url, 'GET', '/api/v1/counter')).text).message).toBe('2');
    // Damages the seeded state directly, so that the reset below has something to restore.
    server.state.patients.length = 0;
    server.state.sessions.set('t', DEMO_PATIENT.id);

    const listed = JSON.parse((await send(server.url, 'GET', '/__test/requests')).text);
    expect(listed.map((r: { path: string }) => r.path)).toEqual(['/api/v1/counter', '/api/v1/counter']);

    expect((await send(server.url, 'DELETE', '/__test/requests')).status).toBe(200);
    // Read in-process, since this clears only the log; patients and sessions stay altered until
    // the reset.
    expect(server.state.requests).toHaveLength(0);

    await send(server.url, 'POST', '/__test/reset');
    expect(server.state.patients).toEqual([DEMO_PATIENT]);
    expect(server.state.sessions.size).toBe(0);
    expect(JSON.parse((await send(server.url, 'GET', '/api/v1/counter')).text).message).toBe('1');
    // The reset restarts numbering, and the reset call itself is not logged, so the counter
    // request just made is the only entry.
    expect(server.state.requests.map((r) => r.seq)).toEqual([1]);
  });

  it('leaves the test helpers out when asked to', async () => {
    // An empty list is not nullish, so no route module is discovered. With no web build either,
    // the helper path falls through to the plain-text 404 and its build hint.
    const bare = await startApp({ webRoot: null, testRoutes: false, routes: [] });
    try {
      const reply = await send(bare.url, 'GET', '/__test/requests');
      expect(reply.status).toBe(404);
      expect(reply.text).toContain('no web build');
    } finally {
      // Closes this second server even when an assertion fails, so its port does not stay open.
      await bare.close();
    }
  });
});
