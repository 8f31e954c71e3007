/** @jest-environment node */
import crypto from 'node:crypto';
import http from 'node:http';
import net from 'node:net';

import { startApp, type StartedApp } from '../app';
import { storeDoctorReply, storeMessage } from '../clinic/chatFeed';
import { objectId } from '../clinic/ids';
import { bookOf, type Conversation } from '../clinic/store';
import { issueCustomToken, issueIdToken } from '../firebaseToken';
import { LIMITS } from '../limits';
import { DEMO_PATIENT } from '../seed';
import { chatIdToken, sendRaw } from '../testHttp';
import type { PatientAccount } from '../types';

import { openStreamCount, streamBacklog } from './rtdb';
import { deleteSignInAccount, revokeSignIns } from './signIn';

/**
 * Reads conversations from a running server as event streams or plain JSON, and checks who may
 * read, what arrives and how much a slow reader can cost. The stream helper parses events as a
 * normal client would, while stalledReader opens a connection and takes nothing from it. Tests
 * store messages straight into the server's state with fill or storeDoctorReply. They then watch
 * openStreamCount and streamBacklog to see the server's side. Opening and closing happen
 * asynchronously, so a test waits with until before it relies on either.
 */
let started: StartedApp;
/**
 * A shallow copy is enough here, since the tests replace whole fields of LIMITS.streams and change
 * nothing deeper.
 */
const streamLimits = { ...LIMITS.streams };

beforeAll(async () => {
  started = await startApp({ webRoot: null });
});
afterAll(() => started.close());
beforeEach(() => started.app.state.reset());
afterEach(() => Object.assign(LIMITS.streams, streamLimits));

const state = () => started.app.state;
const port = () => Number(new URL(started.url).port);

/**
 * Picks a conversation that already has messages, so its first event carries a node and not null.
 */
function conversation(patientId = DEMO_PATIENT.id): Conversation {
  return bookOf(state(), patientId).conversations.find((x) => x.messages.length > 0)!;
}

/** Another patient, with demo conversations of its own. */
function secondPatient(): PatientAccount {
  // The id has to differ because bookOf finds a patient's conversations by it. Call this once per
  // test, as a second call would push another account with the same id.
  const patient = {
    ...DEMO_PATIENT,
    id: '64b0000000000000000000aa',
    email: 'nour@example.com',
    phone: '+212661234567',
  };
  state().patients.push(patient);
  return patient;
}

/**
 * Decodes the middle part of the token without checking the signature, which is enough to read or
 * alter claims in a test.
 */
const claimsOf = (token: string) =>
  JSON.parse(Buffer.from(token.split('.')[1], 'base64url').toString('utf8')) as Record<string, unknown>;
const part = (value: object) => Buffer.from(JSON.stringify(value)).toString('base64url');

/**
 * Checks every 10 ms and has no time limit of its own. A condition that never comes true ends in
 * Jest's timeout.
 */
async function until(check: () => boolean): Promise<void> {
  while (!check()) await new Promise((resolve) => setTimeout(resolve, 10));
}

type Event = { event: string; data: unknown };

/** Opens the stream and collects its events until `done` says enough or the stand-in ends it. */
function stream(hash: string, token: string, done: (events: Event[]) => boolean = () => false) {
  // Resolves in one of three ways. A status other than 200 gives no events and ended true, done
  // returning true gives ended false, and the server closing the stream gives ended true.
  return new Promise<{ status: number; events: Event[]; ended: boolean }>((resolve, reject) => {
    const url = `${started.url}/rtdb/conversations/${hash}.json?auth=${token}`;
    const request = http.get(url, { headers: { accept: 'text/event-stream' } }, (response) => {
      const events: Event[] = [];
      let buffer = '';
      if (response.statusCode !== 200) {
        // The body of a refusal is drained unread, so that the connection can finish.
        response.resume();
        resolve({ status: response.statusCode ?? 0, events, ended: true });
        return;
      }
      response.on('data', (chunk: Buffer) => {
        buffer += chunk.toString('utf8');
        let at: number;
        // An empty line ends an event. One chunk may hold several events or a part of one, so
        // complete blocks are cut off and the rest waits in buffer for the next chunk.
        while ((at = buffer.indexOf('\n\n')) >= 0) {
          const block = buffer.slice(0, at);
          buffer = buffer.slice(at + 2);
          // The m flag lets the pattern match one line inside the block. A block without a data
          // line gives null.
          const event = /^event: (.*)$/m.exec(block)?.[1] ?? '';
          const data = JSON.parse(/^data: (.*)$/m.exec(block)?.[1] ?? 'null') as unknown;
          events.push({ event, data });
        }
        // Runs once per chunk and not per event. It can therefore see several new events at once,
        // or the same list again when a chunk completed none.
        if (done(events)) {
          request.destroy();
          resolve({ status: 200, events, ended: false });
        }
      });
      response.on('end', () => resolve({ status: 200, events, ended: true }));
    });
    // A hang-up is ignored and leaves the promise as it is, while other errors reject it.
    request.on('error', (e) => (e.message.includes('socket hang up') ? undefined : reject(e)));
  });
}

