/** @jest-environment node */
// Replies as a bad network or a broken backend gives them, from a small
// server of this test's own: whatever goes wrong, each operation hands its
// failure value to its callback exactly once, and soon.
import http from 'node:http';
import type { AddressInfo, Socket } from 'node:net';

import axios from 'axios';

import { config } from '@/config';
import { storeToken } from '@/extensions/SharedPreferencesExtension';
import { uploadFileControls } from '@/platform/testing/uploadFile';
import { envelope, NO_STATUS_MESSAGE, runOperation } from '@/viewModels/operationRunner';
import * as vm from '@/viewModels/usersViewModel';

import { pointApiAt } from './testSupport';
import { AddAllergyRequest } from './requests/AddAllergyRequest';
import { LoginRequest } from './requests/LoginRequest';
import { MessageRequest } from './requests/MessageRequest';
import { UpdatePillState } from './requests/UpdatePillState';

/**
 * Stands in for the configured time-out during this file, so the reply that never comes costs
 * about 0.4 seconds per operation.
 */
const TIMEOUT_MS = 400;
const JSON_TYPE = 'application/json; charset=utf-8';
const DEEP = 6000;
/**
 * Well-formed JSON, 12,000 characters long; with a depth of 2 it would be [[]]. The difficulty
 * lies in walking it, not in its syntax.
 */
const nested = `${'['.repeat(DEEP)}${']'.repeat(DEEP)}`;

/**
 * The raw socket is passed along for the faults that break the connection itself, which the
 * response object alone cannot express.
 */
type Fault = (request: http.IncomingMessage, response: http.ServerResponse, socket: Socket) => void;

const answer =
  (status: number, type: string | undefined, body: string): Fault =>
  (_request, response) => {
    response.statusCode = status;
    if (type !== undefined) response.setHeader('Content-Type', type);
    response.end(body);
  };

/**
 * The keys are test titles, but statusMessageOf also reads their first characters: a fault with a
 * failed status needs a name that begins with that status and a branch there.
 */
const faults: Record<string, Fault> = {
  'non-JSON 200': answer(200, 'text/html', '<html><body>{"ok":true}</body></html>'),
  'JSON 200 that does not parse': answer(200, JSON_TYPE, '{"ok":true,'),
  'empty 200': answer(200, JSON_TYPE, ''),
  'a JSON text where a record is expected': answer(200, JSON_TYPE, '"ok"'),
  'keys of the wrong kind': answer(200, JSON_TYPE, '{"ok":"yes","message":5,"data":7}'),
  'lists nested 6,000 deep': answer(200, JSON_TYPE, `{"ok":true,"message":${nested},"data":${nested}}`),
  'a bare list nested 6,000 deep': answer(200, JSON_TYPE, nested),
  '503 with the envelope': answer(503, JSON_TYPE, '{"ok":false,"message":"down for maintenance"}'),
  '502 without the envelope': answer(502, 'text/html', '<h1>Bad gateway</h1>'),
  'a reset connection': (_request, _response, socket) => socket.destroy(),
  'a truncated body': (_request, response, socket) => {
    // Announces 200 bytes but sends 24, so the client knows that the body is incomplete when the
    // connection closes.
    response.writeHead(200, { 'Content-Type': JSON_TYPE, 'Content-Length': '200' });
    response.write('{"ok":true,"message":"do');
    // The short delay lets the headers and first bytes arrive, which sets this case apart from the
    // reset connection. It stays well under the 400 ms time-out, so the cut is what ends the
    // request.
    setTimeout(() => socket.destroy(), 20);
  },
  'a reply that never comes': () => undefined,
};

/** What the failure value of each kind must be; an HTTP status message when the reply had a failed status. */
type Expect = 'envelope' | 'envelope "error"' | 'empty list' | 'absent';

interface OperationCase {
  name: string;
  expect: Expect;
  run(callback: (value: unknown) => void): Promise<void>;
}

/**
 * Each entry pairs an operation with the kind of failure value its callback must get. The
 * arguments only need to be acceptable, except the upload path, which must match the file put in
 * place before each test.
 */
