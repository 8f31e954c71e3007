/** @jest-environment node */
// The stand-in as the app's backend: what a page of another site, a guesser
// or a flood of requests can and cannot get from it.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { requestForWire, startApp, type StartedApp } from './app';
import { DEMO_PATIENT } from './seed';
import { contentSecurityPolicy, HIDDEN, isLoopbackHost, maskedText, SECRET_KEYS } from './security';
import { State } from './state';
import { sendRaw } from './testHttp';

/**
 * Shared by the whole suite: withApp reads it when a test runs, after beforeAll has filled it in.
 */
let webRoot: string;

// A minimal web build on disk: an index page and one script. The header tests rely on both, since
// "/" and "/_expo/app.js" must answer 200 while "/_expo/gone.js" must be a real 404.
beforeAll(() => {
  webRoot = fs.mkdtempSync(path.join(os.tmpdir(), 'standin-sec-'));
  fs.writeFileSync(path.join(webRoot, 'index.html'), '<!doctype html><title>app</title>');
  fs.mkdirSync(path.join(webRoot, '_expo'));
  fs.writeFileSync(path.join(webRoot, '_expo', 'app.js'), 'console.log(1)');
});

afterAll(() => fs.rmSync(webRoot, { recursive: true, force: true }));

/**
 * Runs one test body against a started app. The options are spread after the default webRoot, so a
 * test can pass null to go without a web build, or hand in its own State. The finally closes the
 * server even when an expectation throws, so a failed test leaves no listener behind.
 */
async function withApp(options: Parameters<typeof startApp>[0], body: (app: StartedApp) => Promise<void>) {
  const app = await startApp({ webRoot, ...options });
  try {
    await body(app);
  } finally {
    await app.close();
  }
}

/**
 * Builds the flat init that send takes apart: header names and "body" side by side. "body" comes
 * last, so an extra header can add to or replace the content type but not the payload.
 */
const json = (body: unknown, extra: Record<string, string> = {}) => ({
  'content-type': 'application/json',
  ...extra,
  body: JSON.stringify(body),
});

/**
 * Splits "body" off the init and sends all the rest as headers, so a case can set host, origin or
 * sec-fetch-site like any other entry. The reply's bytes are decoded as UTF-8 for the text checks.
 */
async function send(base: string, method: string, target: string, init: Record<string, string> = {}) {
  const { body, ...headers } = init;
  const reply = await sendRaw(`${base}${target}`, method, headers, body);
  return { status: reply.status, headers: reply.headers, text: reply.bytes.toString('utf8') };
}

describe('test helpers', () => {
  it.each([
    ['GET', '/__test/requests'],
    ['DELETE', '/__test/requests'],
    ['POST', '/__test/reset'],
  ])('%s %s is absent in the app mode (the default)', async (method, target) => {
    await withApp({}, async (app) => {
      // Gives the log something to leak first: without this request, the check that the email is
      // missing from the reply would prove little.
      await send(app.url, 'POST', '/api/v1/users/auth', json({ email: DEMO_PATIENT.email, password: 'x' }));
      const reply = await send(app.url, method, target);
      expect(reply.status).toBe(404);
      expect(reply.text).not.toContain(DEMO_PATIENT.email);
    });
  });

  it('are served in the test mode, with every secret masked', async () => {
    await withApp({ testRoutes: true }, async (app) => {
      // Plants a secret in each place a request can carry one: the query, a top-level body field,
      // an object inside a list, the authorization header and the cookie.
      await send(
        app.url,
        'POST',
        '/api/v1/users/auth?token=query-secret',
        json(
          { email: DEMO_PATIENT.email, password: DEMO_PATIENT.password, nested: [{ firebaseToken: 'push-secret' }] },
          { authorization: 'Bearer bearer-secret', cookie: 'sid=cookie-secret' },
        ),
      );
      const wire = (await send(app.url, 'GET', '/__test/requests')).text;
      // One entry, the sign-in: the request that reads the log does not appear in its own answer.
      expect(JSON.parse(wire)).toHaveLength(1);
      for (const secret of [DEMO_PATIENT.password, 'query-secret', 'push-secret', 'bearer-secret', 'cookie-secret']) {
        // The secret is part of the compared object so that a failure prints which one got
        // through, not just true against false.
        expect({ secret, found: wire.includes(secret) }).toEqual({ secret, found: false });
      }
      const [record] = app.state.requests;
      // Looks at the stored record, not the wire form: the body is already masked in memory, is
      // still valid JSON, and keeps fields that are not secret, such as the email.
      expect(JSON.parse(record.body)).toEqual({
        email: DEMO_PATIENT.email,
        password: HIDDEN,
        nested: [{ firebaseToken: HIDDEN }],
      });
      expect(record.query).toBe(`token=${encodeURIComponent(HIDDEN)}`);
    });
  });
});

