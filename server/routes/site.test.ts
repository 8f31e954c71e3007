/** @jest-environment node */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { startApp, type StartedApp } from '../app';
import { sendRaw } from '../testHttp';

describe('web site pages', () => {
  let webRoot: string;
  let server: StartedApp;

  beforeAll(async () => {
    webRoot = fs.mkdtempSync(path.join(os.tmpdir(), 'standin-site-'));
    fs.writeFileSync(path.join(webRoot, 'index.html'), '<!doctype html><title>app</title>');
    server = await startApp({ webRoot });
  });

  afterAll(async () => {
    await server.close();
    fs.rmSync(webRoot, { recursive: true, force: true });
  });

  it.each(['/site/cgu', '/site/policies', '/site/payment/abc?token=t'])(
    '%s is a page of its own, not the app',
    async (target) => {
      const reply = await sendRaw(`${server.url}${target}`, 'GET', {});
      const text = reply.bytes.toString('utf8');
      expect(reply.status).toBe(200);
      expect(String(reply.headers['content-type'])).toContain('text/html');
      expect(text).not.toContain('<title>app</title>');
      expect(text).toContain(target.split('?')[0]);
      expect(text).not.toContain('token=t');
      // The app's page embeds it: it needs the same isolation headers.
      expect(reply.headers['cross-origin-embedder-policy']).toBe('require-corp');
    },
  );

  it('shows the asked path as text, never as markup', async () => {
    const reply = await sendRaw(`${server.url}/site/%3Cscript%3Ealert(1)%3C%2Fscript%3E`, 'GET', {});
    expect(reply.bytes.toString('utf8')).not.toMatch(/<script>/i);
  });

  it('other client-side paths still get the app', async () => {
    const reply = await sendRaw(`${server.url}/some/screen`, 'GET', {});
    expect(reply.bytes.toString('utf8')).toContain('<title>app</title>');
  });
});
