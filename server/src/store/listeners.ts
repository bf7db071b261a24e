import { PlatformError } from '../../../protocol/errors.js';
import type { IdsEdit } from '../../../protocol/messages.js';
import type { RealtimeClient, SoonHold } from '../realtime/hub.js';
import type { CommitInfo, CommittedChange, DocumentEngine } from './engine.js';
import type { StoredDocument } from './storedDocument.js';
import type { WireMap } from '../../../protocol/wire.js';
import { addCount } from './counts.js';
import { candidatesOf, type Hiding } from './hidden.js';
import { compareResults, inResultOrder, matchesQuery, sortKeyOf, type NormalizedQuery, type Ordered } from './query.js';
import { WatchedDocuments, type HeldDocuments } from './heldDocuments.js';
import { FIRST_PAGES, READ_PAGE_ROWS, SlicedReads } from './slices.js';
import { zoneMatcher, type Zone, type ZoneCursor } from './zone.js';

/** Listeners one socket may hold at once (each keeps its results in memory). */
export const MAX_LISTENS_PER_CLIENT = 100;
/** And one account on all its sockets together: a few devices' worth. */
export const MAX_LISTENS_PER_ACCOUNT = 200;
/** Past this many changed documents a commit's result is sorted again whole rather than one document at a time. */
const SORTED_INSERTS = 32;

/** The check of whether a client may receive the document at a path (null: a missing document). */
export type ReadCheck = (path: string) => (client: RealtimeClient, doc: StoredDocument | null) => boolean;
export type ListCheck = (client: RealtimeClient, collection: string) => boolean;
/** How the rules hide documents at a path ("…/" for a collection's) from some readers; null where a read is refused whole. */
export type HidingCheck = (path: string) => Hiding | null;

/** What one commit's views or one new view decided, per account: the same document is judged once for all of an account's listeners. */
type Pass = Map<string, { decisions: Map<string, boolean>; candidates: Map<string, StoredDocument[] | null> }>;

interface Subscriber {
  client: RealtimeClient;
  listenId: string;
  /** The account it counts against, as the socket was signed in when it subscribed. */
  account: string;
  /** The last fan-out when it subscribed: its first snapshot already holds that one and those before. */
  since: number;
  /** Over documents hidden from some readers: what this subscriber sees, decided for it alone. */
  view?: View;
}

/** One subscriber's own view of a watch whose documents some readers may not see. */
interface View {
  watch: Watch;
  /** The watch's documents this subscriber may see, by id. */
  visible: Map<string, StoredDocument>;
  /** What its client holds: the ids in order, with the text sent of each. */
  sent: Map<string, string>;
  /** A query's limit counts the documents seen. */
  limit: number | null;
  /** The account it is decided for. */
  uid: string;
  /** The full paths whose change decides the whole view again. */
  dependsOn: string[];
}

/** What a watch sends after a commit: the same for all of its subscribers. */
interface Delivery {
  /** Documents the subscribers must be allowed to read. */
  readable: { path: string; doc: StoredDocument | null }[];
  /** The snapshot's body as JSON (a DocumentSnapshotBody or QuerySnapshotBody), written once for all. */
  body: string;
}

/**
 * One watch's snapshot of one commit for its subscribers other than the
 * writer, whose texts and read checks are made when the fan-out runs.
 */
interface FanOut {
  seq: number;
  watch: Watch;
  delivery: Delivery;
  checks?: ((client: RealtimeClient) => boolean)[];
  /** Subscribers that already have it: the writer's own, answered in the commit. */
  served?: Set<Subscriber>;
}

/**
 * A snapshot message: the body's stored documents are spliced in as the
 * JSON they are kept in, so that nobody escapes them into strings or
 * parses them twice.
 */
function snapshotText(listenId: string, body: string, commitId?: string): string {
  return `${snapshotHead(listenId, commitId)}${body.slice(1)}`;
}

/** A snapshot message up to its body's first member. */
function snapshotHead(listenId: string, commitId?: string): string {
  const commit = commitId === undefined ? '' : `,"commitId":${JSON.stringify(commitId)}`;
  return `{"type":"db-snapshot","id":${JSON.stringify(listenId)}${commit},`;
}

/** A watch's first snapshot for a new subscriber. */
interface Initial {
  readable: Delivery['readable'];
  send(client: RealtimeClient, listenId: string): void;
}

/**
 * A large list of documents goes in pages of about this many characters of
 * documents: a page's text stays under the size (128 KiB, even at two bytes
 * a character) from which V8 and malloc map fresh memory for each string or
 * buffer, which made the text of a larger one slower to make and decode per byte.
 */
const PAGE_CHARS = 56 * 1024;

/**
 * The messages of a list of documents in pages, each made when the client
 * has room for it; `last` tells the page that ends the list.
 */
export function inPages(docs: StoredDocument[], message: (page: StoredDocument[], last: boolean) => string): () => string | null {
  let next = 0;
  let done = false;
  return () => {
    if (done) return null;
    const start = next;
    for (let chars = 0; next < docs.length && chars < PAGE_CHARS; next++) chars += docs[next]!.raw.length;
    done = next >= docs.length;
    return message(docs.slice(start, next), done);
  };
}

/**
 * The pages of a query's first snapshot: the documents first, then the ids
 * in result order with the last of them, so that the client shows the
 * result only once it is whole.
 */
