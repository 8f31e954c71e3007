/** @jest-environment node */
import crypto from 'node:crypto';
import http from 'node:http';

import { FetchProvider } from '@firebase/auth/internal';
import { deleteApp, initializeApp } from 'firebase/app';
import {
  connectAuthEmulator,
  getIdToken,
  inMemoryPersistence,
  initializeAuth,
  signInWithCustomToken,
  type Auth,
} from 'firebase/auth';

import { config } from '../../src/config';
import { startApp, type StartedApp } from '../app';
import { bookOf } from '../clinic/store';
import { CUSTOM_TOKEN_AUDIENCE, issueCustomToken } from '../firebaseToken';
import { DEMO_PATIENT } from '../seed';
import { chatIdToken, sendRaw } from '../testHttp';

import { deleteSignInAccount, revokeSignIns } from './signIn';

/**
 * Starts the server once and checks its sign-in over real HTTP, first through the Firebase SDK and
 * then with requests written by hand. The tests get their tokens from issueCustomToken or
 * chatIdToken, send them to the sign-in, lookup and refresh paths, and compare the status and
 * error code. To sign an account out or delete it, they act directly on the server's state, so the
 * server has to run in the test's own process. That state is reset before each test, which keeps a
 * revoked or deleted account from affecting the next one.
 */
let started: StartedApp;

beforeAll(async () => {
  started = await startApp({ webRoot: null });
});
afterAll(() => started.close());
// The SDK test compares the whole request log, so calls left over from earlier tests would make it
// fail.
beforeEach(() => started.app.state.reset());

const KEY = config.firebase.apiKey;
/**
 * The service's host name is the first path segment because the SDK, when pointed at an emulator,
 * appends the real host and path to the emulator's URL.
 */
const SIGN_IN = '/identitytoolkit.googleapis.com/v1/accounts:signInWithCustomToken';
const LOOKUP = '/identitytoolkit.googleapis.com/v1/accounts:lookup';
const REFRESH = '/securetoken.googleapis.com/v1/token';

async function post(path: string, body: string, headers: Record<string, string> = {}) {
  // The caller's headers are spread last, so a test can replace the JSON content type or add an
  // origin. The length is counted in bytes, which differs from the text's length once it holds a
  // non-ASCII character.
  const reply = await sendRaw(
    `${started.url}${path}`,
    'POST',
    {
      'content-type': 'application/json',
      'content-length': String(Buffer.byteLength(body)),
      ...headers,
    },
    body,
  );
  const text = reply.bytes.toString('utf8');
  let json: Record<string, unknown> = {};
  // A reply that is not JSON leaves json empty, so a test can still check its status, and
  // errorCode gives undefined.
  try {
    json = JSON.parse(text) as Record<string, unknown>;
  } catch {
    // not JSON: the app page or a plain text
  }
  return { status: reply.status, headers: reply.headers, text, json };
}

/** Sends the path exactly as given: a URL would resolve its dot segments first. */
function sendPath(method: string, path: string, body: string) {
  return new Promise<{ status: number; text: string }>((resolve, reject) => {
    // Only the host and port come from a parsed URL. Parsing the path as well would resolve
    // "%2e%2e" just like "..", and the request would arrive at the ordinary route.
    const { hostname, port } = new URL(started.url);
    const request = http.request(
      {
        host: hostname,
        port,
        path,
        method,
        headers: { 'content-type': 'application/json', 'content-length': String(Buffer.byteLength(body)) },
      },
      (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (c: Buffer) => chunks.push(c));
        response.on('end', () =>
          resolve({ status: response.statusCode ?? 0, text: Buffer.concat(chunks).toString('utf8') }),
        );
      },
    );
    // A failed connection rejects at once instead of leaving the test to wait for its timeout.
    request.on('error', reject);
    request.end(body);
  });
}

/**
 * Gives undefined when the reply has no error, so a comparison with an expected code fails plainly
 * rather than throwing.
 */
const errorCode = (json: Record<string, unknown>) => (json.error as { message?: string } | undefined)?.message;