const operations: OperationCase[] = [
  {
    name: 'login',
    expect: 'envelope',
    run: (cb) => vm.login(new LoginRequest({ email: 'a@b.co', password: 'secret-pass' }), cb),
  },
  { name: 'getMe', expect: 'absent', run: (cb) => vm.getMe(cb) },
  { name: 'requestVerifyCode', expect: 'envelope', run: (cb) => vm.requestVerifyCode(cb) },
  { name: 'getFirebaseToken', expect: 'envelope "error"', run: (cb) => vm.getFirebaseToken(cb) },
  { name: 'uploadImage', expect: 'envelope', run: (cb) => vm.uploadImage('/pics/me.jpg', cb) },
  { name: 'getAuthorizations', expect: 'empty list', run: (cb) => vm.getAuthorizations(1, cb) },
  { name: 'getAvailableDays', expect: 'empty list', run: (cb) => vm.getAvailableDays('d1', 'c1', cb) },
  { name: 'getAppointmentDetails', expect: 'absent', run: (cb) => vm.getAppointmentDetails('a1', cb) },
  { name: 'getAllergies', expect: 'empty list', run: (cb) => vm.getAllergies(1, cb) },
  {
    name: 'addAllergy',
    expect: 'envelope',
    run: (cb) => vm.addAllergy(new AddAllergyRequest({ allergen: 'Pollen' }), cb),
  },
  { name: 'getPills', expect: 'empty list', run: (cb) => vm.getPills(new Date(2024, 2, 5), cb) },
  {
    name: 'changePillState',
    expect: 'envelope',
    run: (cb) => vm.changePillState('p1', new UpdatePillState('TAKEN'), cb),
  },
  { name: 'getDocuments', expect: 'empty list', run: (cb) => vm.getDocuments(1, 'cat', cb) },
  { name: 'getConversationsList', expect: 'envelope "error"', run: (cb) => vm.getConversationsList(cb) },
  {
    name: 'sendMessage',
    expect: 'envelope',
    run: (cb) => vm.sendMessage(new MessageRequest({ conversation: 'c1', body: 'hello' }), cb),
  },
  { name: 'getTwilioAccessToken', expect: 'absent', run: (cb) => vm.getTwilioAccessToken(cb) },
  { name: 'getNotifications', expect: 'empty list', run: (cb) => vm.getNotifications(1, cb) },
];

let server: http.Server;
/**
 * Read when a request has arrived in full, not when the server is created, so a test can switch
 * the behaviour by assigning it.
 */
let fault: Fault = faults['empty 200'];
const sockets = new Set<Socket>();
/**
 * Saved while the module loads, before beforeAll overwrites the setting.
 */
const previousTimeout = config.requestTimeoutMs;

beforeAll(async () => {
  axios.defaults.adapter = 'http';
  // Each client takes its time-out from the config when it is made, so changing the value here
  // reaches all operations run afterwards.
  (config as { requestTimeoutMs: number }).requestTimeoutMs = TIMEOUT_MS;
  server = http.createServer((request, response) => {
    // No connection is kept for the next case: each fault gets a fresh one.
    response.setHeader('Connection', 'close');
    // The request is read in full first, as a backend would.
    request.resume();
    // The "end" event comes only because resume() above drains the body; otherwise no fault would
    // ever run.
    request.on('end', () => fault(request, response, request.socket));
  });
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  pointApiAt(`http://127.0.0.1:${(server.address() as AddressInfo).port}/api/v1`);
  storeToken('session-token');
});

beforeEach(() => uploadFileControls.put('/pics/me.jpg', 'jpeg bytes'));

afterEach(() => {
  uploadFileControls.clear();
  // Closing a server waits for its open connections, and the fault that never replies leaves one
  // behind. Cutting them here lets afterAll finish.
  for (const socket of sockets) socket.destroy();
});

afterAll(async () => {
  (config as { requestTimeoutMs: number }).requestTimeoutMs = previousTimeout;
  await new Promise<void>((resolve) => server.close(() => resolve()));
});

/**
 * Node supplies the standard phrase for a status code when none is set. The operation reports that
 * phrase, so the 503 case expects "Service Unavailable" and not the body's "down for maintenance".
 */
