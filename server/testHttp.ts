// One HTTP exchange with the stand-in, for its tests. node:http rather than
// fetch: it sends bytes and header case exactly as given.
import http from 'node:http';

import { config } from '../src/config';

import { issueCustomToken } from './firebaseToken';

export interface RawReply {
  status: number;
  headers: http.IncomingHttpHeaders;
  bytes: Buffer;
}

/** Sends the body as given: without a "content-length" header it goes chunked. */
export function sendRaw(
  url: string,
  method: string,
  headers: Record<string, string> = {},
  body?: string | Buffer,
): Promise<RawReply> {
  return new Promise((resolve, reject) => {
    const request = http.request(url, { method, headers }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (c: Buffer) => chunks.push(c));
      response.on('end', () =>
        resolve({ status: response.statusCode ?? 0, headers: response.headers, bytes: Buffer.concat(chunks) }),
      );
    });
    request.on('error', reject);
    if (body !== undefined) request.write(body);
    request.end();
  });
}

/** An ID token of the chat's sign-in for the patient, through the stand-in's own sign-in service. */
export async function chatIdToken(base: string, patientId: string): Promise<{ idToken: string; refreshToken: string }> {
  const body = JSON.stringify({ token: issueCustomToken(patientId), returnSecureToken: true });
  const reply = await sendRaw(
    `${base}/identitytoolkit.googleapis.com/v1/accounts:signInWithCustomToken?key=${config.firebase.apiKey}`,
    'POST',
    { 'content-type': 'application/json', 'content-length': String(Buffer.byteLength(body)) },
    body,
  );
  if (reply.status !== 200) throw new Error(`sign-in refused: ${reply.bytes.toString('utf8')}`);
  return JSON.parse(reply.bytes.toString('utf8')) as { idToken: string; refreshToken: string };
}