/** The SDK's own fetch, over node:http: Jest's environment has none that reaches a socket. */
function nodeFetch(url: string, init: { method?: string; headers?: Record<string, string>; body?: string } = {}) {
  return new Promise<Response>((resolve, reject) => {
    const request = http.request(url, { method: init.method ?? 'GET', headers: init.headers }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (c: Buffer) => chunks.push(c));
      response.on('end', () => {
        const text = Buffer.concat(chunks).toString('utf8');
        const status = response.statusCode ?? 0;
        // An error status still resolves, as with fetch, because the SDK reads the error code from
        // the body. Only ok, status and json exist on this object; the cast hides that, so code
        // that reads headers or text() from it would fail.
        resolve({ ok: status >= 200 && status < 300, status, json: async () => JSON.parse(text) } as Response);
      });
    });
    request.on('error', reject);
    if (init.body !== undefined) request.write(init.body);
    request.end();
  });
}

describe("the app's Firebase SDK against the stand-in's sign-in service", () => {
  let auth: Auth;
  let appName = 0;

  beforeEach(() => {
    // Has to be in place before the SDK's first request, which would otherwise look for a global
    // fetch.
    FetchProvider.initialize(nodeFetch as unknown as typeof fetch);
    // The counter gives each test an app name of its own, so no test picks up an app made by an
    // earlier one.
    const app = initializeApp(
      { apiKey: KEY, projectId: config.firebase.projectId, appId: config.firebase.appId },
      `sign-in-${(appName += 1)}`,
    );
    // The signed-in user is held in memory only, so it is not restored in the next test.
    auth = initializeAuth(app, { persistence: inMemoryPersistence });
    // Must follow initializeAuth directly: the SDK refuses to change to an emulator once it has
    // made a network call.
    connectAuthEmulator(auth, `${started.url}/`, { disableWarnings: true });
  });
  afterEach(() => deleteApp(auth.app));

  it('signs in with the backend’s custom token, refreshes the ID token and reads the chat with it', async () => {
    const { user } = await signInWithCustomToken(auth, issueCustomToken(DEMO_PATIENT.id));
    expect(user.uid).toBe(DEMO_PATIENT.id);
    // Passing true forces a refresh. The token just received is still valid, so without it the SDK
    // would return that one and never call the refresh path.
    const refreshed = await getIdToken(user, true);
    // Checked before the chat is read, so the log holds only the SDK's calls. The lookup is the
    // SDK's own, made during sign-in to load the user's profile.
    expect(started.app.state.requests.map((r) => `${r.method} ${r.path}`)).toEqual([
      `POST ${SIGN_IN}`,
      `POST ${LOOKUP}`,
      `POST ${REFRESH}`,
    ]);
    const hash = bookOf(started.app.state, DEMO_PATIENT.id).conversations[0].idHash;
    // The chat route compares the token's uid with the conversation's patient, so a 200 shows that
    // the refreshed token still names the same user.
    const read = await sendRaw(`${started.url}/rtdb/conversations/${hash}.json?auth=${refreshed}`, 'GET');
    expect(read.status).toBe(200);
  });

  it('is signed out when its account was signed out everywhere, at its next refresh', async () => {
    const { user } = await signInWithCustomToken(auth, issueCustomToken(DEMO_PATIENT.id));
    // This changes the server only; the SDK is not told and finds out when it next asks for a
    // token.
    revokeSignIns(started.app.state, DEMO_PATIENT.id);
    // The SDK turns the server's TOKEN_EXPIRED into this code and drops the user, which is why
    // currentUser is null afterwards.
    await expect(getIdToken(user, true)).rejects.toMatchObject({ code: 'auth/user-token-expired' });
    expect(auth.currentUser).toBeNull();
  });
});

