/** @jest-environment node */
import http from 'node:http';

// The sign-in emulator, driven by the Firebase JS SDK itself as the app drives it.
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import {
  connectAuthEmulator,
  getAuth,
  inMemoryPersistence,
  setPersistence,
  signInWithCustomToken,
} from 'firebase/auth';

import { startApp, type StartedApp } from '../app';
import { sendRaw } from '../testHttp';
import {
  CUSTOM_TOKEN_AUDIENCE,
  customTokenUid,
  issueCustomToken,
  LOCAL_API_KEY,
  LOCAL_PROJECT_ID,
} from './firebaseAuth';

let started: StartedApp;
/**
 * Set by sdkAuth and deleted after each test, so each test has to call sdkAuth once; otherwise
 * afterEach would be handed an app that is missing or already deleted.
 */
let firebase: FirebaseApp;

// Jest's set-up replaces fetch with a stub: the SDK gets one over node:http.
function nodeFetch(url: string, init: { method?: string; headers?: unknown; body?: string } = {}) {
  const headers: Record<string, string> = {};
  const given = init.headers as { forEach?: (f: (v: string, k: string) => void) => void } | Record<string, string>;
  // Headers may come as a Headers object or as a plain one. forEach passes the value first and the
  // key second.
  if (given && typeof given.forEach === 'function')
    given.forEach((value: string, key: string) => (headers[key] = value));
  else Object.assign(headers, given ?? {});
  return new Promise((resolve, reject) => {
    const request = http.request(url, { method: init.method ?? 'GET', headers }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () => {
        // The chunks are joined before decoding, because a character of several bytes may be split
        // between two of them.
        const text = Buffer.concat(chunks).toString('utf8');
        const status = response.statusCode ?? 0;
        // Only these parts of a fetch Response are offered; an SDK that reads another one would
        // need it added here. As with fetch, an error status still resolves, with ok false, and
        // only a failed connection rejects.
        resolve({
          ok: status >= 200 && status < 300,
          status,
          headers: { get: (name: string) => (response.headers[name.toLowerCase()] as string | undefined) ?? null },
          // Node keeps response header names in lower case, so the name asked for is lowered
          // before the lookup.
          json: async () => JSON.parse(text),
          text: async () => text,
        });
      });
    });
    request.on('error', reject);
    if (init.body !== undefined) request.write(init.body);
    request.end();
  });
}

// Loaded once fetch is in place: the SDK takes the global fetch when it loads.
let sdk: typeof import('firebase/app') & typeof import('firebase/auth');

beforeAll(async () => {
  (globalThis as unknown as { fetch: unknown }).fetch = nodeFetch;
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  sdk = { ...require('firebase/app'), ...require('firebase/auth') };
  started = await startApp({ webRoot: null });
});
afterAll(() => started.close());
beforeEach(() => started.state.reset());
afterEach(() => sdk.deleteApp(firebase));

/**
 * Gives each test an app of its own under a random name, with the session kept in memory so that
 * no sign-in carries over. The emulator has to be connected before the first sign-in call, or the
 * SDK would turn to the real service.
 */
async function sdkAuth(apiKey = LOCAL_API_KEY) {
  firebase = sdk.initializeApp({ apiKey, projectId: LOCAL_PROJECT_ID, appId: '1:0:web:0' }, `t${Math.random()}`);
  const auth = sdk.getAuth(firebase);
  await sdk.setPersistence(auth, sdk.inMemoryPersistence);
  sdk.connectAuthEmulator(auth, started.url, { disableWarnings: true });
  return auth;
}

const paths = () => started.state.requests.map((r) => `${r.method} ${r.path}`);

test('the SDK signs in with a custom token of the stand-in, and refreshes its ID token', async () => {
  const auth = await sdkAuth();
  const credential = await sdk.signInWithCustomToken(auth, issueCustomToken('patient-1'));
  expect(credential.user.uid).toBe('patient-1');
  // The middle of a token's three dot-separated parts holds the claims, as JSON in base64url.
  const claims = JSON.parse(Buffer.from((await credential.user.getIdToken()).split('.')[1], 'base64url').toString());
  expect(claims).toMatchObject({ user_id: 'patient-1', aud: LOCAL_PROJECT_ID });
  // true forces a refresh although the token is still valid. The call before it used the token at
  // hand, which is why the list below has one request to the token endpoint.
  await credential.user.getIdToken(true);
  expect(paths()).toEqual([
    'POST /identitytoolkit.googleapis.com/v1/accounts:signInWithCustomToken',
    'POST /identitytoolkit.googleapis.com/v1/accounts:lookup',
    'POST /securetoken.googleapis.com/v1/token',
  ]);
});

const b64 = (value: object) => Buffer.from(JSON.stringify(value)).toString('base64url');
const iat = Math.floor(Date.now() / 1000);
/**
 * Claims that would be in order if properly signed: right audience, issued now in whole seconds,
 * valid for 600 seconds. That leaves the signature as the reason for the refusal.
 */
const claims = { aud: CUSTOM_TOKEN_AUDIENCE, uid: 'patient-1', iat, exp: iat + 600 };

test.each([
  ['an unsigned token', `${b64({ alg: 'none' })}.${b64(claims)}.`],
  ['a token with a forged signature', `${issueCustomToken('patient-1').split('.').slice(0, 2).join('.')}.AAAA`],
  [
    'a token signed for another uid, its claims changed',
    (() => {
      // Keeps the genuine head and signature and swaps only the claims, so the signature no longer
      // matches what it covers.
      const [head, , sig] = issueCustomToken('patient-1').split('.');
      return `${head}.${b64({ ...claims, uid: 'patient-2' })}.${sig}`;
    })(),
  ],
  ['a text that is no token', 'standin-custom.abc'],
])('the SDK is refused %s', async (_name, token) => {
  // Checked twice: by the function itself, and through the SDK, which has to turn the server's
  // refusal into its own error code.
  expect(customTokenUid(token)).toBeUndefined();
  await expect(sdk.signInWithCustomToken(await sdkAuth(), token)).rejects.toMatchObject({
    code: 'auth/invalid-custom-token',
  });
});

test('a wrong API key and an unknown refresh token are refused', async () => {
  // Only the auth/ prefix is required, so the test does not depend on which code the SDK picks for
  // a wrong key.
  await expect(sdk.signInWithCustomToken(await sdkAuth('other-key'), issueCustomToken('p'))).rejects.toMatchObject({
    code: expect.stringMatching(/^auth\//),
  });
  // Sent without the SDK, which would only present a refresh token it had received itself.
  const reply = await sendRaw(
    `${started.url}/securetoken.googleapis.com/v1/token?key=${LOCAL_API_KEY}`,
    'POST',
    { 'content-type': 'application/x-www-form-urlencoded' },
    'grant_type=refresh_token&refresh_token=made-up',
  );
  expect(reply.status).toBe(400);
  expect(JSON.parse(reply.bytes.toString()).error.message).toBe('INVALID_REFRESH_TOKEN');
});