/** A reader that asks for the stream and then never reads a byte. */
function stalledReader(hash: string, token: string): net.Socket {
  // A bare socket with a handwritten request, so that no HTTP client reads the answer in the
  // background. Node holds the write until the connection is made.
  const socket = net.connect(port(), '127.0.0.1');
  socket.write(
    `GET /rtdb/conversations/${hash}.json?auth=${token} HTTP/1.1\r\nHost: localhost\r\nAccept: text/event-stream\r\n\r\n`,
  );
  // Without reading, the system's buffers fill up and further data has to wait on the server's
  // side.
  socket.pause();
  // The server may cut this connection, and an error event without a listener would be thrown and
  // break the test run.
  socket.on('error', () => undefined);
  return socket;
}

/** Fills the conversation with `count` messages of `size` characters. */
function fill(c: Conversation, count: number, size: number, patientId = DEMO_PATIENT.id): void {
  // The text is plain ASCII, so size is also its length in bytes. Each message gets a time 1 ms
  // after the one before, which keeps their order clear.
  const body = 'x'.repeat(size);
  const at = Date.now();
  for (let i = 0; i < count; i += 1) {
    storeMessage(state(), patientId, c, {
      id: objectId(),
      body,
      category: 'PLAIN_TEXT',
      from: 'patient',
      createdAt: new Date(at + i),
    });
  }
}

const health = async () => (await sendRaw(`${started.url}/api/v1/health`, 'GET')).status;

describe('reading a conversation', () => {
  it('streams the node, then each message stored since, newest with the smallest timestamp', async () => {
    const c = conversation();
    const { idToken } = await chatIdToken(started.url, DEMO_PATIENT.id);
    const { status, events } = await stream(c.idHash, idToken, (events) => {
      // The reply is stored only after the first event has arrived. Stored earlier, it would be
      // part of the first node and no second event would follow.
      if (events.length === 1)
        setTimeout(() => storeDoctorReply(state(), DEMO_PATIENT.id, { conversationId: c.id, body: 'Réponse' }), 0);
      return events.length === 2;
    });
    expect(status).toBe(200);
    const first = events[0].data as { path: string; data: Record<string, { timestamp: number; sender: string }> };
    expect(events[0].event).toBe('put');
    expect(first.path).toBe('/');
    // By now c.messages holds the reply too, so the first node had one message fewer.
    expect(Object.keys(first.data)).toHaveLength(c.messages.length - 1);
    const second = events[1].data as { path: string; data: { body: string; timestamp: number; sender: string } };
    expect(second.path).toMatch(/^\/[0-9a-f]{24}$/);
    expect(second.data).toMatchObject({ body: 'Réponse', sender: c.doctorId, category: 'PLAIN_TEXT' });
    // The later message has the smaller timestamp, so sorting upwards puts the newest first.
    expect(Math.min(...Object.values(first.data).map((m) => m.timestamp))).toBeGreaterThan(second.data.timestamp);
  });

  it('writes a node of many pieces as one JSON value, in a stream and in a plain read', async () => {
    const c = conversation();
    // 300 messages of 1000 characters make a node of over 300 kB.
    fill(c, 300, 1000);
    const { idToken } = await chatIdToken(started.url, DEMO_PATIENT.id);
    const { events } = await stream(c.idHash, idToken, (events) => events.length === 1);
    const node = (events[0].data as { data: Record<string, { body: string }> }).data;
    // Parsed objects keep the order in which these keys were written, so this checks the order of
    // the messages as well as their number.
    expect(Object.keys(node)).toEqual(c.messages.map((m) => m.id));
    const plain = await sendRaw(`${started.url}/rtdb/conversations/${c.idHash}.json?auth=${idToken}`, 'GET');
    expect(JSON.parse(plain.bytes.toString('utf8'))).toEqual(node);
  });

  it('answers null for a conversation with no message', async () => {
    const c = conversation();
    // Setting the length empties the array in place, so the server's own list is empty too.
    c.messages.length = 0;
    const { idToken } = await chatIdToken(started.url, DEMO_PATIENT.id);
    const { events } = await stream(c.idHash, idToken, (events) => events.length === 1);
    expect(events[0].data).toEqual({ path: '/', data: null });
  });
});