function pagedSnapshot(listenId: string, ids: string[], docs: StoredDocument[]): () => string | null {
  return inPages(docs, (page, last) =>
    // Written whole, not sliced out of a body: slicing a text made of pieces copies it first.
    last ? `${snapshotHead(listenId)}"ids":${JSON.stringify(ids)},"docs":${docsText(page)},"initial":true}` : `${snapshotHead(listenId)}"ids":[],"docs":${docsText(page)},"more":true}`,
  );
}

/**
 * The documents by id, their stored JSON spliced in. Added piece by piece,
 * the text is copied once, when the socket writes it, where a join would copy all of it first.
 */
function docsText(docs: StoredDocument[]): string {
  let text = '{';
  for (const [index, doc] of docs.entries()) text += `${index === 0 ? '' : ','}${JSON.stringify(doc.id)}:${doc.raw}`;
  return `${text}}`;
}

/** A document listener's snapshot body: the stored data spliced in, or its absence. */
function documentBody(doc: StoredDocument | null): string {
  return doc ? `{"exists":true,"data":${doc.raw}}` : '{"exists":false}';
}

/** A list listener's snapshot body: the changed documents, with the whole list of ids or the edits of the last one. */
function listBody(order: { ids: string[] } | { edits: IdsEdit[] }, docs: StoredDocument[]): string {
  const list = 'ids' in order ? `"ids":${JSON.stringify(order.ids)}` : `"edits":${JSON.stringify(order.edits)}`;
  return `{${list},"docs":${docsText(docs)}}`;
}

/** How a watch's reading of its result ended: null when whole. */
type ReadOutcome = { error: unknown } | null;

abstract class Watch {
  readonly subscribers = new Map<string, Subscriber>();
  /** Subscribers waiting for the watch's result, which it is still reading. */
  readonly waiting = new Map<string, Subscriber>();
  /** Set where some readers may not see every document: each subscriber then gets a view of its own. */
  hiding: Hiding | null = null;

  abstract initial(): Initial;
  abstract apply(changes: CommittedChange[]): Delivery | null;
  /** The documents it holds now, in result order. */
  abstract documents(): StoredDocument[];
  /** Whether a change at this path may be one of its documents. */
  abstract covers(path: string): boolean;
  /** Its document at a path it covers, as it holds it now; null when the document is not in it. */
  abstract documentAt(path: string): StoredDocument | null;

  /** Some of its documents in its result order. */
  ordered(docs: StoredDocument[]): StoredDocument[] {
    return docs;
  }

  /** Runs `then` once the watch holds its whole result: at once when it does. */
  whenRead(then: (outcome: ReadOutcome) => void): void {
    then(null);
  }

  /** Nobody waits for it any more: whatever it still reads is not needed. */
  stop(): void {}

  /** Nobody listens to it any more: it holds none of its documents from now on. */
  abstract release(): void;
}

/**
 * A watch of a list of documents: a query's, or a zone's. A large result is
 * read in slices that let the event loop answer others in between; the
 * commits that come meanwhile are kept, the last of each document, and
 * applied once the result is whole, so that it is exact whatever the pages
 * read before or after them.
 */
abstract class ListWatch extends Watch {
  private reading: { missed: Map<string, CommittedChange>; then: ((outcome: ReadOutcome) => void)[]; stopped: boolean } | null = null;

  constructor(
    readonly query: NormalizedQuery,
    /** Its name among the watches of its collection. */
    readonly key: string,
    private readonly reads: SlicedReads,
  ) {
    super();
  }

  /**
   * Reads the result with `page` (true while more may follow), then puts it
   * in order with `whole` if the pages did not; a small one is whole before this returns.
   */
  protected read(page: () => boolean, whole: () => void = () => undefined): void {
    const reading: NonNullable<ListWatch['reading']> = { missed: new Map(), then: [], stopped: false };
    this.reading = reading;
    try {
      this.reads.read(
        () => !reading.stopped && page(),
        (failure) => {
          this.reading = null;
          if (!failure && !reading.stopped) whole();
          // Before anyone has the result: what these commits would send goes to nobody.
          if (!failure && !reading.stopped && reading.missed.size > 0) this.applyRead([...reading.missed.values()]);
          for (const then of reading.then) then(failure);
        },
      );
    } catch (error) {
      // A watch that failed in its first pages is never kept: what they read is not held either.
      this.release();
      throw error;
    }
  }

  override whenRead(then: (outcome: ReadOutcome) => void): void {
    if (this.reading) this.reading.then.push(then);
    else then(null);
  }

  override stop(): void {
    if (this.reading) this.reading.stopped = true;
  }

  apply(changes: CommittedChange[]): Delivery | null {
    if (!this.reading) return this.applyRead(changes);
    for (const change of changes) if (this.covers(change.path)) this.reading.missed.set(change.path, change);
    return null;
  }

  /** A commit's changes on the whole result: what its subscribers get, if anything. */
  protected abstract applyRead(changes: CommittedChange[]): Delivery | null;

  covers(path: string): boolean {
    return parentOf(path) === this.query.collection;
  }

  protected listInitial(docs: StoredDocument[], ids: string[]): Initial {
    return { readable: docs.map((doc) => ({ path: doc.path, doc })), send: (client, listenId) => client.sendPieces(pagedSnapshot(listenId, ids, docs)) };
  }

  /** What the subscribers get: the list's body, its documents each checked for the reader. */
  protected listDelivery(order: { ids: string[] } | { edits: IdsEdit[] }, docs: StoredDocument[]): Delivery {
    return { readable: docs.map((doc) => ({ path: doc.path, doc })), body: listBody(order, docs) };
  }
}

