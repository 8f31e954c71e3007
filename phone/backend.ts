// The backend of the scenario suite: the stand-in (server/) on a loopback
// port, reached through a relay that the phone's network switch can cut (an
// offline phone's requests fail as they would: no connection), and the
// demo patient's session and records read from it.
import http from 'node:http';
import net from 'node:net';
import type { AddressInfo } from 'node:net';

import { startApp, type StartedApp } from '../server/app';
import { DEMO_PATIENT } from '../server/seed';

import { phone } from './device';

export interface Backend {
  origin: string;
  standIn: StartedApp;
  /** The requests the stand-in received, by path, oldest first. */
  requests(pattern: RegExp): string[];
  get(path: string, token?: string): Promise<Record<string, unknown>>;
  signIn(): Promise<Record<string, unknown>>;
  /** The phone's network goes (its open connections with it) or comes back. */
  setOnline(online: boolean): void;
  close(): Promise<void>;
}

function call(origin: string, method: string, path: string, token?: string, body?: unknown) {
  return new Promise<Record<string, unknown>>((resolve, reject) => {
    const request = http.request(
      `${origin}/api/v1${path}`,
      {
        method,
        headers: {
          'Content-Type': 'application/json',
          ...(token ? { Authorization: `Bearer ${token}` } : {}),
        },
      },
      (reply) => {
        let text = '';
        reply.setEncoding('utf8');
        reply.on('data', (chunk: string) => (text += chunk));
        reply.on('end', () => {
          try {
            resolve(JSON.parse(text) as Record<string, unknown>);
          } catch (error) {
            reject(error instanceof Error ? error : new Error(String(error)));
          }
        });
      },
    );
    request.on('error', reject);
    request.end(body === undefined ? undefined : JSON.stringify(body));
  });
}

export async function startBackend(): Promise<Backend> {
  const standIn = await startApp({ webRoot: null });
  const upstream = Number(new URL(standIn.url).port);
  const sockets = new Set<net.Socket>();
  const relay = net.createServer((socket) => {
    // No network: the connection fails, as an offline phone's does.
    if (!phone().online) {
      socket.destroy();
      return;
    }
    const forward = net.connect(upstream, '127.0.0.1');
    sockets.add(socket).add(forward);
    const drop = () => {
      socket.destroy();
      forward.destroy();
      sockets.delete(socket);
      sockets.delete(forward);
    };
    socket.on('error', drop).on('close', drop);
    forward.on('error', drop).on('close', drop);
    socket.pipe(forward).pipe(socket);
  });
  await new Promise<void>((resolve) => relay.listen(0, '127.0.0.1', resolve));
  const origin = `http://127.0.0.1:${(relay.address() as AddressInfo).port}`;
  return {
    origin,
    standIn,
    requests: (pattern) => standIn.state.requests.map((request) => request.path).filter((path) => pattern.test(path)),
    get: (path, token) => call(origin, 'GET', path, token),
    signIn: () =>
      call(origin, 'POST', '/users/auth', undefined, { email: DEMO_PATIENT.email, password: DEMO_PATIENT.password }),
    setOnline(online) {
      phone().online = online;
      if (!online) for (const socket of sockets) socket.destroy();
    },
    async close() {
      for (const socket of sockets) socket.destroy();
      await new Promise<void>((resolve) => relay.close(() => resolve()));
      await standIn.close();
    },
  };
}