describe('signing in', () => {
  const part = (value: object) => Buffer.from(JSON.stringify(value)).toString('base64url');
  const now = Math.floor(Date.now() / 1000);
  // Valid in every claim, with times in seconds as JWTs have them, so a refusal of a token built
  // from these can only come from its header or signature.
  const goodClaims = { aud: CUSTOM_TOKEN_AUDIENCE, uid: DEMO_PATIENT.id, iat: now, exp: now + 3600 };
  const signedWith = (secret: Buffer, claims: object) => {
    const head = `${part({ alg: 'HS256', typ: 'JWT' })}.${part(claims)}`;
    // A correct HS256 signature over "header.claims", so the key is the only thing wrong with the
    // token.
    return `${head}.${crypto.createHmac('sha256', secret).update(head).digest('base64url')}`;
  };

  // Each row has a name, a function that makes the token, a path and optionally an API key. The
  // functions run inside the test because the rows are built before beforeAll has started the
  // server.
  it.each<[string, () => Promise<string> | string, string, string?]>([
    ['an unsigned custom token ("alg": "none")', () => `${part({ alg: 'none' })}.${part(goodClaims)}.`, SIGN_IN],
    ['a custom token signed with another key', () => signedWith(crypto.randomBytes(32), goodClaims), SIGN_IN],
    [
      'a custom token with its user changed',
      () => {
        // The header and signature come from a real token for someone else, with other claims put
        // between them: the signature is genuine but covers different text.
        const [head, , mac] = issueCustomToken('someone-else').split('.');
        return `${head}.${part(goodClaims)}.${mac}`;
      },
      SIGN_IN,
    ],
    ['an expired custom token', () => issueCustomToken(DEMO_PATIENT.id, Date.now() - 2 * 3600_000), SIGN_IN],
    ['a custom token of no patient', () => issueCustomToken('64b0000000000000000000ff'), SIGN_IN],
    [
      'an ID token in place of a custom token',
      async () => (await chatIdToken(started.url, DEMO_PATIENT.id)).idToken,
      SIGN_IN,
    ],
    ['the right custom token with a wrong API key', () => issueCustomToken(DEMO_PATIENT.id), SIGN_IN, 'not-the-key'],
  ])('refuses %s', async (_name, make, path, key = KEY) => {
    const token = await make();
    const reply = await post(`${path}?key=${key}`, JSON.stringify({ token, returnSecureToken: true }));
    expect(reply.status).toBe(400);
    // Rows with a bad token and the row with a bad key share this check, so it accepts either code
    // and does not tell which one a row gave.
    expect(errorCode(reply.json)).toMatch(/^(INVALID_CUSTOM_TOKEN|API_KEY_INVALID)$/);
    expect(reply.json.idToken).toBeUndefined();
  });

  it('refuses a sign-in that is not JSON, as a form of another site would send it', async () => {
    const token = issueCustomToken(DEMO_PATIENT.id);
    // A page can post this content type to another origin without a preflight. The token is valid,
    // so the form encoding is the only reason for the refusal.
    const reply = await post(`${SIGN_IN}?key=${KEY}`, `token=${token}`, {
      'content-type': 'application/x-www-form-urlencoded',
    });
    expect([reply.status, errorCode(reply.json)]).toEqual([400, 'INVALID_ARGUMENT']);
  });

  it('refuses refresh and lookup with tokens it did not give, and after the account is signed out', async () => {
    const { idToken, refreshToken } = await chatIdToken(started.url, DEMO_PATIENT.id);
    const refresh = (token: string) =>
      post(`${REFRESH}?key=${KEY}`, `grant_type=refresh_token&refresh_token=${token}`, {
        'content-type': 'application/x-www-form-urlencoded',
      });
    const lookup = (token: string) => post(`${LOOKUP}?key=${KEY}`, JSON.stringify({ idToken: token }));
    // These two calls show that both tokens work at first, so the refusals further down come from
    // the change made to the account.
    expect((await refresh(refreshToken)).json.user_id).toBe(DEMO_PATIENT.id);
    expect(((await lookup(idToken)).json.users as { localId: string }[])[0].localId).toBe(DEMO_PATIENT.id);
    expect(errorCode((await refresh('made-up')).json)).toBe('INVALID_REFRESH_TOKEN');
    // Keeps the real token's claims but declares no algorithm and leaves the signature empty.
    expect(errorCode((await lookup(`${part({ alg: 'none' })}.${idToken.split('.')[1]}.`)).json)).toBe(
      'INVALID_ID_TOKEN',
    );
    // The tokens have not reached their own expiry; signing the account out is what ends them.
    revokeSignIns(started.app.state, DEMO_PATIENT.id);
    expect(errorCode((await refresh(refreshToken)).json)).toBe('TOKEN_EXPIRED');
    expect(errorCode((await lookup(idToken)).json)).toBe('TOKEN_EXPIRED');
    // Deleting comes last because the answer then changes from TOKEN_EXPIRED to USER_NOT_FOUND,
    // and the signed-out case could no longer be seen.
    deleteSignInAccount(started.app.state, DEMO_PATIENT.id);
    expect(errorCode((await refresh(refreshToken)).json)).toBe('USER_NOT_FOUND');
    expect(errorCode((await lookup(idToken)).json)).toBe('USER_NOT_FOUND');
  });
});