class DocumentWatch extends Watch {
  constructor(
    readonly path: string,
    private doc: StoredDocument | null,
    private readonly held: HeldDocuments,
  ) {
    super();
    held.change(null, doc);
  }

  initial(): Initial {
    const { readable, body } = this.delivery();
    return { readable, send: (client, listenId) => client.sendText(snapshotText(listenId, body)) };
  }

  documents(): StoredDocument[] {
    return this.doc ? [this.doc] : [];
  }

  covers(path: string): boolean {
    return path === this.path;
  }

  documentAt(path: string): StoredDocument | null {
    return path === this.path ? this.doc : null;
  }

  apply(changes: CommittedChange[]): Delivery | null {
    const change = changes.find((c) => c.path === this.path);
    if (!change || change.after?.raw === this.doc?.raw) return null;
    this.held.change(this.doc, change.after);
    this.doc = change.after;
    return this.delivery();
  }

  release(): void {
    this.held.change(this.doc, null);
    this.doc = null;
  }

  private delivery(): Delivery {
    return {
      readable: [{ path: this.path, doc: this.doc }],
      body: documentBody(this.doc),
    };
  }
}

interface Result {
  doc: StoredDocument;
  /** The order key, worked out when an ordering needs it. */
  sortKey?: string | null;
}

class QueryWatch extends ListWatch {
  private readonly results: WatchedDocuments<Result>;
  private order: string[] = [];

  constructor(
    query: NormalizedQuery,
    key: string,
    private readonly engine: DocumentEngine,
    reads: SlicedReads,
  ) {
    super(query, key, reads);
    this.results = new WatchedDocuments(engine.held, (result) => result.doc);
    let after: Ordered | null = null;
    // Without an index in its order, a page in that order would scan the whole
    // collection: the pages go in id order instead, and are sorted once all read.
    const inOrder = engine.pagesInOrder(query);
    if (!inOrder) engine.checkIndex(query);
    const paged = inOrder ? query : { ...query, order: null, startKey: null, endKey: null, limit: null };
    this.read(
      () => {
        const rows = inOrder ? Math.min(READ_PAGE_ROWS, (query.limit ?? Infinity) - this.order.length) : READ_PAGE_ROWS;
        if (rows <= 0) return false;
        const docs = engine.queryPage(paged, { after, rows });
        // A document that moved past the pages read since is held as first read, until the commit that moved it is applied.
        for (const doc of docs) {
          if (this.results.has(doc.id) || (!inOrder && !matchesQuery(query, doc.wire))) continue;
          this.results.set(doc.id, { doc });
          this.order.push(doc.id);
        }
        const last = docs[docs.length - 1];
        if (last) after = { id: last.id, sortKey: inOrder ? sortKeyOf(query, last.wire) : null };
        return docs.length === rows;
      },
      () => {
        if (inOrder) return;
        // Each key for the sort alone: kept on every result of many watches, they would weigh more than the results.
        this.order = inResultOrder(query, [...this.results.all()].map((r) => r.doc)).map((doc) => doc.id);
        this.trimToLimit([]);
      },
    );
  }

  initial(): Initial {
    return this.listInitial([...this.results.all()].map((r) => r.doc), [...this.order]);
  }

  documents(): StoredDocument[] {
    return this.order.map((id) => this.results.get(id)!.doc);
  }

  documentAt(path: string): StoredDocument | null {
    return this.results.get(idOf(path))?.doc ?? null;
  }

  override ordered(docs: StoredDocument[]): StoredDocument[] {
    return inResultOrder(this.query, docs);
  }

  protected applyRead(changes: CommittedChange[]): Delivery | null {
    const mine = changes.filter((c) => this.covers(c.path));
    if (mine.length === 0) return null;
    return this.needsQuery(mine) ? this.applyByQuery() : this.applyInMemory(mine);
  }

  /**
   * Only a full limited result that loses a document (or sees one move past
   * its last) needs the query again: another document may take the place.
   * Anything else is decided from the change alone.
   */
  private needsQuery(changes: CommittedChange[]): boolean {
    const last = this.lastOfFull();
    if (!last) return false;
    return changes.some(({ path, after }) => {
      const id = idOf(path);
      if (!this.results.has(id)) return false;
      if (!after || !matchesQuery(this.query, after.wire)) return true;
      return compareResults(this.query, { id, sortKey: sortKeyOf(this.query, after.wire) }, last) > 0;
    });
  }

  /** The last result when the result holds as many documents as the limit allows. */
  private lastOfFull(): Ordered | null {
    if (this.query.limit === null || this.results.size < this.query.limit) return null;
    const last = this.results.get(this.order[this.order.length - 1]!)!;
    return { id: last.doc.id, sortKey: this.keyOf(last) };
  }

