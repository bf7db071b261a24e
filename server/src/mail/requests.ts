import type Database from 'better-sqlite3';
import type { ServerContext } from '../context.js';
import { ApiError } from '../http/errors.js';
import { ROOT_PATH, serverTimestamp, type DocumentData } from '../store/values.js';
import type { MailOutbox, TemplatedMail } from './outbox.js';
import type { TemplateName } from './templates.js';

/**
 * The processor of the mail requests clients add to the root's "mail"
 * collection: each new request becomes one mail, signed by the account that
 * wrote it (whatever names the request carries), and its outcome is written
 * back on the request under "delivery".
 */

export const MAIL_COLLECTION = `${ROOT_PATH}/mail`;

const text = (value: unknown): string | null => (typeof value === 'string' ? value : null);

/** A timestamp of either database (the server's store or the hosted one) as a date. */
function dateOf(value: unknown): Date | null {
  const toDate = (value as { toDate?: unknown } | null)?.toDate;
  return typeof toDate === 'function' ? (toDate.call(value) as Date) : null;
}

const invalid = (message: string) => new ApiError(400, 'invalid-argument', message);

/** The mail a request asks for, in the sender's language (shared with the hosted mail function). */
export function mailOfRequest(request: Record<string, unknown>, context: { senderUid: string; language: string | null; teamAddress: string }): TemplatedMail<TemplateName> {
  const base = { senderUid: context.senderUid, language: context.language };
  const mailTo = request.mailTo;
  const invitee = typeof mailTo === 'object' && mailTo !== null ? (mailTo as Record<string, unknown>) : null;
  switch (request.type) {
    case 'claim': {
      const placeId = text(request.placeId);
      if (!placeId) throw invalid('A claim names its place.');
      return { ...base, to: context.teamAddress, template: 'claim', data: { placeId, placeTitle: text(request.placeTitle) ?? '' } };
    }
    case 'invitationExternal': {
      const to = text(invitee?.mail);
      if (!to) throw invalid('An invitation names its address in "mailTo".');
      return { ...base, to, template: 'invitationExternal', data: { userExist: invitee?.userExist === true } };
    }
    case 'invitationExternalPrivate': {
      const to = text(invitee?.mail);
      if (!to) throw invalid('An invitation names its address in "mailTo".');
      return {
        ...base,
        to,
        template: 'invitationExternalPrivate',
        data: { title: text(request.title) ?? '', typeInvitation: request.typeInvitation === 'Places' ? 'Places' : 'Events', startDate: dateOf(request.startDate), userExist: invitee?.userExist === true },
      };
    }
    default:
      throw invalid(`Unknown kind of mail request: ${String(request.type)}`);
  }
}

function isNewRequest(path: string, before: unknown, after: unknown): boolean {
  if (before !== null || after === null || !path.startsWith(`${MAIL_COLLECTION}/`)) return false;
  return !path.slice(MAIL_COLLECTION.length + 1).includes('/');
}

/**
 * The requests not delivered yet, with the account that wrote each. A row is
 * written in the transaction of the request itself and removed with the
 * delivery report, so that a request committed just before a stop is
 * delivered at the next start.
 */
class PendingRequests {
  private readonly statements;

  constructor(sqlite: Database.Database) {
    sqlite.exec('CREATE TABLE IF NOT EXISTS mail_requests_pending (path TEXT PRIMARY KEY, sender_uid TEXT NOT NULL)');
    this.statements = {
      add: sqlite.prepare<[string, string]>('INSERT OR REPLACE INTO mail_requests_pending (path, sender_uid) VALUES (?, ?)'),
      remove: sqlite.prepare<[string]>('DELETE FROM mail_requests_pending WHERE path = ?'),
      all: sqlite.prepare<[], { path: string; sender_uid: string }>('SELECT path, sender_uid FROM mail_requests_pending ORDER BY rowid'),
    };
  }

  add(path: string, senderUid: string): void {
    this.statements.add.run(path, senderUid);
  }

  remove(path: string): void {
    this.statements.remove.run(path);
  }

  all(): { path: string; senderUid: string }[] {
    return this.statements.all.all().map((row) => ({ path: row.path, senderUid: row.sender_uid }));
  }
}

export function processMailRequests(ctx: ServerContext, outbox: MailOutbox): () => void {
  const teamAddress = ctx.settings.teamMail ?? outbox.systemAddress;
  const pending = new PendingRequests(ctx.sqlite);
  const delivering = new Set<string>();
  // A delivery that ends after the stop is left for the next start.
  let stopped = false;

  async function deliver(path: string, senderUid: string): Promise<void> {
    if (delivering.has(path)) return;
    delivering.add(path);
    try {
      const request = ctx.store.get(path);
      if (!request || request.delivery !== undefined) {
        pending.remove(path);
        return;
      }
      const language = text(ctx.store.get(`${ROOT_PATH}/users/${senderUid}`)?.language);
      let delivery: DocumentData;
      try {
        const { id } = await outbox.send(mailOfRequest(request, { senderUid, language, teamAddress }));
        delivery = { state: 'SUCCESS', messageId: id };
      } catch (error) {
        if (stopped) return;
        if (!(error instanceof ApiError)) console.error('[kivo-server] a mail request failed:', error instanceof Error ? error.message : error);
        delivery = { state: 'ERROR', error: error instanceof ApiError ? error.code : 'internal' };
      }
      if (stopped) return;
      ctx.sqlite.transaction(() => {
        report(ctx, path, delivery);
        pending.remove(path);
      })();
    } finally {
      delivering.delete(path);
    }
  }

  // Only clients write requests; the server's own writes here are the delivery reports.
  const stopQueueing = ctx.store.engine.onCommitting((changes, writer) => {
    if (!writer) return;
    for (const { path, before, after } of changes) if (isNewRequest(path, before, after)) pending.add(path, writer.uid);
  });
  const stopDelivering = ctx.store.onCommitted(async (changes, writer) => {
    if (!writer) return;
    for (const { path, before, after } of changes) if (isNewRequest(path, before, after)) await deliver(path, writer.uid);
  });
  ctx.onStarted(() => {
    const left = pending.all();
    void (async () => {
      for (const { path, senderUid } of left) await deliver(path, senderUid);
    })().catch((error: unknown) => console.error('[kivo-server] delivering the waiting mail requests failed:', error instanceof Error ? error.message : error));
  });
  return () => {
    stopped = true;
    stopQueueing();
    stopDelivering();
  };
}

function report(ctx: ServerContext, path: string, delivery: DocumentData): void {
  try {
    ctx.store.update(path, { delivery: { ...delivery, endTime: serverTimestamp() } });
  } catch (error) {
    // The request was deleted in the meantime: nobody to tell.
    if (!(error instanceof ApiError && error.code === 'not-found')) throw error;
  }
}
