import { requireLoopback } from '../http/network.js';
import { HttpResponse, type Router } from '../http/router.js';
import { escapeHtml, htmlPage } from './html.js';
import type { LocalMailbox, StoredMail } from './transports.js';

const DEFAULT_LIMIT = 50;
const MAX_LIMIT = 500;

function limitOf(query: URLSearchParams): number {
  const asked = Number(query.get('limit') ?? DEFAULT_LIMIT);
  return Number.isInteger(asked) && asked > 0 ? Math.min(asked, MAX_LIMIT) : DEFAULT_LIMIT;
}

function mailCard(mail: StoredMail): string {
  return `<div class="card"><h2>${escapeHtml(mail.subject)}</h2>
<p class="muted">${escapeHtml(mail.createdAt)}<br>From: ${escapeHtml(mail.from)}${mail.replyTo ? `<br>Reply to: ${escapeHtml(mail.replyTo)}` : ''}<br>To: ${escapeHtml(mail.to)}</p>
${mail.html}</div>`;
}

/**
 * The local mailbox: every mail the server sent, newest first, as a page
 * (links work) and as JSON for tests (`?to=` keeps one address's mails).
 * It serves every reset and verification link, so only this machine reads it.
 */
export function addMailboxPages(router: Router, mailbox: LocalMailbox): void {
  router.add({
    method: 'GET',
    path: '/api/mailbox',
    auth: 'none',
    handle: ({ query, req }) => {
      requireLoopback(req);
      return { mails: mailbox.list({ to: query.get('to'), limit: limitOf(query) }) };
    },
  });
  router.add({
    method: 'GET',
    path: '/mailbox',
    auth: 'none',
    handle: ({ query, req }) => {
      requireLoopback(req);
      const mails = mailbox.list({ to: query.get('to'), limit: limitOf(query) });
      const body = `<h1>Mailbox</h1><p class="muted">Mails sent by the local backend${query.get('to') ? ` to ${escapeHtml(query.get('to')!)}` : ''}.</p>
${mails.length ? mails.map(mailCard).join('\n') : '<p>No mail yet.</p>'}`;
      return new HttpResponse(200, htmlPage('Mailbox', body), {
        'content-type': 'text/html; charset=utf-8',
        'cache-control': 'no-store',
        // Mails are our own templates with escaped data; still, nothing in them may run,
        // and no other page may frame the reset links.
        'content-security-policy': "default-src 'none'; style-src 'unsafe-inline'; frame-ancestors 'none'",
        'x-frame-options': 'DENY',
      });
    },
  });
}