  /**
   * A commit's changes, one document at a time: each leaving or moving
   * document is found in the order and each arriving one put in its place by
   * a binary search, and the subscribers get those edits, so that the cost
   * grows with the documents the commit changes, not with the result's size.
   * Many changes at once sort the result again and send it whole.
   */
  private applyInMemory(changes: CommittedChange[]): Delivery | null {
    const last = this.lastOfFull();
    let changed: StoredDocument[] = [];
    /** Out of the result, or moving within it. */
    const leaving: string[] = [];
    /** New in the result, or moving within it. */
    const arriving: string[] = [];
    for (const { path, after } of changes) {
      const id = idOf(path);
      const had = this.results.get(id);
      if (after && matchesQuery(this.query, after.wire)) {
        if (had?.doc.raw === after.raw) continue;
        const sortKey = sortKeyOf(this.query, after.wire);
        // A new document past the last of a full result stays out of it.
        if (!had && last && compareResults(this.query, { id, sortKey }, last) > 0) continue;
        const moves = !had || this.keyOf(had) !== sortKey;
        this.results.set(id, { doc: after, sortKey });
        changed.push(after);
        if (moves) {
          if (had) leaving.push(id);
          arriving.push(id);
        }
      } else if (had) {
        this.results.delete(id);
        leaving.push(id);
      }
    }
    if (changed.length === 0 && leaving.length === 0) return null;
    if (leaving.length + arriving.length > SORTED_INSERTS) {
      const previousOrder = this.order;
      this.sort();
      changed = this.trimToLimit(changed).changed;
      if (changed.length === 0 && sameIds(previousOrder, this.order)) return null;
      return this.listDelivery({ ids: [...this.order] }, changed);
    }
    const edits: IdsEdit[] = [];
    for (const id of leaving) {
      const at = this.order.indexOf(id);
      this.order.splice(at, 1);
      edits.push([at, 1]);
    }
    for (const id of arriving) edits.push([this.insertInOrder(id), 0, id]);
    const trimmed = this.trimToLimit(changed);
    if (trimmed.cut > 0) edits.push([this.order.length, trimmed.cut]);
    changed = trimmed.changed;
    // Only documents that came in past the limit and went out again: nothing changed.
    if (changed.length === 0 && leaving.length === 0) return null;
    return this.listDelivery({ edits }, changed);
  }

  /** Drops what a limited result holds past its limit; gives the changed documents still in it. */
  private trimToLimit(changed: StoredDocument[]): { changed: StoredDocument[]; cut: number } {
    if (this.query.limit === null || this.order.length <= this.query.limit) return { changed, cut: 0 };
    const cut = this.order.splice(this.query.limit);
    for (const id of cut) this.results.delete(id);
    return { changed: changed.filter((doc) => this.results.has(doc.id)), cut: cut.length };
  }

  private applyByQuery(): Delivery | null {
    const previousOrder = this.order;
    const docs = this.engine.query(this.query);
    const changed = docs.filter((doc) => this.results.get(doc.id)?.doc.raw !== doc.raw);
    this.results.replace(docs.map((doc) => [doc.id, { doc }]));
    this.order = docs.map((doc) => doc.id);
    if (changed.length === 0 && sameIds(previousOrder, this.order)) return null;
    return this.listDelivery({ ids: [...this.order] }, changed);
  }

  release(): void {
    this.results.clear();
  }

  private keyOf(result: Result): string | null {
    if (result.sortKey === undefined) result.sortKey = sortKeyOf(this.query, result.doc.wire);
    return result.sortKey;
  }

  /** Puts a result into the order by a binary search, so that a commit costs a search, not a sort; gives its index. */
  private insertInOrder(id: string): number {
    const placed = { id, sortKey: this.keyOf(this.results.get(id)!) };
    let low = 0;
    let high = this.order.length;
    while (low < high) {
      const middle = (low + high) >>> 1;
      const other = this.results.get(this.order[middle]!)!;
      if (compareResults(this.query, { id: other.doc.id, sortKey: this.keyOf(other) }, placed) < 0) low = middle + 1;
      else high = middle;
    }
    this.order.splice(low, 0, id);
    return low;
  }

  private sort(): void {
    this.order = [...this.results.all()]
      .sort((a, b) => compareResults(this.query, { id: a.doc.id, sortKey: this.keyOf(a) }, { id: b.doc.id, sortKey: this.keyOf(b) }))
      .map((r) => r.doc.id);
  }
}

/** A zone of up to this many documents is read in one statement, as many as the pages read at once. */
const WHOLE_ZONE_ROWS = FIRST_PAGES * READ_PAGE_ROWS;

/**
 * The documents of a query within a zone, in no particular order: found by
 * the engine's zone query, then each change decided by its distance.
 */
class ZoneWatch extends ListWatch {
  private readonly results: WatchedDocuments<StoredDocument>;
  private readonly contains: (data: WireMap) => boolean;

  constructor(query: NormalizedQuery, key: string, zone: Zone, engine: DocumentEngine, reads: SlicedReads) {
    super(query, key, reads);
    this.results = new WatchedDocuments(engine.held, (doc) => doc);
    this.contains = zoneMatcher(query, zone);
    // Most zones come whole from one statement; a larger one is read range by range, page by page.
    const whole = engine.withinAtMost(query, zone, WHOLE_ZONE_ROWS);
    if (whole) for (const doc of whole) this.results.set(doc.id, doc);
    let cursor: ZoneCursor | null = whole ? null : { range: 0, after: null };
    this.read(() => {
      if (!cursor) return false;
      const { docs, next } = engine.withinPage(query, zone, cursor, READ_PAGE_ROWS);
      // Neighbouring ranges may overlap; a document that moved since its first reading waits for its commit.
      for (const doc of docs) if (!this.results.has(doc.id)) this.results.set(doc.id, doc);
      cursor = next;
      return cursor !== null;
    });
  }

  initial(): Initial {
    return this.listInitial([...this.results.all()], [...this.results.keys()]);
  }

  documents(): StoredDocument[] {
    return [...this.results.all()];
  }

  documentAt(path: string): StoredDocument | null {
    return this.results.get(idOf(path)) ?? null;
  }

