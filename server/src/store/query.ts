import { PlatformError } from '../../../protocol/errors.js';
import { collectionSegments } from '../../../protocol/paths.js';
import type { Direction, FilterOp, WireQuery } from '../../../protocol/database.js';
import { decodeStored, type WireMap, type WireValue } from '../../../protocol/wire.js';
import { fieldPath, readField, type FieldPath } from './fields.js';
import { compareKeys, KEY_FUNCTION, NULL_KEY, orderKey } from './keys.js';

/** The hosted database's largest limit (a 32-bit count). */
const MAX_LIMIT = 2 ** 31 - 1;

export interface QueryFilter {
  field: FieldPath;
  op: FilterOp;
  key: string;
}

/** A checked query: what SQLite and the listeners evaluate. */
export interface NormalizedQuery {
  collection: string;
  collectionId: string;
  filters: QueryFilter[];
  /** The ordering, explicit or implied by a not-equal filter; none means document-id order. */
  order: { field: FieldPath; direction: Direction } | null;
  startKey: string | null;
  endKey: string | null;
  limit: number | null;
}

export function normalizeQuery(collection: string, spec: WireQuery): NormalizedQuery {
  const segments = collectionSegments(collection);
  if (typeof spec !== 'object' || spec === null) throw invalid('A query must be an object.');
  const where = spec.where ?? [];
  if (!Array.isArray(where)) throw invalid('"where" must be a list of [field, operator, value].');
  const filters = where.map((clause): QueryFilter => {
    if (!Array.isArray(clause) || clause.length !== 3) throw invalid('Each filter is [field, operator, value].');
    const [field, op, value] = clause;
    if (op !== '==' && op !== '!=') throw invalid(`Unsupported filter operator ${JSON.stringify(op)}; use "==" or "!=".`);
    return { field: fieldPath(field), op, key: valueKey(value) };
  });
  const notEqual = filters.filter((filter) => filter.op === '!=');
  if (notEqual.length > 1) throw invalid('A query may hold one not-equal filter only.');

  let order: NormalizedQuery['order'] = null;
  if (spec.orderBy !== undefined) {
    const [field, direction] = Array.isArray(spec.orderBy) ? spec.orderBy : [];
    if (direction !== 'asc' && direction !== 'desc') throw invalid('"orderBy" is [field, "asc" | "desc"].');
    order = { field: fieldPath(field as string), direction };
  }
  if (notEqual[0]) {
    if (order && order.field.text !== notEqual[0].field.text) {
      throw invalid(`With a not-equal filter on "${notEqual[0].field.text}", the query must be ordered by that field first.`);
    }
    order ??= { field: notEqual[0].field, direction: 'asc' };
  }

  const hasBounds = spec.startAt !== undefined || spec.endAt !== undefined;
  if (hasBounds && !spec.orderBy) throw invalid('Start and end bounds need an "orderBy".');

  let limit: number | null = null;
  if (spec.limit !== undefined) {
    if (!Number.isInteger(spec.limit) || spec.limit <= 0 || spec.limit > MAX_LIMIT) throw invalid(`"limit" must be a whole number from 1 to ${MAX_LIMIT}.`);
    limit = spec.limit;
  }
  return {
    collection,
    collectionId: segments[segments.length - 1]!,
    filters,
    order,
    startKey: spec.startAt === undefined ? null : valueKey(spec.startAt),
    endKey: spec.endAt === undefined ? null : valueKey(spec.endAt),
    limit,
  };
}

/** The order key of a value the query compares with, checked like stored data. */
function valueKey(value: WireValue | undefined): string {
  if (value === undefined) throw invalid('A filter or bound needs a value.');
  decodeStored(value);
  return orderKey(value)!;
}

/** Whether a document's stored data satisfies the filters and bounds. */
export function matchesQuery(query: NormalizedQuery, data: WireMap): boolean {
  for (const filter of query.filters) {
    const key = orderKey(readField(data, filter.field.keys));
    if (key === null) return false;
    if (filter.op === '==' ? key !== filter.key : key === filter.key || key === NULL_KEY) return false;
  }
  if (!query.order) return true;
  const key = orderKey(readField(data, query.order.field.keys));
  if (key === null) return false;
  const sign = query.order.direction === 'asc' ? 1 : -1;
  if (query.startKey !== null && sign * compareKeys(key, query.startKey) < 0) return false;
  if (query.endKey !== null && sign * compareKeys(key, query.endKey) > 0) return false;
  return true;
}

export interface Ordered {
  id: string;
  /** The order key of the ordered field (null without ordering). */
  sortKey: string | null;
}

export function sortKeyOf(query: NormalizedQuery, data: WireMap): string | null {
  return query.order ? orderKey(readField(data, query.order.field.keys)) : null;
}

/** Documents of the query's collection in its result order. */
export function inResultOrder<T extends { id: string; wire: WireMap }>(query: NormalizedQuery, docs: T[]): T[] {
  const placed = docs.map((doc) => ({ doc, id: doc.id, sortKey: sortKeyOf(query, doc.wire) }));
  return placed.sort((a, b) => compareResults(query, a, b)).map(({ doc }) => doc);
}

/** The order of results: the ordered field, then the document id in the same direction. */
export function compareResults(query: NormalizedQuery, a: Ordered, b: Ordered): number {
  const sign = query.order?.direction === 'desc' ? -1 : 1;
  if (query.order) {
    const byField = compareKeys(a.sortKey!, b.sortKey!);
    if (byField !== 0) return sign * byField;
  }
  return sign * compareKeys(a.id, b.id);
}

