// The sign-in service's local emulator under the stand-in's own origin: the
// Firebase SDK, connected to an emulator at the page's origin, puts the
// service's host first in the path ("/identitytoolkit.googleapis.com/v1/...",
// "/securetoken.googleapis.com/v1/token"); those requests are passed as they
// are to the vendor's emulator (firebase-tools) at STANDIN_AUTH_EMULATOR_URL
// (default http://127.0.0.1:9099, where `npm run app` starts it), so a build
// talks to one origin only.
import type { FastifyInstance } from 'fastify';

import { sendError } from '../envelope';

const HOSTS = ['identitytoolkit.googleapis.com', 'securetoken.googleapis.com'];

export function emulatorTarget(env: NodeJS.ProcessEnv = process.env): string {
  return (env.STANDIN_AUTH_EMULATOR_URL || 'http://127.0.0.1:9099').replace(/\/+$/, '');
}

export function register(app: FastifyInstance): void {
  const target = emulatorTarget();
  for (const host of HOSTS) {
    app.route({
      method: ['POST', 'GET'],
      url: `/${host}/*`,
      handler: async (request, reply) => {
        let upstream: Response;
        try {
          upstream = await fetch(`${target}${request.raw.url}`, {
            method: request.method,
            headers: { 'content-type': String(request.headers['content-type'] ?? 'application/json') },
            body: request.method === 'GET' ? undefined : new Uint8Array(request.rawBody),
          });
        } catch {
          return sendError(reply, 502, 'The sign-in emulator is not running');
        }
        reply.status(upstream.status).type(upstream.headers.get('content-type') ?? 'application/json');
        return Buffer.from(await upstream.arrayBuffer());
      },
    });
  }
}