  protected applyRead(changes: CommittedChange[]): Delivery | null {
    const changed: StoredDocument[] = [];
    let removed = false;
    for (const { path, after } of changes) {
      if (!this.covers(path)) continue;
      const id = idOf(path);
      const had = this.results.get(id);
      if (after && this.contains(after.wire)) {
        if (had?.raw === after.raw) continue;
        this.results.set(id, after);
        changed.push(after);
      } else if (had) {
        this.results.delete(id);
        removed = true;
      }
    }
    if (changed.length === 0 && !removed) return null;
    return this.listDelivery({ ids: [...this.results.keys()] }, changed);
  }

  release(): void {
    this.results.clear();
  }
}

/** The account a listener counts against: every listener's socket is signed in. */
const accountOf = (client: RealtimeClient): string => client.user?.uid ?? `socket:${client.id}`;

/**
 * The live listeners of all clients. Identical targets share one watch,
 * evaluated once per commit whatever the number of subscribers; a watch is
 * looked at only when a commit touches its document or its collection.
 * Deliveries pass the same read check as a request, per subscriber. Where
 * the rules hide documents from some readers instead of refusing the read,
 * each subscriber gets a view of the shared watch decided for its account,
 * sent as it changes.
 */
export class ListenerRegistry {
  private readonly documentWatches = new Map<string, DocumentWatch>();
  /** Query and zone watches by collection path, then by their key. */
  private readonly queryWatches = new Map<string, Map<string, ListWatch>>();
  private readonly byClient = new Map<RealtimeClient, Map<string, Watch>>();
  /** The listeners of each account, on all its sockets. */
  private readonly byAccount = new Map<string, number>();
  /** The views to decide again whole when the document at a full path changes. */
  private readonly dependents = new Map<string, Set<Subscriber>>();
  /** The snapshots of the last commits for everyone but their writers, in commit order. */
  private fanOut: FanOut[] = [];
  private readonly pendingWatches = new Set<Watch>();
  /** Lets the messages sent "soon" go once the waiting snapshots are made, with them. */
  private soonHold: SoonHold | null = null;
  private fanOutSeq = 0;
  /** The large results being read, all of them sharing one slice per turn. */
  private readonly reads = new SlicedReads();

  constructor(
    private readonly engine: DocumentEngine,
    private readonly canRead: ReadCheck,
    private readonly canList: ListCheck,
    private readonly hidingOf: HidingCheck = () => null,
    /** Holds the clients' "soon" messages back until it is released (the hub's `holdSoonWrites`). */
    private readonly holdSoonWrites: () => SoonHold = () => NO_HOLD,
    /** The clients signed in to an account now (the hub's `clientsOf`); without it, every client that listens is looked at. */
    private readonly clientsOf?: (uid: string) => Iterable<RealtimeClient>,
  ) {
    engine.observe((info) => this.deliver(info));
  }

  listenDocument(client: RealtimeClient, listenId: string, path: string): void {
    this.checkRoom(client, listenId);
    let watch = this.documentWatches.get(path);
    if (!watch) {
      watch = new DocumentWatch(path, this.engine.read(path), this.engine.held);
      watch.hiding = this.hidingOf(path);
      this.documentWatches.set(path, watch);
    }
    this.subscribe(client, listenId, watch);
  }

  listenQuery(client: RealtimeClient, listenId: string, query: NormalizedQuery): void {
    // Over hidden documents a limit counts what each reader sees: the shared watch holds them all.
    const watched = query.limit !== null && this.hidingOf(`${query.collection}/`) ? { ...query, limit: null } : query;
    this.listenList(client, listenId, watched, JSON.stringify(watched), (key) => new QueryWatch(watched, key, this.engine, this.reads), query.limit);
  }

  /** The documents of a query (its filters) within a zone: the query holds neither an ordering, bounds nor a limit. */
  listenZone(client: RealtimeClient, listenId: string, query: NormalizedQuery, zone: Zone): void {
    this.listenList(client, listenId, query, JSON.stringify({ query, zone }), (key) => new ZoneWatch(query, key, zone, this.engine, this.reads));
  }

  private listenList(client: RealtimeClient, listenId: string, query: NormalizedQuery, key: string, make: (key: string) => ListWatch, limit: number | null = null): void {
    this.checkRoom(client, listenId);
    let byKey = this.queryWatches.get(query.collection);
    if (!byKey) this.queryWatches.set(query.collection, (byKey = new Map()));
    let watch = byKey.get(key);
    if (!watch) {
      watch = make(key);
      watch.hiding = this.hidingOf(`${query.collection}/`);
      byKey.set(key, watch);
    }
    this.subscribe(client, listenId, watch, limit);
  }

  /** Ends one listener; false when the client had no such listener. */
  unlisten(client: RealtimeClient, listenId: string): boolean {
    const watch = this.byClient.get(client)?.get(listenId);
    if (!watch) return false;
    this.unsubscribe(client, listenId, watch);
    return true;
  }

  dropClient(client: RealtimeClient): void {
    for (const [listenId, watch] of this.byClient.get(client) ?? []) this.unsubscribe(client, listenId, watch);
    this.byClient.delete(client);
  }

  /** The number of distinct watches (for tests and the benchmark). */
  get watchCount(): number {
    let count = this.documentWatches.size;
    for (const byKey of this.queryWatches.values()) count += byKey.size;
    return count;
  }

  /** Checked before a watch is made, so that a refused listener costs no query. */
  private checkRoom(client: RealtimeClient, listenId: string): void {
    const mine = this.byClient.get(client);
    if (mine?.has(listenId)) return;
    if ((mine?.size ?? 0) >= MAX_LISTENS_PER_CLIENT) {
      throw new PlatformError('resource-exhausted', `A connection may hold ${MAX_LISTENS_PER_CLIENT} listeners at most; end some first.`);
    }
    if ((this.byAccount.get(accountOf(client)) ?? 0) >= MAX_LISTENS_PER_ACCOUNT) {
      throw new PlatformError('resource-exhausted', `An account may hold ${MAX_LISTENS_PER_ACCOUNT} listeners at most on all its connections; end some first.`);
    }
  }

