/** @jest-environment node */
// The REST client against the real stand-in over loopback: what goes on the wire.
import net from 'node:net';

import Busboy from 'busboy';

import { storeDeviceId, storeToken, storeUserAgent } from '@/extensions/SharedPreferencesExtension';
import { appStore } from '@/globals';
import { uploadFileControls } from '@/platform/testing/uploadFile';
import * as vm from '@/viewModels/usersViewModel';
import { NO_STATUS_MESSAGE } from '@/viewModels/operationRunner';

import { DEMO_PATIENT } from '../../server/seed';
import type { RecordedRequest } from '../../server/state';
import { _APIClient, get } from './APIClient';
import { Repository } from './Repository';
import { LoginRequest } from './requests/LoginRequest';
import { GeneralResponse } from './responses/GeneralResponse';
import { collectLogs, pointApiAt, startStandIn, type StandIn } from './testSupport';

/**
 * One server serves the whole file; its state is reset before each test, and the tests mostly look
 * at the newest request it recorded.
 */
let standIn: StandIn;

beforeAll(async () => {
  standIn = await startStandIn();
});

afterAll(async () => {
  await standIn.close();
});

// Keeps the tests independent of each other. The address is set again because a test may have
// pointed it at its own socket, and the stored token is emptied so that a sign-in does not carry
// over into the next test.
beforeEach(() => {
  standIn.state.reset();
  pointApiAt(standIn.apiBaseUrl);
  storeToken('');
  storeDeviceId('');
  storeUserAgent('');
  appStore.selectedLanguage = 'fr';
});

/**
 * The newest request the server recorded. Requests made earlier in the test, such as the one of
 * signIn, therefore do not matter. An empty record fails here rather than as an undefined value
 * later.
 */
function lastRequest(): RecordedRequest {
  const all = standIn.state.requests;
  expect(all.length).toBeGreaterThan(0);
  return all[all.length - 1];
}

/**
 * Matches without regard to case, because case carries no meaning in header names; with duplicates
 * the first one counts. Undefined means that the header did not arrive, which is what the test of
 * a GET's "Content-Type" looks for.
 */
function header(r: RecordedRequest, name: string): string | undefined {
  return r.rawHeaders.find(([k]) => k.toLowerCase() === name.toLowerCase())?.[1];
}

/**
 * Logs in as the seeded patient and puts the token into storage, where clients made afterwards
 * find it. The token comes through the callback, which has run by the time the await ends; without
 * a token the test stops here.
 */
async function signIn(): Promise<string> {
  let token: string | undefined;
  await vm.login(new LoginRequest({ email: DEMO_PATIENT.email, password: DEMO_PATIENT.password }), (r) => {
    token = r.data?.token;
  });
  expect(token).toBeTruthy();
  storeToken(token);
  return token!;
}

/** Captures the raw bytes of one request on a plain TCP socket and answers it with a JSON reply. */
function rawCapture(): Promise<{ url: string; request: Promise<string>; close(): void }> {
  // Resolves in two stages: the outer promise once the server listens, and `request` later, when a
  // request has come in. It waits for the blank line that ends the headers and no further, so it
  // suits a request without a body, such as the GET of getMe. Reading the socket directly shows
  // blanks that an HTTP parser would strip.
  return new Promise((resolve) => {
    let got: (text: string) => void;
    // A promise's executor runs at once, so `got` is assigned before the server exists.
    const request = new Promise<string>((r) => (got = r));
    const server = net.createServer((socket) => {
      let text = '';
      socket.on('data', (chunk) => {
        // Latin-1 turns each byte into one character, so a character cannot be split by the border
        // between two chunks.
        text += chunk.toString('latin1');
        if (text.includes('\r\n\r\n')) {
          got(text);
          const body = '{"ok":true}';
          // The length in characters equals the length in bytes because the body is ASCII: 11 for
          // {"ok":true}. "Connection: close" keeps the socket from staying open for reuse, which
          // would delay the end of server.close().
          socket.end(
            `HTTP/1.1 200 OK\r\nContent-Type: application/json\r\nContent-Length: ${body.length}\r\nConnection: close\r\n\r\n${body}`,
          );
        }
      });
    });
    // Port 0 asks the system for a free port, whose number is known once the server listens; hence
    // the resolve inside the callback.
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as net.AddressInfo;
      resolve({ url: `http://127.0.0.1:${port}/api/v1`, request, close: () => server.close() });
    });
  });
}

