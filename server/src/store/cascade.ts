import type { ServerModule } from '../context.js';
import { ROOT_PATH } from './values.js';

/** The items whose sub-collections (members, participants, news …) belong to them alone. */
const ITEM_COLLECTIONS = [`${ROOT_PATH}/places`, `${ROOT_PATH}/events`];
/** The hosted database's limit on the writes of one commit. */
const DELETES_PER_COMMIT = 500;

const isItem = (path: string) => ITEM_COLLECTIONS.some((collection) => path.startsWith(`${collection}/`) && !path.slice(collection.length + 1).includes('/'));

/**
 * A deleted place or event takes its sub-collections with it: whoever makes
 * a new item with the same id must not inherit its members and participants.
 * The documents go in server commits, so that listeners see them go.
 */
export const installItemCascade: ServerModule = ({ store }) => {
  store.engine.observe(({ changes }) => {
    for (const { path, before, after } of changes) {
      if (!before || after || !isItem(path)) continue;
      const paths = store.engine.descendants(path);
      for (let i = 0; i < paths.length; i += DELETES_PER_COMMIT) {
        store.engine.commit(paths.slice(i, i + DELETES_PER_COMMIT).map((descendant) => ({ kind: 'delete', path: descendant })), { writer: null });
      }
    }
  });
};
