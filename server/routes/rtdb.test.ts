/** @jest-environment node */
import http from 'node:http';

import { startApp, type StartedApp } from '../app';
import { storeDoctorReply } from '../clinic/chatFeed';
import { bookOf } from '../clinic/store';
import { DEMO_PATIENT } from '../seed';
import { sendRaw } from '../testHttp';

let started: StartedApp;

beforeAll(async () => {
  started = await startApp({ webRoot: null });
});
afterAll(() => started.close());
beforeEach(() => started.app.state.reset());

const idToken = (uid: string, expiresInS = 3600) =>
  `e30.${Buffer.from(JSON.stringify({ user_id: uid, sub: uid, exp: Math.floor(Date.now() / 1000) + expiresInS })).toString('base64url')}.`;

function conversation() {
  const c = bookOf(started.app.state, DEMO_PATIENT.id).conversations.find((x) => x.messages.length > 0)!;
  return c;
}

/** Opens the stream and collects its events until `until` says enough. */
function stream(hash: string, token: string, until: (events: { event: string; data: unknown }[]) => boolean) {
  return new Promise<{ status: number; events: { event: string; data: unknown }[] }>((resolve, reject) => {
    const url = `${started.url}/rtdb/conversations/${hash}.json?auth=${token}`;
    const request = http.get(url, { headers: { accept: 'text/event-stream' } }, (response) => {
      const events: { event: string; data: unknown }[] = [];
      let buffer = '';
      if (response.statusCode !== 200) {
        response.resume();
        resolve({ status: response.statusCode ?? 0, events });
        return;
      }
      response.on('data', (chunk: Buffer) => {
        buffer += chunk.toString('utf8');
        let at: number;
        while ((at = buffer.indexOf('\n\n')) >= 0) {
          const block = buffer.slice(0, at);
          buffer = buffer.slice(at + 2);
          const event = /^event: (.*)$/m.exec(block)?.[1] ?? '';
          const data = JSON.parse(/^data: (.*)$/m.exec(block)?.[1] ?? 'null') as unknown;
          events.push({ event, data });
        }
        if (until(events)) {
          request.destroy();
          resolve({ status: 200, events });
        }
      });
    });
    request.on('error', (e) => (e.message.includes('socket hang up') ? undefined : reject(e)));
  });
}

describe('the realtime database stand-in', () => {
  it('streams the node, then each message stored since, newest with the smallest timestamp', async () => {
    const c = conversation();
    const state = started.app.state;
    const pending = stream(c.idHash, idToken(DEMO_PATIENT.id), (events) => {
      if (events.length === 1)
        setTimeout(() => storeDoctorReply(state, DEMO_PATIENT.id, { conversationId: c.id, body: 'Réponse' }), 0);
      return events.length === 2;
    });
    const { status, events } = await pending;
    expect(status).toBe(200);
    const first = events[0].data as { path: string; data: Record<string, { timestamp: number; sender: string }> };
    expect(events[0].event).toBe('put');
    expect(first.path).toBe('/');
    expect(Object.keys(first.data)).toHaveLength(c.messages.length - 1);
    const second = events[1].data as { path: string; data: { body: string; timestamp: number; sender: string } };
    expect(second.path).toMatch(/^\/[0-9a-f]{24}$/);
    expect(second.data).toMatchObject({ body: 'Réponse', sender: c.doctorId, category: 'PLAIN_TEXT' });
    expect(Math.min(...Object.values(first.data).map((m) => m.timestamp))).toBeGreaterThan(second.data.timestamp);
  });

  it.each([
    ['no token', ''],
    ['another user', idToken('someone-else')],
    ['an expired token', idToken(DEMO_PATIENT.id, -10)],
  ])('refuses %s', async (_name, token) => {
    const reply = await sendRaw(`${started.url}/rtdb/conversations/${conversation().idHash}.json?auth=${token}`, 'GET');
    expect(reply.status).toBe(401);
    expect(JSON.parse(reply.bytes.toString('utf8'))).toEqual({ error: 'Permission denied' });
  });

  it('keeps the token out of the request log', async () => {
    await sendRaw(
      `${started.url}/rtdb/conversations/${conversation().idHash}.json?auth=${idToken(DEMO_PATIENT.id)}`,
      'GET',
    );
    expect(started.app.state.requests.at(-1)!.query).toBe('auth=%3Chidden%3E');
  });
});