  private subscribe(client: RealtimeClient, listenId: string, watch: Watch, limit: number | null = null): void {
    // A listen id used again replaces its subscription. The old watch is
    // forgotten only after the new one holds the subscriber: when both are the
    // same watch, forgetting it first would leave the subscriber on a watch
    // that no commit reaches any more.
    const existing = this.byClient.get(client)?.get(listenId);
    if (existing) this.detach(client, listenId, existing);
    try {
      this.attach(client, listenId, watch, limit);
    } finally {
      if (existing && existing !== watch) this.forget(existing);
    }
  }

  /**
   * Holds the listener, then admits it once the watch has its whole result
   * (at once, unless a large one is still being read): an unlisten or a
   * drop meanwhile ends it, and it counts against the bounds while it waits.
   */
  private attach(client: RealtimeClient, listenId: string, watch: Watch, limit: number | null): void {
    const subscriber: Subscriber = { client, listenId, account: accountOf(client), since: this.fanOutSeq };
    const key = subscriberKey(client, listenId);
    watch.waiting.set(key, subscriber);
    let mine = this.byClient.get(client);
    if (!mine) this.byClient.set(client, (mine = new Map()));
    mine.set(listenId, watch);
    addCount(this.byAccount, subscriber.account, 1);
    watch.whenRead((outcome) => {
      if (watch.waiting.get(key) !== subscriber) return;
      if (outcome) {
        console.error('[kivo-server] a listener could not read its result:', outcome.error instanceof Error ? outcome.error.message : outcome.error);
        this.unsubscribe(client, listenId, watch);
        client.send({ type: 'db-listen-error', id: listenId, code: 'internal', message: 'Internal server error.' });
        return;
      }
      this.admit(subscriber, watch, limit);
    });
  }

  private admit(subscriber: Subscriber, watch: Watch, limit: number | null): void {
    const { client, listenId } = subscriber;
    // Its first snapshot holds every commit up to now.
    subscriber.since = this.fanOutSeq;
    const initial = watch.hiding ? null : watch.initial();
    // An empty query result still needs the right to list the collection.
    const allowed = !initial || (watch instanceof ListWatch && initial.readable.length === 0 ? this.canList(client, watch.query.collection) : this.allowed(client, initial.readable));
    if (!allowed) {
      this.unsubscribe(client, listenId, watch);
      this.refuse(subscriber);
      return;
    }
    const key = subscriberKey(client, listenId);
    watch.waiting.delete(key);
    watch.subscribers.set(key, subscriber);
    if (initial) initial.send(client, listenId);
    else this.openView(subscriber, watch, limit);
  }

  /** A subscriber's own view of a watch over hidden documents: what its account sees now, then each change of that. */
  private openView(subscriber: Subscriber, watch: Watch, limit: number | null): void {
    const uid = subscriber.client.user?.uid ?? '';
    const view: View = { watch, visible: new Map(), sent: new Map(), limit, uid, dependsOn: watch.hiding!.dependsOn(uid) };
    subscriber.view = view;
    for (const path of view.dependsOn) {
      let views = this.dependents.get(path);
      if (!views) this.dependents.set(path, (views = new Set()));
      views.add(subscriber);
    }
    this.decideAll(subscriber, new Map());
    this.sendView(subscriber, true);
  }

  private passOf(pass: Pass, uid: string) {
    let mine = pass.get(uid);
    if (!mine) pass.set(uid, (mine = { decisions: new Map(), candidates: new Map() }));
    return mine;
  }

  private shows(subscriber: Subscriber, doc: StoredDocument, pass: Pass): boolean {
    const { decisions } = this.passOf(pass, subscriber.view!.uid);
    let shown = decisions.get(doc.path);
    if (shown === undefined) decisions.set(doc.path, (shown = this.canRead(doc.path)(subscriber.client, doc)));
    return shown;
  }

  /**
   * Decides a whole view: from the documents of the account's circle and
   * those it depends on, where the rules give a circle, so that the cost
   * grows with what the account may see, not with the watch's result.
   */
  private decideAll(subscriber: Subscriber, pass: Pass): void {
    const view = subscriber.view!;
    const { watch } = view;
    let candidates = watch.documents();
    if (watch instanceof ListWatch) {
      const { collection } = watch.query;
      const known = this.passOf(pass, view.uid).candidates;
      if (!known.has(collection)) known.set(collection, candidatesOf(this.engine, watch.hiding!, view.uid, collection));
      const mine = known.get(collection);
      if (mine) candidates = mine.map((doc) => watch.documentAt(doc.path)).filter((doc) => doc !== null);
    }
    view.visible = new Map(candidates.filter((doc) => this.shows(subscriber, doc, pass)).map((doc) => [doc.id, doc]));
  }

  /** Decides the changed documents alone; true when what the subscriber sees changed. */
  private decideChanged(subscriber: Subscriber, paths: string[], pass: Pass): boolean {
    const view = subscriber.view!;
    let changed = false;
    for (const path of paths) {
      if (!view.watch.covers(path)) continue;
      const id = idOf(path);
      const doc = view.watch.documentAt(path);
      const before = view.visible.get(id);
      if (doc && this.shows(subscriber, doc, pass)) {
        if (before?.raw === doc.raw) continue;
        view.visible.set(id, doc);
        changed = true;
      } else if (before) {
        view.visible.delete(id);
        changed = true;
      }
    }
    return changed;
  }