describe('what no page and no path reaches', () => {
  // The emulator's own data and admin routes, the service's other calls, and
  // the three calls at paths that only normalise to theirs.
  it.each<[string, string, string]>([
    ['the accounts list', 'GET', '/emulator/v1/projects/demo-patient/accounts'],
    ['wiping every account', 'DELETE', '/emulator/v1/projects/demo-patient/accounts'],
    ['the emulator’s configuration', 'GET', '/emulator/v1/projects/demo-patient/config'],
    ['the pending codes', 'GET', '/emulator/v1/projects/demo-patient/oobCodes'],
    ['an account batch read', 'POST', '/identitytoolkit.googleapis.com/v1/projects/demo-patient/accounts:batchGet'],
    ['an account delete', 'POST', '/identitytoolkit.googleapis.com/v1/accounts:delete'],
    ['a sign-up', 'POST', '/identitytoolkit.googleapis.com/v1/accounts:signUp'],
    ['a dot segment', 'POST', '/identitytoolkit.googleapis.com/v1/../v1/accounts:signInWithCustomToken'],
    ['an encoded dot segment', 'POST', '/identitytoolkit.googleapis.com/v1/%2e%2e/v1/accounts:signInWithCustomToken'],
    ['an encoded colon', 'POST', '/identitytoolkit.googleapis.com/v1/accounts%3AsignInWithCustomToken'],
    ['a climb out of the service', 'POST', '/securetoken.googleapis.com/v1/token/..%2f..%2femulator/v1/projects'],
    ['a trailing slash', 'POST', '/securetoken.googleapis.com/v1/token/'],
    ['a sign-in read with GET', 'GET', SIGN_IN],
  ])('%s (%s %s) gets nothing', async (_name, method, path) => {
    // Signs the patient in first, so that there is an account for these paths to show or remove.
    const { idToken } = await chatIdToken(started.url, DEMO_PATIENT.id);
    // Carries both a valid custom token and a valid ID token, so a path that did reach the sign-in
    // or lookup call would succeed and fail the test.
    const body = JSON.stringify({ token: issueCustomToken(DEMO_PATIENT.id), idToken });
    const reply = await sendPath(method, `${path}?key=${KEY}`, body);
    expect(reply.status).toBe(404);
    const text = reply.text;
    expect(text).not.toContain(DEMO_PATIENT.id);
    expect(text).not.toMatch(/idToken|users|localId/);
    // The account is still there, signed in as it was.
    const still = await post(`${LOOKUP}?key=${KEY}`, JSON.stringify({ idToken }));
    // Catches a path that answers 404 but has deleted the account or signed it out.
    expect(still.status).toBe(200);
  });

  it('answers no page of another origin: its calls are refused and its preflight gets no leave', async () => {
    const token = issueCustomToken(DEMO_PATIENT.id);
    const body = JSON.stringify({ token, returnSecureToken: true });
    // Browsers send "null" as the origin of sandboxed frames, among others, and the last entry
    // shows that a local address on another port is still a different origin.
    for (const origin of ['https://evil.example', 'null', 'http://localhost:1']) {
      const reply = await post(`${SIGN_IN}?key=${KEY}`, body, { origin });
      expect(reply.status).toBe(403);
      expect(reply.json.idToken).toBeUndefined();
    }
    const preflight = await sendRaw(`${started.url}${SIGN_IN}?key=${KEY}`, 'OPTIONS', {
      origin: 'https://evil.example',
      'access-control-request-method': 'POST',
      'access-control-request-headers': 'content-type',
    });
    // Without these headers a browser stops at the preflight and never sends the actual request.
    expect(preflight.headers['access-control-allow-origin']).toBeUndefined();
    expect(preflight.headers['access-control-allow-methods']).toBeUndefined();
    // Its own page's origin signs in.
    const own = await post(`${SIGN_IN}?key=${KEY}`, body, { origin: started.url });
    // The same token and body succeed here, so the refusals above were due to the origin alone.
    expect(own.status).toBe(200);
  });
});
