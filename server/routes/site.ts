// The public web site's pages that the app opens in its in-app browser (terms
// of use, data protection, payment): a plain page naming the page asked for.
// Without it the single-page fallback would answer with the app itself, and a
// second copy of the app would start inside the frame over the same storage.
import type { FastifyInstance } from 'fastify';

import type { State } from '../state';

const escapeHtml = (text: string) =>
  text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);

export function sitePage(path: string): string {
  const shown = escapeHtml(path);
  return [
    '<!doctype html>',
    '<html lang="fr"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">',
    `<title>${shown}</title>`,
    '<style>body{font-family:system-ui,sans-serif;margin:24px;color:#2f446c}code{word-break:break-all}</style>',
    '</head><body>',
    '<h1>Page du site web</h1>',
    `<p>Le serveur local ne sert pas le site public ; page demandée : <code>${shown}</code></p>`,
    '</body></html>',
  ].join('\n');
}

export function register(app: FastifyInstance, _state: State): void {
  app.get('/site/*', async (request, reply) => {
    const url = request.raw.url ?? request.url;
    const path = url.split('?')[0];
    return reply.type('text/html; charset=utf-8').send(sitePage(path));
  });
}