  /** Sends what the subscriber sees when it differs from what its client holds; true when something went. */
  private sendView(subscriber: Subscriber, initial: boolean, commitId?: string): boolean {
    const { client, listenId } = subscriber;
    const view = subscriber.view!;
    const { watch } = view;
    if (watch instanceof DocumentWatch) {
      const doc = view.visible.get(idOf(watch.path)) ?? null;
      if (!initial && view.sent.get(idOf(watch.path)) === doc?.raw) return false;
      view.sent = doc ? new Map([[doc.id, doc.raw]]) : new Map();
      const text = snapshotText(listenId, documentBody(doc), commitId);
      if (initial) client.sendText(text);
      else client.sendTextSoon(text);
      return true;
    }
    const seen = watch.ordered([...view.visible.values()]);
    const docs = view.limit === null ? seen : seen.slice(0, view.limit);
    const ids = docs.map((doc) => doc.id);
    const changed = initial ? docs : docs.filter((doc) => view.sent.get(doc.id) !== doc.raw);
    if (!initial && changed.length === 0 && sameIds([...view.sent.keys()], ids)) return false;
    view.sent = new Map(docs.map((doc) => [doc.id, doc.raw]));
    if (initial) client.sendPieces(pagedSnapshot(listenId, ids, docs));
    else client.sendTextSoon(snapshotText(listenId, listBody({ ids }, changed), commitId));
    return true;
  }

  private unsubscribe(client: RealtimeClient, listenId: string, watch: Watch): void {
    this.detach(client, listenId, watch);
    this.forget(watch);
  }

  private detach(client: RealtimeClient, listenId: string, watch: Watch): void {
    const key = subscriberKey(client, listenId);
    const subscriber = watch.subscribers.get(key) ?? watch.waiting.get(key);
    watch.subscribers.delete(key);
    watch.waiting.delete(key);
    this.byClient.get(client)?.delete(listenId);
    if (subscriber) addCount(this.byAccount, subscriber.account, -1);
    for (const path of subscriber?.view?.dependsOn ?? []) {
      const views = this.dependents.get(path);
      views?.delete(subscriber!);
      if (views?.size === 0) this.dependents.delete(path);
    }
  }

  /** Drops a watch that nobody listens to any more. */
  private forget(watch: Watch): void {
    if (watch.subscribers.size > 0 || watch.waiting.size > 0) return;
    watch.stop();
    watch.release();
    if (watch instanceof DocumentWatch) this.documentWatches.delete(watch.path);
    else if (watch instanceof ListWatch) {
      const byKey = this.queryWatches.get(watch.query.collection);
      byKey?.delete(watch.key);
      if (byKey?.size === 0) this.queryWatches.delete(watch.query.collection);
    }
  }

  /**
   * The writer's own listeners are answered inside the commit, before the
   * commit's reply; everyone else's snapshots wait as one job per watch, made
   * once the commits of this turn have all been answered, and written with
   * the replies to sockets: one write per client for the whole group.
   */
  private deliver(info: CommitInfo): void {
    const watches = new Set<Watch>();
    const hidden = new Set<Watch>();
    for (const change of info.changes) {
      const doc = this.documentWatches.get(change.path);
      if (doc) (doc.hiding ? hidden : watches).add(doc);
      for (const watch of this.queryWatches.get(parentOf(change.path))?.values() ?? []) (watch.hiding ? hidden : watches).add(watch);
    }
    const writer = info.commitId !== undefined ? (info.writer?.uid ?? null) : null;
    if (hidden.size > 0 || this.dependents.size > 0) this.deliverViews(info, hidden, writer);
    const own = writer !== null && watches.size > 0 ? this.subscribersOf(writer) : null;
    for (const watch of watches) {
      const delivery = watch.apply(info.changes);
      if (!delivery) continue;
      const job: FanOut = { seq: ++this.fanOutSeq, watch, delivery };
      for (const subscriber of own?.get(watch) ?? []) {
        this.sendWaiting(watch, subscriber);
        (job.served ??= new Set()).add(subscriber);
        if (this.send(job, subscriber, info.commitId)) info.notified.push(subscriber.listenId);
      }
      this.fanOut.push(job);
      this.pendingWatches.add(watch);
      // In this turn still, once the group's answers to requests have gone: a
      // request's is written a few promise steps later and leaves on the tick
      // after them (its end corks the socket). A socket's reply waits for
      // these snapshots, so that each client gets the group in one write.
      if (this.fanOut.length === 1) {
        this.soonHold = this.holdSoonWrites();
        queueMicrotask(() => process.nextTick(() => process.nextTick(() => this.runFanOut())));
      }
    }
  }

  /**
   * The subscribers of the sockets signed in to an account now, by watch:
   * found from its sockets, not by going through every watch's subscribers.
   */
  private subscribersOf(uid: string): Map<Watch, Subscriber[]> {
    const found = new Map<Watch, Subscriber[]>();
    for (const client of this.clientsOf?.(uid) ?? this.byClient.keys()) {
      if (client.user?.uid !== uid) continue;
      for (const [listenId, watch] of this.byClient.get(client) ?? []) {
        const subscriber = watch.subscribers.get(subscriberKey(client, listenId));
        if (!subscriber) continue;
        const mine = found.get(watch);
        if (mine) mine.push(subscriber);
        else found.set(watch, [subscriber]);
      }
    }
    return found;
  }