describe('the Host header', () => {
  it.each([
    ['another site rebound to this machine', 'evil.example:8080', 421],
    ['an address of the network', '192.168.1.20:8080', 421],
    ['localhost', 'localhost:8080', 200],
    ['the loopback address', '127.0.0.1:9', 200],
    ['the IPv6 loopback', '[::1]:8080', 200],
  ])('%s (%j) gets %d', async (_name, host, status) => {
    await withApp({}, async (app) => {
      const reply = await send(app.url, 'GET', '/api/v1/health', { host });
      expect(reply.status).toBe(status);
      if (status === 421) expect(JSON.parse(reply.text)).toEqual({ ok: false, message: 'Hôte inconnu' });
    });
  });

  it('names only loopback', () => {
    // Accepted: any letter case, an optional port, names under .localhost and 127.x addresses
    // beyond 127.0.0.1. Refused: names that merely begin with a loopback name, a host with too
    // many colons, and a missing header.
    expect(['localhost', 'LOCALHOST:1', 'app.localhost:3', '127.1.2.3'].every(isLoopbackHost)).toBe(true);
    expect(['localhost.evil.example', '127.0.0.1.nip.io', 'a:b:c', undefined].some(isLoopbackHost)).toBe(false);
  });
});

describe('pages of another origin', () => {
  // "own" is a placeholder for the app's URL, which is not known until the app has started. Two
  // ports of one host are the same site but not the same origin, hence the refused same-site row.
  // Under a no-referrer policy a browser sends "Origin: null" even for a page's own form, so there
  // sec-fetch-site has to decide.
  it.each([
    ['another site', { origin: 'https://evil.example' }, 403],
    ['an opaque origin', { origin: 'null' }, 403],
    ['another port of this machine', { origin: 'http://127.0.0.1:1' }, 403],
    ['a page the browser calls cross-site', { 'sec-fetch-site': 'cross-site' }, 403],
    ['another port, as the browser says it', { origin: 'own', 'sec-fetch-site': 'same-site' }, 403],
    ['the page’s own origin', { origin: 'own' }, 200],
    ['its own form under no-referrer', { origin: 'null', 'sec-fetch-site': 'same-origin' }, 200],
    ['no origin (a tool, a phone)', {}, 200],
  ])('%s (%j) gets %d for a write, and changes nothing when refused', async (_name, given, status) => {
    await withApp({ testRoutes: true }, async (app) => {
      const headers: Record<string, string> = Object.fromEntries(
        Object.entries(given).map(([name, value]) => [name, value === 'own' ? app.url : value]),
      );
      const body = { email: DEMO_PATIENT.email, password: DEMO_PATIENT.password };
      const reply = await send(app.url, 'POST', '/api/v1/users/auth', json(body, headers));
      expect(reply.status).toBe(status);
      expect(app.state.sessions.size).toBe(status === 200 ? 1 : 0);
      // Not even the test mode's reset.
      app.state.sessions.set('kept', DEMO_PATIENT.id);
      // The "kept" session planted just before shows whether the reset ran: a refused reset leaves
      // it in place, an accepted one clears it.
      const reset = await send(app.url, 'POST', '/__test/reset', headers);
      expect(reset.status).toBe(status);
      expect(app.state.sessions.has('kept')).toBe(status !== 200);
    });
  });

  it('still reads for it (it cannot see the answer) and names no origin it may read from', async () => {
    await withApp({}, async (app) => {
      const reply = await send(app.url, 'GET', '/api/v1/health', { origin: 'https://evil.example' });
      expect(reply.status).toBe(200);
      expect(reply.headers['access-control-allow-origin']).toBeUndefined();
      expect(reply.headers['cross-origin-resource-policy']).toBe('same-origin');
    });
  });
});