describe('the reader’s token', () => {
  // Each case gives the token to present, made from a good token of the demo patient.
  it.each<[string, (good: string) => Promise<string> | string]>([
    ['no token', () => ''],
    ['a token of another patient', async () => (await chatIdToken(started.url, secondPatient().id)).idToken],
    [
      'an unsigned token ("alg": "none") naming the patient',
      (good) => `${part({ alg: 'none', typ: 'JWT' })}.${good.split('.')[1]}.`,
    ],
    [
      'the same claims signed with another key',
      (good) => {
        // Header and claims stay genuine and only the signature is made with a random key, so the
        // signature alone can give it away.
        const [head, claims] = good.split('.');
        const mac = crypto.createHmac('sha256', crypto.randomBytes(32)).update(`${head}.${claims}`).digest('base64url');
        return `${head}.${claims}.${mac}`;
      },
    ],
    [
      'a token of another patient with its user changed',
      async (good) => {
        // The signature is genuine but was made for the other patient's claims, so it no longer
        // fits the changed ones.
        const other = (await chatIdToken(started.url, secondPatient().id)).idToken.split('.');
        const claims = { ...claimsOf(other.join('.')), user_id: DEMO_PATIENT.id, sub: DEMO_PATIENT.id };
        return `${other[0]}.${part(claims)}.${other[2]}`;
      },
    ],
    ['a custom token of the patient', () => issueCustomToken(DEMO_PATIENT.id)],
    [
      'an expired token',
      (good) => issueIdToken(DEMO_PATIENT.id, String(claimsOf(good).sid), 0, Date.now() - 2 * 3600_000),
    ],
    [
      'a token of a deleted account',
      (good) => {
        // The token itself is returned unchanged. Its refusal has to come from the state of the
        // account, not from the signature or the expiry.
        deleteSignInAccount(state(), DEMO_PATIENT.id);
        return good;
      },
    ],
    [
      'a token of an account signed out everywhere',
      (good) => {
        revokeSignIns(state(), DEMO_PATIENT.id);
        return good;
      },
    ],
  ])('refuses %s', async (_name, make) => {
    const { idToken } = await chatIdToken(started.url, DEMO_PATIENT.id);
    const token = await make(idToken);
    // Encoded because a case may present any text, including an empty one.
    const url = `${started.url}/rtdb/conversations/${conversation().idHash}.json?auth=${encodeURIComponent(token)}`;
    // Plain reads and streams get the same refusal: a 401 with a JSON body, before any event is
    // sent.
    for (const accept of ['application/json', 'text/event-stream']) {
      const reply = await sendRaw(url, 'GET', { accept });
      expect(reply.status).toBe(401);
      expect(JSON.parse(reply.bytes.toString('utf8'))).toEqual({ error: 'Permission denied' });
    }
  });

  it('ends an open stream with "auth_revoked" when its account is signed out; a fresh sign-in reads again', async () => {
    const c = conversation();
    const { idToken } = await chatIdToken(started.url, DEMO_PATIENT.id);
    // Not awaited yet, and without a done function, so this promise settles only when the server
    // ends the stream.
    const reading = stream(c.idHash, idToken);
    // Signing out before the stream is open would lead to a 401 instead of an event on it.
    await until(() => openStreamCount(state(), DEMO_PATIENT.id) === 1);
    revokeSignIns(state(), DEMO_PATIENT.id);
    const { events, ended } = await reading;
    expect(ended).toBe(true);
    expect(events.map((e) => e.event)).toEqual(['put', 'auth_revoked']);
    expect(openStreamCount(state())).toBe(0);
    const fresh = await chatIdToken(started.url, DEMO_PATIENT.id);
    expect((await stream(c.idHash, fresh.idToken, (events) => events.length === 1)).status).toBe(200);
  });

  it('keeps the token out of the request log', async () => {
    const { idToken } = await chatIdToken(started.url, DEMO_PATIENT.id);
    await sendRaw(`${started.url}/rtdb/conversations/${conversation().idHash}.json?auth=${idToken}`, 'GET');
    // The logged value is the URL-encoded form of <hidden>, which takes the place of the token.
    expect(state().requests.at(-1)!.query).toBe('auth=%3Chidden%3E');
  });
});

