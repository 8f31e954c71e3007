/** @jest-environment node */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { startApp, type StartedApp } from '../app';
import { clinicOf } from '../clinic/store';
import { DEMO_PATIENT } from '../seed';
import { State } from '../state';
import { sendRaw } from '../testHttp';

import { issueSession } from './account';

// Starts a listening server for each of its two suites and fetches pages from it over raw HTTP.
// The first suite tells the site's own pages from the single-page fallback by the title of a
// throwaway index.html. The second shares one State with its server: a session is issued straight
// into it, an appointment is taken out of it, and the payment page is judged both by its HTML and
// by the isPaid flag the route sets on that same object.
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

  // A GET of the payment page answers 200 even when it refuses, as it does for the made-up token
  // here, so one status check fits the three targets.
  it.each(['/site/cgu', '/site/policies', '/site/payment/abc?token=t'])(
    '%s is a page of its own, not the app',
    async (target) => {
      const reply = await sendRaw(`${server.url}${target}`, 'GET', {});
      const text = reply.bytes.toString('utf8');
      expect(reply.status).toBe(200);
      expect(String(reply.headers['content-type'])).toContain('text/html');
      expect(text).not.toContain('<title>app</title>');
      // The handler cuts the address at "?", so '/site/payment/abc?token=t' must be named as
      // '/site/payment/abc', without its token.
      expect(text).toContain(target.split('?')[0]);
      expect(text).not.toContain('token=t');
      // The app's page embeds it: it needs the same isolation headers.
      expect(reply.headers['cross-origin-embedder-policy']).toBe('require-corp');
    },
  );

  it('shows the asked path as text, never as markup', async () => {
    // The page echoes the address as sent, still percent-encoded, and escapes it as well. It has
    // no script element of its own, so a single match would come from the path.
    const reply = await sendRaw(`${server.url}/site/%3Cscript%3Ealert(1)%3C%2Fscript%3E`, 'GET', {});
    expect(reply.bytes.toString('utf8')).not.toMatch(/<script>/i);
  });

  it('other client-side paths still get the app', async () => {
    const reply = await sendRaw(`${server.url}/some/screen`, 'GET', {});
    expect(reply.bytes.toString('utf8')).toContain('<title>app</title>');
  });
});

describe('the payment page', () => {
  let server: StartedApp;
  let state: State;

  beforeAll(async () => {
    // Made here rather than by the server, so that the tests can reach the sessions and
    // appointments the routes work on.
    state = new State();
    server = await startApp({ state, webRoot: null });
  });

  afterAll(() => server.close());

  async function unpaidVideo(patientToken: string) {
    // The patient's demo appointments exist once a session reads them.
    await sendRaw(`${server.url}/api/v1/users/appointments?page=1&date=upcoming`, 'GET', {
      authorization: `Bearer ${patientToken}`,
    });
    // The seeded accepted video consultation that is not paid yet (the later of the two).
    const accepted = clinicOf(state).appointments.filter(
      (a) => a.patientId === DEMO_PATIENT.id && a.isVideo && a.status === 'ACCEPTED',
    );
    // The filter returned a new array, so sorting it leaves the order in the store alone.
    const appointment = accepted.sort((a, b) => b.start.getTime() - a.start.getTime())[0];
    // The state outlives each test, and a payment in an earlier one would otherwise leave the
    // appointment paid.
    appointment.isPaid = false;
    return appointment;
  }

  it('shows a pay button to the appointment’s patient, and its post marks the appointment paid', async () => {
    const token = issueSession(state, DEMO_PATIENT.id);
    const appointment = await unpaidVideo(token);
    const address = `${server.url}/site/payment/${appointment.id}?token=${encodeURIComponent(token)}`;

    const shown = await sendRaw(address, 'GET', {});
    const html = shown.bytes.toString('utf8');
    expect(html).toContain('id="pay-button"');
    expect(html).toContain(appointment.refCode);
    // The token stays in the address the form posts back to, never in the page.
    expect(html).not.toContain(token);

    // The pay form has no named fields, so the body is empty; the token in the address says who
    // pays.
    const paid = await sendRaw(address, 'POST', { 'content-length': '0' });
    expect(paid.status).toBe(200);
    expect(paid.bytes.toString('utf8')).toContain('id="payment-done"');
    expect(appointment.isPaid).toBe(true);

    // Once isPaid is set, a GET takes the 'already' branch, which has no form.
    const again = await sendRaw(address, 'GET', {});
    expect(again.bytes.toString('utf8')).not.toContain('id="pay-button"');
  });

  // The tokens are made by functions because the table is built while the suites are collected,
  // before beforeAll has set the state.
  it.each([
    ['no token', () => ''],
    ['an unknown token', () => 'not-a-session'],
    ['another patient’s token', () => issueSession(state, 'someone-else')],
  ])('refuses to pay with %s', async (_name, tokenOf) => {
    const own = issueSession(state, DEMO_PATIENT.id);
    const appointment = await unpaidVideo(own);
    const address = `${server.url}/site/payment/${appointment.id}?token=${encodeURIComponent(tokenOf())}`;

    expect((await sendRaw(address, 'GET', {})).bytes.toString('utf8')).not.toContain('id="pay-button"');
    // Posts although no button was shown: the route has to refuse by itself, whatever the page
    // offered.
    const posted = await sendRaw(address, 'POST', { 'content-length': '0' });
    expect(posted.status).toBe(403);
    expect(appointment.isPaid).toBe(false);
  });
});