describe('bodies', () => {
  // 2,097,152 ASCII characters, so as many bytes. The next two tests send the same text, refused
  // as a JSON sign-in and taken as an upload, which shows that the limit depends on the route.
  const big = 'x'.repeat(2 * 1024 * 1024);

  it('a 2 MB JSON body is refused with the envelope', async () => {
    await withApp({}, async (app) => {
      const reply = await send(app.url, 'POST', '/api/v1/users/auth', json({ email: big, password: 'x' }));
      expect(reply.status).toBe(413);
      expect(JSON.parse(reply.text)).toMatchObject({ ok: false });
    });
  });

  it('a 2 MB upload is taken on an upload route', async () => {
    await withApp({}, async (app) => {
      // The upload is made as a signed-in patient, so a session is opened first and its token sent
      // as the bearer.
      const token = JSON.parse(
        (
          await send(
            app.url,
            'POST',
            '/api/v1/users/auth',
            json({ email: DEMO_PATIENT.email, password: DEMO_PATIENT.password }),
          )
        ).text,
      ).data.token;
      // Written by hand: the boundary must match the content type's "b", and the line ends must be
      // CRLF. The content is nothing but "x", so it cannot contain the boundary.
      const form = `--b\r\nContent-Disposition: form-data; name="file"; filename="a.jpg"\r\n\r\n${big}\r\n--b--\r\n`;
      const reply = await send(app.url, 'POST', '/api/v1/files', {
        authorization: `Bearer ${token}`,
        'content-type': 'multipart/form-data; boundary=b',
        body: form,
      });
      expect(JSON.parse(reply.text)).toMatchObject({ ok: true });
    });
  });

  // These are the three content types an HTML form can send to another site without a CORS
  // preflight. The text/plain row holds valid JSON with the right credentials, so the type alone
  // must cause its refusal.
  it.each([
    [
      'an HTML form',
      'application/x-www-form-urlencoded',
      `email=${DEMO_PATIENT.email}&password=${DEMO_PATIENT.password}`,
    ],
    [
      'a multipart form',
      'multipart/form-data; boundary=b',
      `--b\r\nContent-Disposition: form-data; name="email"\r\n\r\nx\r\n--b--\r\n`,
    ],
    ['a text/plain form', 'text/plain', JSON.stringify({ email: DEMO_PATIENT.email, password: DEMO_PATIENT.password })],
  ])('a sign-in from %s of another site is refused (415) and opens no session', async (_name, type, body) => {
    await withApp({}, async (app) => {
      // No origin header is sent, so it is the content type check that answers here, not the
      // origin check.
      const reply = await send(app.url, 'POST', '/api/v1/users/auth', { 'content-type': type, body });
      expect(reply.status).toBe(415);
      expect(JSON.parse(reply.text)).toMatchObject({ ok: false });
      expect(app.state.sessions.size).toBe(0);
    });
  });
});

