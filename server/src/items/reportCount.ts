import { AccountStore } from '../accounts/accountStore.js';
import type { ServerContext, ServerModule } from '../context.js';
import { ApiError } from '../http/errors.js';
import { outboxOf } from '../mail/outbox.js';
import { ROOT_PATH } from '../store/values.js';

const REPORT_PATH = new RegExp(`^${ROOT_PATH}/(places|events)/([^/]+)/reports/([^/]+)$`);

/** The reports of an item made by verified accounts: a throwaway account's report is kept but not counted. */
export function countedReports(ctx: ServerContext, itemPath: string): number {
  const accounts = AccountStore.of(ctx.sqlite);
  return ctx.store.query(`${itemPath}/reports`).filter((report) => accounts.get(report.id)?.emailVerified === true).length;
}

/**
 * Keeps each place's and event's "reportNumber" equal to the number of its
 * reports by verified accounts (the rules let each user make one), and
 * sends each new report to the team's address, so that a person judges it;
 * only this count reaches the item.
 */
export const installReportCount: ServerModule = (ctx) => {
  ctx.onClose(
    ctx.store.onCommitted(async (changes, writer) => {
      const items = new Map<string, { collection: 'places' | 'events'; itemId: string; reporters: string[] }>();
      for (const { path, before, after } of changes) {
        const match = REPORT_PATH.exec(path);
        if (!match || (before === null) === (after === null)) continue;
        const collection = match[1] as 'places' | 'events';
        const itemId = match[2]!;
        const reporter = match[3]!;
        const item = items.get(`${collection}/${itemId}`) ?? { collection, itemId, reporters: [] };
        if (before === null && writer?.uid === reporter) item.reporters.push(reporter);
        items.set(`${collection}/${itemId}`, item);
      }
      for (const { collection, itemId, reporters } of items.values()) {
        const itemPath = `${ROOT_PATH}/${collection}/${itemId}`;
        const counted = countedReports(ctx, itemPath);
        try {
          ctx.store.update(itemPath, { reportNumber: counted });
        } catch (error) {
          // The item was deleted meanwhile: there is nothing left to count on.
          if (error instanceof ApiError && error.code === 'not-found') continue;
          throw error;
        }
        const title = ctx.store.get(itemPath)?.title;
        const outbox = outboxOf(ctx);
        for (const reporter of reporters) {
          // The mail counts against the reporter's own allowance; past it the report still stands.
          await outbox
            .send({ to: ctx.settings.teamMail ?? outbox.systemAddress, template: 'report', language: null, senderUid: reporter, data: { collection, itemId, itemTitle: typeof title === 'string' ? title : itemId, counted } })
            .catch((error: unknown) => {
              if (!(error instanceof ApiError)) throw error;
            });
        }
      }
    }),
  );
};