describe('session headers', () => {
  it('signed out: "Authorization" is "Bearer " with its blank, and empty user agent and device id still go', async () => {
    // The client's value keeps its blank (seven characters)...
    expect(Repository.getDio().defaults.headers.Authorization).toBe('Bearer ');
    const capture = await rawCapture();
    pointApiAt(capture.url);
    await vm.getMe(() => undefined);
    const raw = await capture.request;
    capture.close();
    const lines = raw.split('\r\n');
    expect(lines[0]).toBe('GET /api/v1/users/me HTTP/1.1');
    // ...and the HTTP stack sends it without the trailing blank, as HTTP
    // field values never carry one (every receiver strips it anyway).
    expect(lines).toContain('Authorization: Bearer');
    // Membership in an array compares whole elements, so the blank after the colon is part of the
    // check: the header goes out with an empty value.
    expect(lines).toContain('User-Agent: ');
    expect(lines).toContain('App-Device-Id: ');
    expect(lines).toContain('Accept-Language: fr');
  });

  it('signed in: the stored token, device id, user agent and the selected language', async () => {
    const token = await signIn();
    storeDeviceId('device-42');
    storeUserAgent('Patient/1.0 (web; fr)');
    appStore.selectedLanguage = 'ar';
    await vm.getMe(() => undefined);
    const r = lastRequest();
    expect(header(r, 'Authorization')).toBe(`Bearer ${token}`);
    expect(header(r, 'App-Device-Id')).toBe('device-42');
    expect(header(r, 'User-Agent')).toBe('Patient/1.0 (web; fr)');
    expect(header(r, 'Accept-Language')).toBe('ar');
  });

  // The client takes its headers when the Repository is constructed. A kept instance therefore
  // goes on sending 'first' although storage holds 'second'; a new token needs a new Repository.
  it('are read when the client is made: a token stored afterwards does not change that request', async () => {
    storeToken('first');
    const repository = new Repository();
    storeToken('second');
    await repository.getMe().catch(() => undefined);
    expect(header(lastRequest(), 'Authorization')).toBe('Bearer first');
    await new Repository().getMe();
    expect(header(lastRequest(), 'Authorization')).toBe('Bearer second');
  });
});

describe('bodies', () => {
  it('a GET carries neither a body nor a "Content-Type"', async () => {
    await signIn();
    await vm.getMe(() => undefined);
    const r = lastRequest();
    expect(r.method).toBe('GET');
    expect(r.body).toBe('');
    expect(header(r, 'Content-Type')).toBeUndefined();
    // No header and a length of 0 both mean an empty body, so either passes.
    expect(header(r, 'Content-Length') ?? '0').toBe('0');
  });

  it('a POST without a request record sends "{}" as JSON', async () => {
    await signIn();
    await vm.requestVerifyCode(() => undefined);
    const r = lastRequest();
    expect([r.method, r.path, r.body]).toEqual(['POST', '/api/v1/auth/2fa-request', '{}']);
    expect(header(r, 'Content-Type')).toBe('application/json');
    expect(header(r, 'Content-Length')).toBe('2');
  });

  it('the sign-in body carries all eight keys in order, six of them null', async () => {
    await vm.login(new LoginRequest({ email: 'a@b.co', password: 'secret-pass' }), () => undefined);
    // The raw text is compared, as a comparison of parsed objects would ignore the order of the
    // keys.
    expect(lastRequest().body).toBe(
      '{"firstName":null,"lastName":null,"email":"a@b.co","gender":null,"cin":null,"mobile":null,"password":"secret-pass","countryCode":null}',
    );
  });
});