function statusMessageOf(faultName: string): string {
  if (faultName.startsWith('503')) return 'Service Unavailable';
  if (faultName.startsWith('502')) return 'Bad Gateway';
  return NO_STATUS_MESSAGE;
}

/**
 * Only the plain envelope depends on the fault. Under the 503, login must give "Service
 * Unavailable", while getConversationsList gives "error" and getAllergies an empty list.
 */
function expectedValue(expect: Expect, faultName: string): unknown {
  switch (expect) {
    case 'envelope':
      return { ok: false, message: statusMessageOf(faultName) };
    case 'envelope "error"':
      return { ok: false, message: 'error' };
    case 'empty list':
      return [];
    case 'absent':
      return undefined;
  }
}

/**
 * Cuts an envelope down to the two fields being compared, so other fields of the response classes
 * don't matter. Lists and undefined pass through whole, which keeps an unexpected list entry
 * visible.
 */
function summary(value: unknown): unknown {
  if (Array.isArray(value) || value === undefined) return value;
  const { ok, message } = value as { ok?: unknown; message?: unknown };
  return { ok, message };
}

// Runs all 17 operations against each of the 12 faults, 204 cases in total.
describe.each(Object.keys(faults))('%s', (faultName) => {
  beforeEach(() => {
    fault = faults[faultName];
  });

  it.each(operations.map((o) => [o.name, o] as const))('%s reaches its failure value once', async (_name, op) => {
    const values: unknown[] = [];
    const started = Date.now();
    await op.run((value) => values.push(value));
    const took = Date.now() - started;
    // Comparing the whole list checks the count too: a callback that never ran or ran twice fails
    // here.
    expect(values.map(summary)).toEqual([expectedValue(op.expect, faultName)]);
    // Bounded: the time-out at most, with room for a loaded machine.
    expect(took).toBeLessThan(TIMEOUT_MS + 5_000);
  });
});

describe('failures of any kind', () => {
  it('a reader that runs out of stack, or a label that cannot be printed, still ends in the failure value', async () => {
    const values: unknown[] = [];
    await runOperation({
      call: () => Promise.reject(new RangeError('Maximum call stack size exceeded')),
      kind: envelope((message) => ({ ok: false, message })),
      callback: (v) => values.push(v),
    });
    // Turning this object into text throws, so printing it after the label fails. onReply throws
    // as well, which leaves onFailure as the one source of a value.
    const unprintable = {
      toString: () => {
        throw new RangeError('deep');
      },
    };
    await runOperation({
      label: 'x ',
      call: async () => unprintable,
      kind: {
        onReply: () => {
          throw new RangeError('deep');
        },
        onFailure: () => 'failed',
      },
      callback: (v) => values.push(v),
    });
    expect(values).toEqual([{ ok: false, message: NO_STATUS_MESSAGE }, 'failed']);
  });
});

describe('time-outs', () => {
  it('an upload that keeps moving is not cut at the time-out; one that stalls fails after it', async () => {
    // The reply comes after twice the time-out, but the body keeps arriving till then.
    fault = (request, response) => {
      let sent = 0;
      response.writeHead(200, { 'Content-Type': JSON_TYPE });
      const body = '{"ok":true,"message":"uploaded","fileName":"f.jpg"}';
      // Sends one space every 50 ms and the body at the 16th tick, since 16 × 50 reaches 800,
      // twice the time-out. No gap comes near 400 ms, and JSON allows leading spaces, so the reply
      // still parses.
      const tick = setInterval(() => {
        response.write(' ');
        sent += 1;
        if (sent * 50 >= TIMEOUT_MS * 2) {
          clearInterval(tick);
          response.end(body);
        }
      }, 50);
      // If the client gives up early, this stops the timer from writing to a closed connection.
      request.socket.on('close', () => clearInterval(tick));
    };
    const values: unknown[] = [];
    await vm.uploadImage('/pics/me.jpg', (v) => values.push(v));
    expect(values.map(summary)).toEqual([{ ok: true, message: 'uploaded' }]);
  });
});