describe('streams one patient cannot take the stand-in down with', () => {
  const sockets: net.Socket[] = [];
  afterEach(() => {
    // splice(0) empties the shared list while handing over its sockets, so the next test starts
    // with none and can count on sockets[0] being its own.
    for (const socket of sockets.splice(0)) socket.destroy();
  });

  it('opens a few streams per user and a bound for all, refusing more; a closed one frees its place', async () => {
    // Three streams of one patient and one of the other fill the total of 4, while the other
    // patient is still below the limit of 3.
    Object.assign(LIMITS.streams, { perUser: 3, total: 4 });
    const other = secondPatient();
    const [mine, theirs] = await Promise.all([
      chatIdToken(started.url, DEMO_PATIENT.id),
      chatIdToken(started.url, other.id),
    ]);
    const open = (patientId: string, token: string) => {
      const socket = stalledReader(conversation(patientId).idHash, token);
      sockets.push(socket);
      return socket;
    };
    for (let i = 0; i < 3; i += 1) open(DEMO_PATIENT.id, mine.idToken);
    await until(() => openStreamCount(state(), DEMO_PATIENT.id) === 3);
    // One place of the total is still free at this point, so 429 comes from the limit per user.
    // The 503 further down comes from the total.
    expect((await stream(conversation().idHash, mine.idToken)).status).toBe(429);
    open(other.id, theirs.idToken);
    await until(() => openStreamCount(state()) === 4);
    expect((await stream(conversation(other.id).idHash, theirs.idToken)).status).toBe(503);
    sockets[0].destroy();
    // The server learns of the closed socket a little later, so the next request waits until the
    // count has dropped.
    await until(() => openStreamCount(state()) === 3);
    expect((await stream(conversation(other.id).idHash, theirs.idToken, (e) => e.length === 1)).status).toBe(200);
  });

  /** The demo patient's conversation holding 30 MB: each stream used to start by writing all of it, and keep it. */
  async function largeConversation() {
    const c = conversation();
    // 3000 messages of 10,000 characters make the 30 MB.
    fill(c, 3000, 10_000);
    return { c, idToken: (await chatIdToken(started.url, DEMO_PATIENT.id)).idToken };
  }

  it('stalled readers of a large conversation each hold a bounded backlog, and the stand-in answers', async () => {
    const { c, idToken } = await largeConversation();
    for (let i = 0; i < LIMITS.streams.perUser; i += 1) sockets.push(stalledReader(c.idHash, idToken));
    await until(() => openStreamCount(state(), DEMO_PATIENT.id) === LIMITS.streams.perUser);
    // More than the per-user bound: each refused, none held.
    const refused = await Promise.all(Array.from({ length: 30 }, () => stream(c.idHash, idToken)));
    // The stalled readers hold all the places of this patient, so none of the 30 further requests
    // gets one.
    expect(refused.map((r) => r.status)).toEqual(Array(30).fill(429));
    expect(await health()).toBe(200);
    // The bound is unsentBytes for each open stream, however large the conversation is.
    expect(streamBacklog(state())).toBeLessThanOrEqual(LIMITS.streams.perUser * LIMITS.streams.unsentBytes);
  });

  it('closes stalled readers that take nothing for a while, and frees their places', async () => {
    // Shortened before the streams open, so that the test need not wait for the normal time.
    Object.assign(LIMITS.streams, { stallMs: 200 });
    const { c, idToken } = await largeConversation();
    for (let i = 0; i < LIMITS.streams.perUser; i += 1) sockets.push(stalledReader(c.idHash, idToken));
    // The count of open streams is also 0 before the first one opens, so waiting for that alone
    // could pass at once. The request log shows first that the readers did arrive.
    await until(() => state().requests.filter((r) => r.path.startsWith('/rtdb/')).length === LIMITS.streams.perUser);
    await until(() => openStreamCount(state()) === 0);
    expect(await health()).toBe(200);
  });

  it('closes a reader that falls behind on new messages once its unsent data passes the bound', async () => {
    const c = conversation();
    const { idToken } = await chatIdToken(started.url, DEMO_PATIENT.id);
    sockets.push(stalledReader(c.idHash, idToken));
    await until(() => openStreamCount(state(), DEMO_PATIENT.id) === 1);
    // Far more than the socket's own buffers take.
    for (let i = 0; i < 40 && openStreamCount(state()) > 0; i += 1) {
      fill(c, 100, 10_000);
      // Server and test share one process, so the loop has to give way for the server to handle
      // its sockets between rounds.
      await new Promise((resolve) => setImmediate(resolve));
    }
    await until(() => openStreamCount(state()) === 0);
    // A closed stream's unsent data no longer counts towards the backlog.
    expect(streamBacklog(state())).toBe(0);
  });
});
