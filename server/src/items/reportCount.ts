import type { ServerModule } from '../context.js';
import { ApiError } from '../http/errors.js';
import { ROOT_PATH } from '../store/values.js';

const REPORT_PATH = new RegExp(`^${ROOT_PATH}/(places|events)/([^/]+)/reports/[^/]+$`);

/**
 * Keeps each place's and event's "reportNumber" equal to the number of its
 * users' reports: the rules let each user make one report, and only this
 * count reaches the item.
 */
export const installReportCount: ServerModule = (ctx) => {
  ctx.onClose(
    ctx.store.onCommitted((changes) => {
      const items = new Set<string>();
      for (const { path, before, after } of changes) {
        const match = REPORT_PATH.exec(path);
        if (match && (before === null) !== (after === null)) items.add(`${ROOT_PATH}/${match[1]}/${match[2]}`);
      }
      for (const item of items) {
        try {
          ctx.store.update(item, { reportNumber: ctx.store.query(`${item}/reports`).length });
        } catch (error) {
          // The item was deleted meanwhile: there is nothing left to count on.
          if (!(error instanceof ApiError && error.code === 'not-found')) throw error;
        }
      }
    }),
  );
};