describe('query and path', () => {
  it('encodes the verification code as a query component', async () => {
    await signIn();
    await vm.sendVerifyCode('12 3[4]&=+é', () => undefined);
    const r = lastRequest();
    expect(r.path).toBe('/api/v1/auth/2fa-validation');
    // A blank becomes "+" and a real plus "%2B", so the two stay distinct; "é" goes as its two
    // UTF-8 bytes, %C3%A9.
    expect(r.query).toBe('token=12+3%5B4%5D%26%3D%2B%C3%A9');
  });

  it('sends bare keys for absent values, repeats list keys, and drops empty lists', async () => {
    const client = new _APIClient(Repository.getDio(), standIn.apiBaseUrl);
    await client.send(
      get('/health', GeneralResponse.fromJson, {
        query: [
          ['page', undefined],
          ['tags[]', ['a b', 'c']],
          ['sharedWith[]', []],
          ['empty', ''],
          ['n', 2],
        ],
      }),
    );
    // undefined gives a bare "page" and '' gives "empty=", so absent and empty differ on the wire.
    // The list of two repeats its key, while [] leaves no trace: the server cannot tell it from a
    // list that was never given.
    expect(lastRequest().query).toBe('page&tags%5B%5D=a+b&tags%5B%5D=c&empty=&n=2');
  });

  it('encodes a path parameter as one segment, so it cannot reach another endpoint', async () => {
    await signIn();
    let reply: GeneralResponse | undefined;
    await vm.revokeAccess('../../users/me?x=1', (r) => (reply = r));
    const r = lastRequest();
    // The slashes and the question mark are escaped, so they neither split the path nor start a
    // query. The dots stay as they are, since they have a special meaning only as a segment of
    // their own.
    expect(r.path).toBe('/api/v1/patients/..%2F..%2Fusers%2Fme%3Fx%3D1/revoke-healthbook-authorization');
    expect(r.query).toBe('');
    expect(reply?.ok).toBe(false);
  });

  it('sends nothing for a path parameter that names no resource, and answers as a failure without status', async () => {
    await signIn();
    // Counted after signing in, which is a recorded request too.
    const before = standIn.state.requests.length;
    // Escaping does not help with these: an empty text has nothing to escape, and "." and ".."
    // consist of characters that encoding leaves alone but that URL resolution treats as steps in
    // the path. They are refused before a request goes out, and the refusal arrives through the
    // normal callback.
    for (const id of ['', '.', '..']) {
      let reply: GeneralResponse | undefined;
      await vm.revokeAccess(id, (r) => (reply = r));
      expect(reply).toEqual(new GeneralResponse({ ok: false, message: NO_STATUS_MESSAGE }));
    }
    expect(standIn.state.requests.length).toBe(before);
  });
});

describe('multipart upload', () => {
  // A file put by one test must not be found by the next, above all by the one that expects a
  // missing file.
  afterEach(() => uploadFileControls.clear());

  // Splits a recorded body into its file parts. The boundary stands in the request's own
  // "Content-Type", so that header is handed to the parser. A plain form field rejects the
  // promise, so a result also proves that the body held no such field.
  function parseMultipart(
    r: RecordedRequest,
  ): Promise<{ field: string; filename: string | undefined; mimeType: string; bytes: Buffer }[]> {
    return new Promise((resolve, reject) => {
      const parts: { field: string; filename: string | undefined; mimeType: string; bytes: Buffer }[] = [];
      const parser = Busboy({ headers: { 'content-type': header(r, 'Content-Type') ?? '' } });
      parser.on('file', (field, stream, info) => {
        const chunks: Buffer[] = [];
        stream.on('data', (c: Buffer) => chunks.push(c));
        stream.on('end', () =>
          parts.push({ field, filename: info.filename, mimeType: info.mimeType, bytes: Buffer.concat(chunks) }),
        );
      });
      parser.on('field', (field) => reject(new Error(`unexpected field ${field}`)));
      parser.on('close', () => resolve(parts));
      parser.on('error', reject);
      // The raw bytes go in and not the decoded text, in which bytes that are not valid UTF-8
      // would be lost.
      parser.end(r.bodyBytes);
    });
  }

  it('sends one part "file" named after the last path segment, typed "multipart/jpg" whatever the file is', async () => {
    await signIn();
    // 0xff does not occur in valid UTF-8, so content that passed through text on the way would
    // come out changed.
    const pdf = new Uint8Array([0x25, 0x50, 0x44, 0x46, 0x2d, 0x31, 0x2e, 0x34, 0x0a, 0x00, 0xff]);
    uploadFileControls.put('/data/user/0/cache/scans/report 2024.pdf', pdf);
    let reply: { ok?: boolean; fileName?: string } | undefined;
    await vm.uploadImage('/data/user/0/cache/scans/report 2024.pdf', (r) => (reply = r));

    const r = lastRequest();
    expect([r.method, r.path]).toEqual(['POST', '/api/v1/files']);
    expect(header(r, 'Content-Type')).toMatch(/^multipart\/form-data; boundary=.+/);
    const parts = await parseMultipart(r);
    // The directories are gone from the name while its blank is kept.
    expect(parts).toEqual([
      { field: 'file', filename: 'report 2024.pdf', mimeType: 'multipart/jpg', bytes: Buffer.from(pdf) },
    ]);
    expect(reply?.ok).toBe(true);
    // The name in the reply need not be the one sent; just its extension is pinned.
    expect(reply?.fileName).toMatch(/\.pdf$/);
  });

  it('a missing file sends nothing and answers as a failure without status, with a warning', async () => {
    await signIn();
    const logs = collectLogs();
    const before = standIn.state.requests.length;
    let reply: { ok?: boolean; message?: string } | undefined;
    await vm.uploadImage('/nowhere/picture.jpg', (r) => (reply = r));
    // Stopped before the expectations: a failing one would otherwise leave the logger's level
    // raised for later tests.
    logs.stop();
    expect(standIn.state.requests.length).toBe(before);
    expect(reply).toEqual({ ok: false, message: NO_STATUS_MESSAGE, fileName: undefined });
    expect(logs.lines.some((l) => l.level >= 900 && l.message.includes('picture.jpg'))).toBe(true);
    // Status and message are both null because there was no response to take them from.
    expect(logs.texts()).toContain('Got error : null -> null');
  });
});