describe('the request log', () => {
  it('holds its entry bound after 10,000 requests', async () => {
    await withApp({ webRoot: null }, async (app) => {
      // Batches of 100, each awaited before the next, keep the number of open connections bounded
      // and the order known to within one batch.
      for (let i = 0; i < 10_000; i += 100) {
        await Promise.all(Array.from({ length: 100 }, (_, k) => sendRaw(`${app.url}/api/v1/health?i=${i + k}`, 'GET')));
      }
      const { requests, logLimits } = app.state;
      expect(requests).toHaveLength(logLimits.entries);
      // The newest are kept.
      const kept = requests.map((r) => Number(r.query.slice(2)));
      // Requests of one batch may be logged in any order, hence the slack of 100. With a limit of
      // 500 entries, say, the lowest number kept must be at least 9,400.
      expect(Math.min(...kept)).toBeGreaterThanOrEqual(10_000 - logLimits.entries - 100);
      expect(app.state.requestLogBytes).toBeLessThanOrEqual(logLimits.bytes);
    });
    // Ten thousand round trips: far more than the default allowance on a busy machine.
  }, 120_000);

  it('holds its byte bound under large bodies', async () => {
    const state = new State({ bytes: 1024 * 1024 });
    await withApp({ webRoot: null, state }, async (app) => {
      // A little over 200 KiB, so six such bodies already exceed the 1 MiB bound and thirty come
      // to about 6 MB.
      const body = JSON.stringify({ email: 'y'.repeat(200 * 1024) });
      for (let i = 0; i < 30; i++) {
        await sendRaw(
          `${app.url}/api/v1/users/check-availability`,
          'POST',
          { 'content-type': 'application/json' },
          body,
        );
        // Checked after each request, so the bound must hold all along and not just at the end.
        expect(state.requestLogBytes).toBeLessThanOrEqual(1024 * 1024);
      }
      // Together these two show that old entries were dropped without the log being emptied.
      expect(state.requests.length).toBeGreaterThan(0);
      expect(state.requests.length).toBeLessThan(30);
      // The byte count is the log's own.
      const counted = state.requests.reduce((n, r) => n + r.bodyBytes.length + Buffer.byteLength(r.body), 0);
      // Sums the raw bytes and the text of the entries kept. The log's own count may include more
      // than these, so it may be higher but not lower.
      expect(counted).toBeLessThanOrEqual(state.requestLogBytes);
    });
  });

  it('masks every secret key of the table, in JSON bodies, text and form bodies, queries and headers', async () => {
    await withApp({ webRoot: null }, async (app) => {
      const keys = [...SECRET_KEYS];
      // The key is part of its secret, so a failure names it. The "q" and "h" added for queries
      // and headers leave this text intact, so one search finds a leak from any of them.
      const secretOf = (key: string) => `s3cret-${key}-value`;
      const body = Object.fromEntries(keys.map((k) => [k, secretOf(k)]));
      const query = keys.map((k) => `${k}=${secretOf(k)}q`).join('&');
      const headers = Object.fromEntries(keys.map((k) => [k, `${secretOf(k)}h`]));
      await sendRaw(
        `${app.url}/api/v1/echo?${query}`,
        'POST',
        { ...headers, 'content-type': 'application/json' },
        JSON.stringify(body),
      );
      await sendRaw(`${app.url}/api/v1/echo`, 'POST', { 'content-type': 'application/x-www-form-urlencoded' }, query);
      // The trailing word makes the body invalid JSON, so the secrets must be masked in it as
      // text.
      await sendRaw(
        `${app.url}/api/v1/echo`,
        'POST',
        { 'content-type': 'application/json' },
        `${JSON.stringify(body)} trailing`,
      );
      const logged = JSON.stringify(app.state.requests.map(requestForWire));
      for (const key of keys) {
        expect({ key, found: logged.includes(secretOf(key)) }).toEqual({ key, found: false });
      }
    });
  });

  it('masks secrets inside free text', () => {
    // The number 42 comes back as a quoted mask, a form value ends at "&", and after
    // "Authorization:" both the scheme and the credential are replaced. "n" and "x" stay readable.
    expect(maskedText('{"password":"p@ss","n":1,"token": 42} token=abc&x=1 Authorization: Bearer eyJ.x-y')).toBe(
      `{"password":"${HIDDEN}","n":1,"token": "${HIDDEN}"} token=${HIDDEN}&x=1 Authorization: ${HIDDEN} ${HIDDEN}`,
    );
  });
});

