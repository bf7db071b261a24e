import type { ServerModule } from '../context.js';
import { SHELL_ORIGINS } from '../http/hosts.js';
import { HttpResponse } from '../http/router.js';
import { plainPdf } from './pdfDocument.js';
import { LEGAL_PDFS, PRIVACY_PAGES, privacyPage, type LegalLanguage } from './legalTexts.js';

/**
 * The legal site of a one-machine installation: the six PDF documents under
 * "/app/" and the two privacy pages. They are public, as a product's legal
 * site is: the registration shows them before there is an account.
 */
export const installLegalDocuments: ServerModule = ({ router }) => {
  const pdfs = new Map([...LEGAL_PDFS].map(([name, document]) => [name, plainPdf(document)]));
  router.add({
    method: 'GET',
    path: '/app/:name',
    auth: 'none',
    handle: ({ params }) => {
      const body = pdfs.get(params.name ?? '');
      if (!body) return new HttpResponse(404, 'Not found', { 'content-type': 'text/plain; charset=utf-8' });
      return new HttpResponse(200, body, {
        'content-type': 'application/pdf',
        'content-length': String(body.length),
        'cache-control': 'public, max-age=3600',
        // The application's own viewer fetches them from its pages.
        'access-control-allow-origin': '*',
      });
    },
  });
  const framers = ["'self'", ...SHELL_ORIGINS].join(' ');
  for (const [language, path] of Object.entries(PRIVACY_PAGES) as [LegalLanguage, string][]) {
    const body = privacyPage(language);
    router.add({
      method: 'GET',
      path,
      auth: 'none',
      handle: () =>
        new HttpResponse(200, body, {
          'content-type': 'text/html; charset=utf-8',
          'cache-control': 'public, max-age=3600',
          // A page of text: no script, framed only by the application itself (in a browser or a shell).
          'content-security-policy': `default-src 'none'; style-src 'unsafe-inline'; frame-ancestors ${framers}`,
          'x-frame-options': 'SAMEORIGIN',
        }),
    });
  }
};
