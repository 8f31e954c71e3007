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
import { langOf, textIn, type Lang } from '../messages';
import type { State } from '../state';

import { accountStore } from './account';

const escapeHtml = (text: string) =>
  text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);

function page(lang: Lang, title: string, body: string[]): string {
  return [
    '<!doctype html>',
    `<html lang="${lang}" dir="${lang === 'ar' ? 'rtl' : 'ltr'}"><head>`,
    '<meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">',
    `<title>${title}</title>`,
    '<style>body{font-family:system-ui,sans-serif;margin:24px;color:#2f446c}code{word-break:break-all}' +
      'button{font:inherit;font-weight:700;color:#fff;background:#297afb;border:0;border-radius:24px;padding:12px 32px}' +
      '.paid{color:#1abc9c;font-weight:700}.refused{color:#fd5b68;font-weight:700}</style>',
    '</head><body>',
    ...body,
    '</body></html>',
  ].join('\n');
}

export function sitePage(path: string, lang: Lang = 'fr'): string {
  const shown = escapeHtml(path);
  return page(lang, shown, [
    `<h1>${textIn(lang, 'siteTitle')}</h1>`,
    `<p>${textIn(lang, 'siteBody', { path: `<code>${shown}</code>` })}</p>`,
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

function paymentPage(lang: Lang, path: string, outcome: PaymentOutcome, reference?: string, price?: number): string {
  const shown = escapeHtml(path);
  const lines = [
    `<h1>${textIn(lang, 'paymentHeading')}</h1>`,
    `<p>${textIn(lang, 'paymentSite', { path: `<code>${shown}</code>` })}</p>`,
  ];
  if (reference !== undefined) {
    const strong = `<strong>${escapeHtml(reference)}</strong>`;
    lines.push(`<p>${textIn(lang, 'paymentAppointment', { reference: strong, price: price ?? 0 })}</p>`);
  }
  if (outcome === 'form') {
    // No action: the form posts back to this very address, token included.
    lines.push(
      `<form method="post"><button type="submit" id="pay-button">${textIn(lang, 'payButton')}</button></form>`,
    );
  } else if (outcome === 'paid') {
    lines.push(`<p class="paid" id="payment-done">${textIn(lang, 'paymentDone')}</p>`);
  } else if (outcome === 'already') {
    lines.push(`<p class="paid" id="payment-done">${textIn(lang, 'paymentAlready')}</p>`);
  } else {
    lines.push(`<p class="refused" id="payment-refused">${textIn(lang, 'paymentRefused')}</p>`);
  }
  return page(lang, textIn(lang, 'paymentTitle'), lines);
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
    const lang = langOf(request.headers['accept-language']);
    const appointment = appointmentFor(request.params.id, request.query.token);
    if (appointment === undefined) return sendPage(reply, 200, paymentPage(lang, path, 'refused'));
    return sendPage(
      reply,
      200,
      paymentPage(lang, path, appointment.isPaid ? 'already' : 'form', appointment.refCode, appointment.initPrice),
    );
  });

  app.post<{ Params: { id: string }; Querystring: { token?: string } }>('/site/payment/:id', async (request, reply) => {
    const path = (request.raw.url ?? request.url).split('?')[0];
    const lang = langOf(request.headers['accept-language']);
    const appointment = appointmentFor(request.params.id, request.query.token);
    if (appointment === undefined) return sendPage(reply, 403, paymentPage(lang, path, 'refused'));
    const already = appointment.isPaid;
    appointment.isPaid = true;
    return sendPage(
      reply,
      200,
      paymentPage(lang, path, already ? 'already' : 'paid', appointment.refCode, appointment.initPrice),
    );
  });

  app.get('/site/*', async (request, reply) => {
    const url = request.raw.url ?? request.url;
    const path = url.split('?')[0];
    return reply.type('text/html; charset=utf-8').send(sitePage(path, langOf(request.headers['accept-language'])));
  });
}
