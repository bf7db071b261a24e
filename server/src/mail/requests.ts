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

function isNewRequest(path: string, before: DocumentData | null, after: DocumentData | null): after is DocumentData {
  if (before !== null || after === null || !path.startsWith(`${MAIL_COLLECTION}/`)) return false;
  return !path.slice(MAIL_COLLECTION.length + 1).includes('/');
}

export function processMailRequests(ctx: ServerContext, outbox: MailOutbox): () => void {
  const teamAddress = ctx.settings.teamMail ?? outbox.systemAddress;
  return ctx.store.onCommitted(async (changes, writer) => {
    // Only clients write requests; the server's own writes here are the delivery reports.
    if (!writer) return;
    for (const { path, before, after } of changes) {
      if (!isNewRequest(path, before, after)) continue;
      const language = text(ctx.store.get(`${ROOT_PATH}/users/${writer.uid}`)?.language);
      let delivery: DocumentData;
      try {
        const { id } = await outbox.send(mailOfRequest(after, { senderUid: writer.uid, language, teamAddress }));
        delivery = { state: 'SUCCESS', messageId: id };
      } catch (error) {
        if (!(error instanceof ApiError)) console.error('[kivo-server] a mail request failed:', error instanceof Error ? error.message : error);
        delivery = { state: 'ERROR', error: error instanceof ApiError ? error.code : 'internal' };
      }
      report(ctx, path, delivery);
    }
  });
}

function report(ctx: ServerContext, path: string, delivery: DocumentData): void {
  try {
    ctx.store.update(path, { delivery: { ...delivery, endTime: serverTimestamp() } });
  } catch (error) {
    // The request was deleted in the meantime: nobody to tell.
    if (!(error instanceof ApiError && error.code === 'not-found')) throw error;
  }
}
