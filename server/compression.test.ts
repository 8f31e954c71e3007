// The stand-in sends what it serves compressed, as a real host of the web
// build would: the build's precompressed twins, or compression on the fly.
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import { startApp, type StartedApp } from './app';

/**
 * The body is kept as raw bytes, since http.get doesn't decompress, so its length is what really
 * travelled.
 */
interface Reply {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
}

function get(url: string, acceptEncoding?: string): Promise<Reply> {
  return new Promise((resolve, reject) => {
    // Node adds no Accept-Encoding by itself, so leaving the argument out really tests a client
    // that accepts none.
    const headers = acceptEncoding === undefined ? {} : { 'Accept-Encoding': acceptEncoding };
    http
      .get(url, { headers }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () =>
          resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
        );
      })
      .on('error', reject);
  });
}

/**
 * Undoes the encoding the reply declares; with no such header the bytes are read as plain text.
 */
function decoded(reply: Reply): string {
  switch (reply.headers['content-encoding']) {
    case 'br':
      return zlib.brotliDecompressSync(reply.body).toString('utf8');
    case 'gzip':
      return zlib.gunzipSync(reply.body).toString('utf8');
    default:
      return reply.body.toString('utf8');
  }
}

/**
 * Repetitive and long, over 6,600 characters, so that compression clearly shortens it.
 */
const SCRIPT = `console.log(${JSON.stringify('a fairly long line of the bundle '.repeat(200))});\n`;
const LIST = { ok: true, message: '', data: Array.from({ length: 200 }, (_, i) => ({ _id: String(i), name: 'Nom' })) };

let webRoot: string;
let server: StartedApp;

beforeAll(async () => {
  // A fresh folder for each run, so runs side by side don't share files.
  webRoot = fs.mkdtempSync(path.join(os.tmpdir(), 'standin-compress-'));
  fs.writeFileSync(path.join(webRoot, 'index.html'), '<!doctype html><title>app</title>');
  fs.mkdirSync(path.join(webRoot, '_expo'));
  fs.writeFileSync(path.join(webRoot, '_expo', 'app.js'), SCRIPT);
  // app.js gets a brotli twin and plain.js below gets none, which is what separates the first two
  // cases of the table.
  fs.writeFileSync(path.join(webRoot, '_expo', 'app.js.br'), zlib.brotliCompressSync(SCRIPT));
  fs.writeFileSync(path.join(webRoot, '_expo', 'plain.js'), SCRIPT);
  server = await startApp({
    webRoot,
    routes: [{ register: (app) => app.get('/api/v1/list', async () => LIST) }],
  });
});

afterAll(async () => {
  // The server is closed before the folder it serves from is removed.
  await server.close();
  fs.rmSync(webRoot, { recursive: true, force: true });
});

describe('compressed replies', () => {
  // Each row holds the test's name, the route, the Accept-Encoding sent and the encoding expected
  // back.
  it.each([
    ['the precompressed twin, to a browser that takes brotli', '/_expo/app.js', 'gzip, deflate, br', 'br'],
    ['compressed on the fly when the build has no twin', '/_expo/plain.js', 'gzip', 'gzip'],
    ['an API reply', '/api/v1/list', 'gzip, br', 'br'],
  ])('%s', async (_name, route, accepted, encoding) => {
    const reply = await get(`${server.url}${route}`, accepted);
    expect(reply.status).toBe(200);
    expect(reply.headers['content-encoding']).toBe(encoding);
    // Vary keeps a shared cache from handing a compressed body to a client that didn't ask for
    // one.
    expect(reply.headers.vary?.toLowerCase()).toContain('accept-encoding');
    // Compared in bytes against the uncompressed source, so a reply that merely claims an encoding
    // fails.
    expect(reply.body.length).toBeLessThan(Buffer.byteLength(route.endsWith('.js') ? SCRIPT : JSON.stringify(LIST)));
    const text = decoded(reply);
    if (route.endsWith('.js')) expect(text).toBe(SCRIPT);
    else expect(JSON.parse(text)).toEqual(LIST);
  });

  it('sends the plain bytes to a client that accepts no encoding, with the isolation headers kept', async () => {
    // This route has a twin on disk, so the case also shows that the twin isn't sent unasked.
    const reply = await get(`${server.url}/_expo/app.js`);
    expect(reply.headers['content-encoding']).toBeUndefined();
    expect(reply.body.toString('utf8')).toBe(SCRIPT);
    expect(reply.headers['cross-origin-embedder-policy']).toBe('require-corp');
  });
});