describe('security headers', () => {
  // Refusals and errors are listed beside normal replies because the headers must be on them too.
  // A client-side route with no file answers 200, unlike a missing file under /_expo.
  it.each([
    ['an API reply', 'GET', '/api/v1/health', {}, 200],
    ['an unknown API route', 'GET', '/api/v1/missing', {}, 404],
    ['a refused content type', 'POST', '/api/v1/users/auth', { 'content-type': 'text/plain', body: 'x' }, 415],
    [
      'a body too large',
      'POST',
      '/api/v1/users/auth',
      { 'content-type': 'application/json', body: 'x'.repeat(1_100_000) },
      413,
    ],
    ['an unknown host', 'GET', '/api/v1/health', { host: 'evil.example' }, 421],
    ['a web build file', 'GET', '/_expo/app.js', {}, 200],
    ['the app page', 'GET', '/', {}, 200],
    ['a client-side route', 'GET', '/sign-in/step/2', {}, 200],
    ['a missing file', 'GET', '/_expo/gone.js', {}, 404],
    ['a search query', 'POST', '/1/indexes/*/queries', { 'content-type': 'text/plain', body: '{"requests":[]}' }, 403],
    ['a test helper', 'GET', '/__test/requests', {}, 200],
  ])('on %s', async (_name, method, target, init, status) => {
    // The test mode is needed for the last row, whose route is otherwise a 404.
    await withApp({ testRoutes: true }, async (app) => {
      const reply = await send(app.url, method, target, init as Record<string, string>);
      expect(reply.status).toBe(status);
      expect(reply.headers).toMatchObject({
        'x-content-type-options': 'nosniff',
        'x-frame-options': 'SAMEORIGIN',
        'referrer-policy': 'no-referrer',
        'cross-origin-opener-policy': 'same-origin',
        'cross-origin-embedder-policy': 'require-corp',
        'cross-origin-resource-policy': 'same-origin',
      });
      const csp = String(reply.headers['content-security-policy']);
      expect(csp).toContain("frame-ancestors 'self'");
      expect(csp).toContain("script-src 'self' 'wasm-unsafe-eval'");
      // The opening quote matters: 'wasm-unsafe-eval' is allowed and ends in the same letters, but
      // does not contain the quoted 'unsafe-eval'.
      expect(csp).not.toContain("'unsafe-eval'");
    });
  });
});

describe('the map data’s origin', () => {
  it('lets a map of another origin be drawn (tiles as pictures, a GeoJSON fetched), and a local one loosens nothing', () => {
    // With no map the variable is left out altogether, as in an environment where it was not set.
    const env = (map?: string) => (map === undefined ? {} : { EXPO_PUBLIC_MAP_DATA_URL: map }) as NodeJS.ProcessEnv;
    const tiles = contentSecurityPolicy(env('https://tiles.example/{z}/{x}/{y}.png'));
    expect(tiles).toContain("img-src 'self' data: blob: https://tiles.example");
    // A semicolon ends a CSP directive, so [^;]* keeps the match within connect-src; the origin
    // appearing under img-src would not satisfy it.
    expect(tiles).toMatch(/connect-src 'self'[^;]* https:\/\/tiles\.example/);
    for (const local of [undefined, '/map/land.geojson']) {
      const csp = contentSecurityPolicy(env(local));
      // The closing semicolon is the point: it shows that no further source follows the fixed
      // ones.
      expect(csp).toContain("img-src 'self' data: blob:;");
      expect(csp).toMatch(/connect-src 'self';/);
    }
  });
});