/** The fields a query reads, as an index must list them: equalities, then the ordered field. */
export function indexShape(query: NormalizedQuery): { equalities: string[]; order: { field: string; direction: Direction } | null } {
  const orderField = query.order?.field.text ?? null;
  const equalities = [...new Set(query.filters.filter((f) => f.op === '==' && f.field.text !== orderField).map((f) => f.field.text))];
  return { equalities, order: query.order ? { field: query.order.field.text, direction: query.order.direction } : null };
}

/** The JSON paths of the declared indexes. */
export interface IndexedPaths {
  /** Every path an index names: queries write them as literals for SQLite to match the index expressions. */
  readonly named: ReadonlySet<string>;
  /** The first path of each index, which holds only the documents that have it. */
  readonly leading: ReadonlySet<string>;
}

/**
 * The conditions of a query's collection and filters, their values pushed
 * onto `params`; `key` writes the order key of another field the same way.
 */
export function filterSql(query: NormalizedQuery, indexed: IndexedPaths, params: unknown[]): { where: string[]; key: (field: FieldPath) => string } {
  params.push(query.collection);
  const key = (field: FieldPath): string => {
    if (indexed.named.has(field.jsonPath)) return keyExpression(field.jsonPath);
    params.push(field.jsonPath);
    return `${KEY_FUNCTION}(data -> ?)`;
  };
  const where = ['parent = ?'];
  // An index holds only the documents that have its first field: SQLite takes
  // it only when the query says so in as many words (and then skips the test).
  for (const path of new Set(query.filters.map((filter) => filter.field.jsonPath))) if (indexed.leading.has(path)) where.push(presenceSql(path));
  for (const filter of query.filters) {
    if (filter.op === '==') where.push(`${key(filter.field)} = ?`);
    else {
      // Not-equal leaves out null values as well as missing ones.
      where.push(`${key(filter.field)} NOT IN (?, ?)`);
      params.push(NULL_KEY);
    }
    params.push(filter.key);
  }
  return { where, key };
}

/** Answers whether the server already holds a path's document at that version (registered by the engine). */
export const HELD_FUNCTION = 'kivo_held';

/**
 * What a query reads of each document: its text only when the server does
 * not hold that version already, so that many listeners over the same
 * documents do not each make a copy of them to throw away.
 */
export const DOCUMENT_COLUMNS = `id, CASE WHEN ${HELD_FUNCTION}(path, version) THEN NULL ELSE data END AS data, version`;

/** A page of a result: the documents after one (null: from the first), at most `rows` of them (Infinity: all). */
export interface Page {
  after: Ordered | null;
  rows: number;
}

/**
 * The SQL of a query, or of one page of its result. Field paths named by a
 * declared index are written as literals so that SQLite matches the index
 * expression; any other field path is a bound parameter.
 */
export function querySql(query: NormalizedQuery, indexed: IndexedPaths, page?: Page): { sql: string; params: unknown[] } {
  const params: unknown[] = [];
  const { where, key } = filterSql(query, indexed, params);
  let orderBy = 'id ASC';
  if (page?.after && !query.order) {
    where.push('id > ?');
    params.push(page.after.id);
  }
  if (query.order) {
    const asc = query.order.direction === 'asc';
    if (indexed.leading.has(query.order.field.jsonPath)) where.push(presenceSql(query.order.field.jsonPath));
    where.push(`${key(query.order.field)} IS NOT NULL`);
    if (query.startKey !== null) {
      where.push(`${key(query.order.field)} ${asc ? '>=' : '<='} ?`);
      params.push(query.startKey);
    }
    if (query.endKey !== null) {
      where.push(`${key(query.order.field)} ${asc ? '<=' : '>='} ?`);
      params.push(query.endKey);
    }
    if (page?.after) {
      // The page starts where the last one ended; the bound on the key alone is what the index seeks to.
      const [past, from] = asc ? ['>', '>='] : ['<', '<='];
      where.push(`${key(query.order.field)} ${from} ?`, `(${key(query.order.field)} ${past} ? OR id ${past} ?)`);
      params.push(page.after.sortKey, page.after.sortKey, page.after.id);
    }
    const dir = asc ? 'ASC' : 'DESC';
    orderBy = `${key(query.order.field)} ${dir}, id ${dir}`;
  }
  let sql = `SELECT ${DOCUMENT_COLUMNS} FROM documents WHERE ${where.join(' AND ')} ORDER BY ${orderBy}`;
  const limit = page ? page.rows : query.limit;
  if (limit !== null && limit !== Infinity) {
    sql += ' LIMIT ?';
    params.push(limit);
  }
  return { sql, params };
}

/** The condition that a document has the field, as a partial index states it. */
export function presenceSql(jsonPath: string): string {
  return `data -> ${sqlText(jsonPath)} IS NOT NULL`;
}

/** The SQL expression of a field's order key, as the indexes declare it. */
export function keyExpression(jsonPath: string): string {
  return `${KEY_FUNCTION}(data -> ${sqlText(jsonPath)})`;
}

function sqlText(text: string): string {
  return `'${text.replace(/'/g, "''")}'`;
}

function invalid(message: string): PlatformError {
  return new PlatformError('invalid-argument', message);
}
