import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import type Database from 'better-sqlite3';
import { fieldPath } from './fields.js';
import type { Direction } from '../../../protocol/database.js';
import { indexShape, keyExpression, presenceSql, type IndexedPaths, type NormalizedQuery } from './query.js';
import { coordinateExpressions } from './zone.js';

/** A composite index as the hosted side's index file declares it. */
export interface CompositeIndex {
  collectionGroup: string;
  fields: { fieldPath: string; order: 'ASCENDING' | 'DESCENDING' }[];
}

/** The hosted side's index file: the one place where composite indexes are declared. */
export const INDEX_FILE = new URL('../../../firestore.indexes.json', import.meta.url);

/**
 * Fields that queries filter or order on alone. The hosted database indexes
 * every field by itself; here each needs an expression index. An index on a
 * field serves that field in every collection.
 */
export const SINGLE_FIELD_INDEXES: readonly string[] = [
  'mail', // users by address
  'ownerId', // a user's own places and events
  'isPublic', // public places and events
  'isMember', // an event's members
  'isFriend', // contacts and contact requests
  'createdDate', // notifications, newest first
  'createdTimestamp', // news posts, newest first
  'dateAdd', // reminders
  'date', // participation days, newest first
  'timestamp', // chat messages, newest first
  'id', // quick-add entries of the others
  'isAlreadyInId', // the users inside a deleted place or event, cleared with it
];

export function readCompositeIndexes(file: URL = INDEX_FILE): CompositeIndex[] {
  const parsed = JSON.parse(readFileSync(file, 'utf8')) as { indexes?: CompositeIndex[] };
  return parsed.indexes ?? [];
}

const INDEX_PREFIX = 'kx_';

/**
 * Creates the SQLite expression indexes for the declared ones and drops
 * those no longer declared. Returns the JSON paths the indexes name, which
 * queries must write as literals for SQLite to use the indexes.
 */
export function syncIndexes(sqlite: Database.Database, composite: CompositeIndex[], singleFields: readonly string[]): IndexedPaths {
  const wanted = new Map<string, string>();
  const named = new Set<string>();
  const leading = new Set<string>();
  const add = (fields: string[]) => {
    const jsonPaths = fields.map((field) => fieldPath(field).jsonPath);
    jsonPaths.forEach((path) => named.add(path));
    leading.add(jsonPaths[0]!);
    // An index that ends on a geohash also covers the point, for zone queries.
    const columns = ['parent', ...jsonPaths.map(keyExpression), 'id', ...coordinateExpressions(fields[fields.length - 1]!)].join(', ');
    // Partial: a document without the first field is in no result of the index, and costs it nothing on a write.
    const definition = `documents(${columns}) WHERE ${presenceSql(jsonPaths[0]!)}`;
    const name = INDEX_PREFIX + createHash('sha1').update(definition).digest('hex').slice(0, 16);
    wanted.set(name, `CREATE INDEX IF NOT EXISTS ${name} ON ${definition}`);
  };
  for (const index of composite) add(index.fields.map((f) => f.fieldPath));
  for (const field of singleFields) add([field]);

  const existing = sqlite
    .prepare<[string], { name: string }>("SELECT name FROM sqlite_master WHERE type = 'index' AND tbl_name = 'documents' AND name LIKE ?")
    .all(`${INDEX_PREFIX}%`);
  for (const { name } of existing) if (!wanted.has(name)) sqlite.exec(`DROP INDEX ${name}`);
  for (const ddl of wanted.values()) sqlite.exec(ddl);
  return { named, leading };
}

/**
 * The composite index a query needs, as the hosted database would ask for
 * it: equality filters on some fields combined with an ordering on another.
 * Returns null when single-field indexes serve the query or a declared
 * index matches.
 */
export function missingIndex(query: NormalizedQuery, composite: CompositeIndex[]): CompositeIndex | null {
  const { equalities, order } = indexShape(query);
  if (!order || equalities.length === 0) return null;
  const serves = (index: CompositeIndex) => {
    if (index.collectionGroup !== query.collectionId || index.fields.length < equalities.length + 1) return false;
    const leading = index.fields.slice(0, equalities.length).map((f) => f.fieldPath);
    const next = index.fields[equalities.length]!;
    return equalities.every((field) => leading.includes(field)) && next.fieldPath === order.field && next.order === orderName(order.direction);
  };
  if (composite.some(serves)) return null;
  return {
    collectionGroup: query.collectionId,
    fields: [...equalities.map((fieldPath) => ({ fieldPath, order: 'ASCENDING' as const })), { fieldPath: order.field, order: orderName(order.direction) }],
  };
}

function orderName(direction: Direction): 'ASCENDING' | 'DESCENDING' {
  return direction === 'asc' ? 'ASCENDING' : 'DESCENDING';
}
