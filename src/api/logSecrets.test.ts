/** @jest-environment node */
// Every secret of the masked-key table, sent and received every way the
// client logs: no log line shows one, even with the logger at its most verbose.
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import axios from 'axios';

import { storeToken } from '@/extensions/SharedPreferencesExtension';
import { Level } from '@/helpers/logger';
import { handleMessage } from '@/shell/messageHandler';
import * as vm from '@/viewModels/usersViewModel';

import { _APIClient, get, post, objectReply, type Writable } from './APIClient';
import { SECRET_KEY_NAMES } from './logText';
import { Repository } from './Repository';
import { LoginRequest } from './requests/LoginRequest';
import { PasswordRequest } from './requests/PasswordRequest';
import { SessionRequest } from './requests/SessionRequest';
import { GeneralResponse } from './responses/GeneralResponse';
import { collectLogs, pointApiAt, settle } from './testSupport';

// The table's keys as the wire spells them (the table holds them in lower case).
const KEYS = [
  'Authorization',
  'password',
  'actualPass',
  'newPass',
  'confPass',
  'token',
  'refreshToken',
  'firebaseToken',
  'deviceCheckToken',
];
/**
 * Builds a marker no ordinary log text resembles, from the place it is sent in, the key's length
 * and its first three letters: secret('password', 'q') is "Sq8xpasQ". The place must be lower-case
 * letters, or the leak pattern further down no longer matches the marker. Only letters and digits
 * are used, so URL encoding and JSON leave it unchanged.
 */
const secret = (key: string, where: string) => `S${where}${key.length}x${key.slice(0, 3)}Q`;
const every = (where: string) => Object.fromEntries(KEYS.map((k) => [k, secret(k, where)]));

// Replies by path: JSON with every secret at the top and nested, text forms, a failed status.
const replies: Record<string, { status: number; type: string; body: string }> = {
  '/json': {
    status: 200,
    type: 'application/json',
    body: JSON.stringify({ ok: true, message: 'm', ...every('rj'), data: [{ nested: every('rn') }] }),
  },
  '/html': {
    status: 200,
    type: 'text/html',
    body: `<p>${KEYS.map((k) => `"${k}": "${secret(k, 'rh')}" ${k}=${secret(k, 'rq')}&`).join(' ')} Bearer ${secret('b', 'rb')}</p>`,
  },
  '/bad-json': {
    status: 200,
    type: 'application/json',
    body: `{${KEYS.map((k) => `"${k}":"${secret(k, 'rx')}"`).join(',')},`,
  },
  '/failed': { status: 500, type: 'application/json', body: JSON.stringify(every('rf')) },
  '/users/auth': {
    status: 200,
    type: 'application/json',
    body: JSON.stringify({
      ok: true,
      message: 'Signed in',
      data: {
        type: 'Bearer',
        token: secret('t', 'la'),
        refreshToken: secret('r', 'la'),
        firebaseToken: secret('f', 'la'),
      },
      user: { _id: 'p1', firstName: 'Sara' },
    }),
  },
  '/users/firebase-custom-token': {
    status: 200,
    type: 'text/plain',
    body: `custom ${secret('c', 'ct')}`,
  },
};

let server: http.Server;

beforeAll(async () => {
  // Fixes axios to its Node http adapter, so the requests go through a real socket to the server
  // below.
  axios.defaults.adapter = 'http';
  server = http.createServer((request, response) => {
    // "/api/v1/html?token=..." is looked up as "/html".
    const path = (request.url ?? '').split('?')[0].replace('/api/v1', '');
    // A path without an entry gets the "/json" reply, so an operation called below needs an entry
    // only when its reply must differ.
    const reply = replies[path] ?? replies['/json'];
    response.statusCode = reply.status;
    response.setHeader('Content-Type', reply.type);
    // Node emits "end" only once the request body has been consumed, so without this drain no
    // reply would be sent.
    request.resume();
    request.on('end', () => response.end(reply.body));
  });
  // Port 0 lets the system pick a free port. It is known only after listening has begun, hence the
  // wait before the address is read.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  pointApiAt(`http://127.0.0.1:${(server.address() as AddressInfo).port}/api/v1`);
});

afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

it('the table is the one the client masks', () => {
  // Fails when a key is added to the mask table but not to KEYS, which would leave that key
  // untested below. Sorting works on copies, so the exported table keeps its order.
  expect([...SECRET_KEY_NAMES].sort()).toEqual(KEYS.map((k) => k.toLowerCase()).sort());
});

it('no log line at the most verbose level carries a secret of the table', async () => {
  const sessionToken = secret('session', 'h');
  storeToken(sessionToken);
  const logs = collectLogs(Level.ALL);
  // The second set of secrets sits in an object inside a list, so masking has to reach below the
  // top-level keys.
  const body: Writable = { toJson: () => ({ ...every('b'), nested: [every('bn')] }) };
  const query = KEYS.map((k) => [k, secret(k, 'q')] as const);
  const api = new _APIClient(Repository.getDio());
  const reader = objectReply(GeneralResponse.fromJson);

  for (const path of ['/json', '/html', '/bad-json', '/failed']) {
    // The malformed and the failed reply may reject. The loop goes on either way, since the log
    // lines are what is tested, not the outcome.
    await api.send(post(path, reader, { query, body })).catch(() => undefined);
    await api.send(get(path, reader, { query })).catch(() => undefined);
  }
  // Through the operations: their request records, replies, success labels and failures.
  await vm.login(new LoginRequest({ email: 'a@b.co', password: secret('p', 'op') }), () => undefined);
  await vm.updatePassword(
    new PasswordRequest({ actualPass: secret('a', 'op'), newPass: secret('n', 'op'), confPass: secret('c', 'op') }),
    () => undefined,
  );
  await vm.updateSession(
    new SessionRequest({ firebaseToken: secret('f', 'op'), deviceCheckToken: secret('d', 'op') }),
    () => undefined,
  );
  // "code" is not a key of the table, yet its marker "Sop4xcodQ" fits the leak pattern, so the
  // check covers it too.
  await vm.sendVerifyCode(secret('code', 'op'), () => undefined);
  // The reply prepared for the custom token is plain text with no key in it, so masking by key
  // cannot find the secret. replyBodyText hides such a body whole, going by its URL.
  await vm.getFirebaseToken(() => undefined);
  // Push data, whose whole map is logged at the verbose levels.
  await handleMessage({ data: { type: 'UNKNOWN', ...every('push') } }).done;
  await settle();
  logs.stop();

  const lines = logs.texts();
  // With few or no lines collected the leak check would pass without proving anything.
  expect(lines.length).toBeGreaterThan(50);
  const all = lines.join('\n');
  // Each leaked marker is listed once, and its letters tell where it came from: "Srx8xpasQ" is the
  // password of the malformed JSON reply.
  const leaks = (all.match(/S[a-z]+\d+x[A-Za-z]{1,3}Q/g) ?? []).filter((s, i, list) => list.indexOf(s) === i);
  expect(leaks).toEqual([]);
  expect(all).not.toContain(sessionToken);
  // The lines are there, masked in place.
  expect(lines.some((l) => l.startsWith('InterceptorsWrapper onResponse') && l.includes('<hidden>'))).toBe(true);
  expect(lines.some((l) => l.startsWith('background message data') && l.includes('<hidden>'))).toBe(true);
});
