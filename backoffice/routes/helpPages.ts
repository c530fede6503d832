import type { FastifyInstance } from 'fastify';

/** The help centre's stand-in: its front page and the article the Tap to Pay set-up links to. */

const page = (title: string, body: string) =>
  `<!doctype html><html><head><meta charset="utf-8"><title>${title}</title></head><body><h1 data-testid="help-page-title">${title}</h1><p>${body}</p></body></html>`;

const HELP_CENTER = page('Help Center', 'Guides for running your business with Orvane Manager.');
const LUMVARA_PAYMENTS = page(
  'Lumvara Payments',
  'Accept cards, bank transfers and digital wallets on your invoices, and take contactless payments in person with Tap to Pay.',
);

export function registerHelpPages(app: FastifyInstance): void {
  app.get('/help', async (_request, reply) => reply.type('text/html').send(HELP_CENTER));
  app.get('/help/articles/lumvara-payments', async (_request, reply) => reply.type('text/html').send(LUMVARA_PAYMENTS));
}