  /**
   * The views of the watches over hidden documents, each decided for its
   * subscriber's account: whole when the commit changed what that account's
   * decision reads, else on the changed documents alone; sent at once.
   */
  private deliverViews(info: CommitInfo, touched: Set<Watch>, writer: string | null): void {
    const again = new Set<Subscriber>();
    for (const { path } of info.changes) for (const subscriber of this.dependents.get(path) ?? []) again.add(subscriber);
    for (const watch of touched) watch.apply(info.changes);
    const paths = info.changes.map((change) => change.path);
    const pass: Pass = new Map();
    const views = new Set(again);
    for (const watch of touched) {
      for (const subscriber of watch.subscribers.values()) if (!again.has(subscriber) && this.decideChanged(subscriber, paths, pass)) views.add(subscriber);
    }
    for (const subscriber of again) this.decideAll(subscriber, pass);
    for (const subscriber of views) {
      const own = writer !== null && subscriber.client.user?.uid === writer;
      if (this.sendView(subscriber, false, own ? info.commitId : undefined) && own) info.notified.push(subscriber.listenId);
    }
  }

  /** What still waits for a subscriber on that watch goes first, so that its snapshots keep their order. */
  private sendWaiting(watch: Watch, subscriber: Subscriber): void {
    if (!this.pendingWatches.has(watch)) return;
    for (const job of this.fanOut) {
      if (job.watch !== watch || !this.owes(job, subscriber)) continue;
      (job.served ??= new Set()).add(subscriber);
      this.send(job, subscriber);
    }
  }

  private runFanOut(): void {
    const jobs = this.fanOut;
    const hold = this.soonHold ?? NO_HOLD;
    this.fanOut = [];
    this.pendingWatches.clear();
    this.soonHold = null;
    try {
      this.sendFanOut(jobs, hold);
    } catch (error) {
      console.error('[kivo-server] a listener fan-out failed:', error instanceof Error ? error.message : error);
    } finally {
      // Whatever failed, the messages held for this group still go.
      hold.release();
    }
  }

  private sendFanOut(jobs: FanOut[], hold: SoonHold): void {
    // Each client is written once the last snapshot of the group it is owed is
    // made, so that the first writes leave while the others are being made. In
    // a group of one snapshot that is the one: nobody is looked at twice.
    const lastOwed = jobs.length > 1 ? new Map<RealtimeClient, FanOut>() : null;
    if (lastOwed) for (const job of jobs) for (const subscriber of job.watch.subscribers.values()) if (this.owes(job, subscriber)) lastOwed.set(subscriber.client, job);
    // The group's writers owed nothing more go first, whether or not they listen to what they wrote.
    hold.writeAllBut(lastOwed ?? { has: (client) => this.isOwed(jobs[0]!, client) });
    for (const job of jobs) {
      try {
        // Its last one goes at once, with whatever waits for it.
        for (const subscriber of [...job.watch.subscribers.values()]) if (this.owes(job, subscriber)) this.send(job, subscriber, undefined, !lastOwed || lastOwed.get(subscriber.client) === job);
      } catch (error) {
        console.error('[kivo-server] a listener fan-out failed:', error instanceof Error ? error.message : error);
      }
    }
  }

  /** Whether one of the client's subscribers is owed the job's snapshot, found through its own listeners. */
  private isOwed(job: FanOut, client: RealtimeClient): boolean {
    for (const [listenId, watch] of this.byClient.get(client) ?? []) {
      const subscriber = watch === job.watch ? watch.subscribers.get(subscriberKey(client, listenId)) : undefined;
      if (subscriber && this.owes(job, subscriber)) return true;
    }
    return false;
  }

  private owes(job: FanOut, subscriber: Subscriber): boolean {
    return subscriber.since < job.seq && !job.served?.has(subscriber);
  }

  /** One subscriber's snapshot, after its read check; a refused one loses its listener. */
  private send(job: FanOut, subscriber: Subscriber, commitId?: string, now = false): boolean {
    job.checks ??= this.checksOf(job.delivery.readable);
    const { client } = subscriber;
    for (const check of job.checks) {
      if (check(client)) continue;
      this.unsubscribe(client, subscriber.listenId, job.watch);
      this.refuse(subscriber);
      return false;
    }
    const text = snapshotText(subscriber.listenId, job.delivery.body, commitId);
    if (now) client.sendText(text);
    else client.sendTextSoon(text);
    return true;
  }

  private allowed(client: RealtimeClient, readable: Delivery['readable']): boolean {
    return readable.every(({ path, doc }) => this.canRead(path)(client, doc));
  }

  private checksOf(readable: Delivery['readable']): ((client: RealtimeClient) => boolean)[] {
    return readable.map(({ path, doc }) => {
      const check = this.canRead(path);
      return (client) => check(client, doc);
    });
  }

  private refuse({ client, listenId }: Subscriber): void {
    client.send({ type: 'db-listen-error', id: listenId, code: 'permission-denied', message: 'Missing or insufficient permissions.' });
  }
}

/** For a registry whose clients' messages are never held. */
const NO_HOLD: SoonHold = { writeAllBut: () => undefined, release: () => undefined };

function sameIds(a: string[], b: string[]): boolean {
  return a.length === b.length && a.every((id, i) => id === b[i]);
}

function subscriberKey(client: RealtimeClient, listenId: string): string {
  return `${client.id}:${listenId}`;
}

function parentOf(path: string): string {
  return path.slice(0, path.lastIndexOf('/'));
}

function idOf(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}
