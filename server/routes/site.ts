// The public web site's pages that the app opens in its in-app browser (terms
// of use, data protection, payment): a plain page naming the page asked for.
// Without it the single-page fallback would answer with the app itself, and a
// second copy of the app would start inside the frame over the same storage.
//
// The payment page "/site/payment/<id>?token=<session>" also carries a pay
// button: it posts back to the same address, and the appointment is marked
// paid when the token is a live session of the appointment's own patient.
import type { FastifyInstance, FastifyReply } from 'fastify';

import { clinicOf } from '../clinic/store';
import type { State } from '../state';

import { accountStore } from './account';

const escapeHtml = (text: string) =>
  text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);

function page(title: string, body: string[]): string {
  return [
    '<!doctype html>',
    '<html lang="fr"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">',
    `<title>${title}</title>`,
    '<style>body{font-family:system-ui,sans-serif;margin:24px;color:#2f446c}code{word-break:break-all}' +
      'button{font:inherit;font-weight:700;color:#fff;background:#297afb;border:0;border-radius:24px;padding:12px 32px}' +
      '.paid{color:#1abc9c;font-weight:700}.refused{color:#fd5b68;font-weight:700}</style>',
    '</head><body>',
    ...body,
    '</body></html>',
  ].join('\n');
}

export function sitePage(path: string): string {
  const shown = escapeHtml(path);
  return page(shown, [
    '<h1>Page du site web</h1>',
    `<p>Le serveur local ne sert pas le site public ; page demandée : <code>${shown}</code></p>`,
  ]);
}

/** The patient of a live session token, or none. */
function patientOfToken(state: State, token: string | undefined): string | undefined {
  if (token === undefined || token === '') return undefined;
  const expiresAt = accountStore(state).sessionExpiry.get(token);
  if (expiresAt !== undefined && expiresAt <= Date.now()) return undefined;
  return state.findPatientByToken(token)?.id;
}

type PaymentOutcome = 'form' | 'paid' | 'already' | 'refused';

function paymentPage(path: string, outcome: PaymentOutcome, reference?: string, price?: number): string {
  const shown = escapeHtml(path);
  const lines = ['<h1>Paiement de la téléconsultation</h1>', `<p>Page du site de paiement : <code>${shown}</code></p>`];
  if (reference !== undefined)
    lines.push(`<p>Rendez-vous <strong>${escapeHtml(reference)}</strong> : ${price ?? 0} DH</p>`);
  if (outcome === 'form') {
    // No action: the form posts back to this very address, token included.
    lines.push('<form method="post"><button type="submit" id="pay-button">Payer</button></form>');
  } else if (outcome === 'paid') {
    lines.push('<p class="paid" id="payment-done">Paiement accepté. Vous pouvez fermer cette page.</p>');
  } else if (outcome === 'already') {
    lines.push('<p class="paid" id="payment-done">Ce rendez-vous est déjà payé.</p>');
  } else {
    lines.push('<p class="refused" id="payment-refused">Paiement impossible pour ce rendez-vous.</p>');
  }
  return page('Paiement', lines);
}

function sendPage(reply: FastifyReply, status: number, html: string) {
  return reply.status(status).type('text/html; charset=utf-8').send(html);
}

export function register(app: FastifyInstance, state: State): void {
  const appointmentFor = (id: string, token: string | undefined) => {
    const patientId = patientOfToken(state, token);
    const appointment = clinicOf(state).appointments.find((a) => a.id === id);
    if (patientId === undefined || appointment === undefined || appointment.patientId !== patientId) return undefined;
    return appointment;
  };

  app.get<{ Params: { id: string }; Querystring: { token?: string } }>('/site/payment/:id', async (request, reply) => {
    const path = (request.raw.url ?? request.url).split('?')[0];
    const appointment = appointmentFor(request.params.id, request.query.token);
    if (appointment === undefined) return sendPage(reply, 200, paymentPage(path, 'refused'));
    return sendPage(
      reply,
      200,
      paymentPage(path, appointment.isPaid ? 'already' : 'form', appointment.refCode, appointment.initPrice),
    );
  });

  app.post<{ Params: { id: string }; Querystring: { token?: string } }>('/site/payment/:id', async (request, reply) => {
    const path = (request.raw.url ?? request.url).split('?')[0];
    const appointment = appointmentFor(request.params.id, request.query.token);
    if (appointment === undefined) return sendPage(reply, 403, paymentPage(path, 'refused'));
    const already = appointment.isPaid;
    appointment.isPaid = true;
    return sendPage(
      reply,
      200,
      paymentPage(path, already ? 'already' : 'paid', appointment.refCode, appointment.initPrice),
    );
  });

  app.get('/site/*', async (request, reply) => {
    const url = request.raw.url ?? request.url;
    const path = url.split('?')[0];
    return reply.type('text/html; charset=utf-8').send(sitePage(path));
  });
}
