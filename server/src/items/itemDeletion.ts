import type { ServerModule } from '../context.js';
import type { CommitReader, PendingChange } from '../store/engine.js';
import { normalizeQuery } from '../store/query.js';
import { ROOT_PATH } from '../store/values.js';
import type { WriteOperation } from '../store/writes.js';
import { invitationPath, ITEM_COLLECTIONS, NOT_INSIDE } from './leftBehind.js';

const DELETED_ITEM = new RegExp(`^${ROOT_PATH}/(?:${ITEM_COLLECTIONS.join('|')})/([^/]+)$`);
const USERS = `${ROOT_PATH}/users`;

/**
 * What a deleted item leaves behind, as writes: its sub-collections, the
 * invitations its participants hold, and the marks of the users recorded
 * inside it. Whoever makes a new item with the same id must not inherit its
 * members and participants; an invitee must not keep an invitation to
 * nothing, and nobody stays inside an item that is gone.
 */
function remainsOf(path: string, itemId: string, reader: CommitReader, deletedNow: Set<string>): WriteOperation[] {
  const descendants = reader.descendants(path);
  const prefix = `${path}/participants/`;
  const participants = descendants.filter((descendant) => descendant.startsWith(prefix) && !descendant.slice(prefix.length).includes('/')).map((descendant) => descendant.slice(prefix.length));
  const inside = reader.query(normalizeQuery(USERS, { where: [['isAlreadyInId', '==', itemId]] })).map((user) => user.path);
  return [
    ...descendants.map((descendant): WriteOperation => ({ kind: 'delete', path: descendant })),
    ...participants.map((uid): WriteOperation => ({ kind: 'delete', path: `${ROOT_PATH}/${invitationPath(uid, itemId)}` })),
    ...inside.filter((user) => !deletedNow.has(user)).map((user): WriteOperation => ({ kind: 'update', path: user, data: { ...NOT_INSIDE } })),
  ];
}

/**
 * A deleted place or event takes what it leaves behind with it, in the
 * deletion's own commit, so that listeners see it all go at once.
 */
export const installItemDeletion: ServerModule = ({ store }) => {
  store.engine.addConsequence((changes: PendingChange[], reader) => {
    const deletedNow = new Set(changes.filter((change) => change.before && !change.after).map((change) => change.path));
    return changes.flatMap(({ path, before, after }) => {
      const itemId = before && !after ? DELETED_ITEM.exec(path)?.[1] : undefined;
      return itemId ? remainsOf(path, itemId, reader, deletedNow) : [];
    });
  });
};
