import { QUICK_ADD_BUFFER, SEARCH_MS } from '../../../protocol/quickAdd.js';
import type { ServerModule } from '../context.js';
import { ROOT_PATH } from '../store/values.js';

const ENTRY_PATH = new RegExp(`^${ROOT_PATH}/${QUICK_ADD_BUFFER}/([^/]+)$`);

/** The server time an entry was written at, as either database stores it. */
export function searchedAt(entry: { last_searching_date?: unknown }): number | null {
  const date = entry.last_searching_date as { toMillis?: unknown } | null | undefined;
  return typeof date?.toMillis === 'function' ? (date.toMillis() as number) : null;
}

/** An entry whose search may still be under way: written less than a search's time ago. */
export function isLive(entry: { last_searching_date?: unknown }, now = Date.now()): boolean {
  const at = searchedAt(entry);
  return at !== null && now - at <= SEARCH_MS;
}

/**
 * Removes the entries left behind (a search's write that came after its
 * end, a device that stopped during a search): each entry is deleted a
 * search's time after its write unless written again meanwhile, and those
 * found at start go at once, so that nobody is found who is not searching.
 */
export const installQuickAddBuffer: ServerModule = (ctx) => {
  const timers = new Map<string, NodeJS.Timeout>();
  const removeIfLeftBehind = (path: string) => {
    timers.delete(path);
    const entry = ctx.store.get(path);
    if (entry && !isLive(entry)) ctx.store.delete(path);
  };
  const schedule = (path: string, at: number | null) => {
    clearTimeout(timers.get(path));
    const wait = at === null ? 0 : Math.max(0, at + SEARCH_MS + 1 - Date.now());
    timers.set(path, setTimeout(() => removeIfLeftBehind(path), wait).unref());
  };
  ctx.onStarted(() => {
    for (const entry of ctx.store.query(`${ROOT_PATH}/${QUICK_ADD_BUFFER}`)) schedule(entry.path, searchedAt(entry.data));
  });
  const stop = ctx.store.onCommitted((changes) => {
    for (const { path, after } of changes) {
      if (!ENTRY_PATH.test(path)) continue;
      clearTimeout(timers.get(path));
      timers.delete(path);
      if (after) schedule(path, searchedAt(after));
    }
  });
  ctx.onClose(() => {
    stop();
    for (const timer of timers.values()) clearTimeout(timer);
  });
};