describe('request log', () => {
  it('logs method and URL, every header, the query and the body, then the end line, in this order', async () => {
    const logs = collectLogs();
    await vm.login(new LoginRequest({ email: DEMO_PATIENT.email, password: DEMO_PATIENT.password }), () => undefined);
    logs.stop();
    const texts = logs.texts();
    const start = texts.indexOf(`--> POST ${standIn.apiBaseUrl}/users/auth`);
    expect(start).toBeGreaterThanOrEqual(0);
    // The end line is included. Without such a line indexOf gives -1, the slice ends at 0 and the
    // empty block fails the next check.
    const block = texts.slice(start, texts.indexOf('--> END POST') + 1);
    expect(block[1]).toBe('Headers:');
    // arrayContaining accepts further lines and does not look at their order.
    expect(block).toEqual(
      expect.arrayContaining(['Accept-Language: fr', 'Content-Type: application/json', 'Authorization: <hidden>']),
    );
    // Greater than 1 also rules out the -1 of a missing line, and it places the query after
    // "Headers:" at index 1.
    expect(block.indexOf('queryParameters:')).toBeGreaterThan(1);
    // The password is hidden in the log although the body on the wire carries it as typed.
    expect(block[block.length - 2]).toBe(
      'Body: {firstName: null, lastName: null, email: patient@example.com, gender: null, cin: null, mobile: null, password: <hidden>, countryCode: null}',
    );
  });

  it('a GET still logs its empty body data, and a 404 logs the end line with method, URL, status and message', async () => {
    await signIn();
    const logs = collectLogs();
    await vm.revokeAccess('64b0000000000000000000ff', () => undefined);
    logs.stop();
    const texts = logs.texts();
    // This is the log's view of the request data; on the wire a GET has no body.
    expect(texts).toContain('Body: {}');
    const url = `${standIn.apiBaseUrl}/patients/64b0000000000000000000ff/revoke-healthbook-authorization`;
    const errorLine = texts.findIndex((t) => t.startsWith('--> END HttpFailure{'));
    expect(texts[errorLine]).toBe(
      `--> END HttpFailure{method: GET, url: ${url}, statusCode: 404, statusMessage: Not Found, error: ERR_BAD_REQUEST}`,
    );
    // Exactly two lines may follow the failure line, in this order.
    expect(texts.slice(errorLine + 1)).toEqual([
      expect.stringMatching(/^message catchError HttpFailure\{method: GET, url: .*statusCode: 404/),
      'Got error : 404 -> Not Found',
    ]);
  });
});
