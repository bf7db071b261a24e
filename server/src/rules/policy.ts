import { ROOT_PATH } from '../../../protocol/paths.js';
import type { DocumentData } from '../../../protocol/values.js';
import { permissionDenied } from '../http/errors.js';
import type { AuthUser } from '../http/router.js';
import type { WriteCheck } from '../store/engine.js';
import type { Hiding } from '../store/hidden.js';
import type { PathRule, ReadRequest, WriteRequest } from './types.js';

interface CompiledRule {
  rule: PathRule;
  /** Literal segments, or the parameter name in braces. */
  segments: { literal: string | null; param: string | null }[];
}

/** A rule that may match the documents of one collection, with what the collection's path gives its parameters. */
interface CollectionRule {
  rule: PathRule;
  params: Record<string, string>;
  /** The pattern's last segment, which a document's id must match. */
  segment: CompiledRule['segments'][number];
}

const ROOT_PREFIX = `${ROOT_PATH}/`;
/** Collections whose rules stay looked up: one per user under the users' documents, so bounded. */
const CACHED_COLLECTIONS = 4096;

/** What a read check reads of its document (null: a missing one), asked for only by the rules that look at it. */
export interface ReadSource {
  readonly data: DocumentData | null;
}

const MISSING: ReadSource = { data: null };

/** A path's rule, with what gives its parameters: made for each document a listener's snapshot checks. */
interface Found {
  rule: PathRule;
  /** The parameters of the document's collection, shared by its documents. */
  collectionParams: Record<string, string>;
  /** The parameter that takes the document's id, if any. */
  param: string | null;
  id: string;
  path: string;
}

/** A request's parameters, a map of its own: only the rules that look at them make it. */
function paramsOf(found: Found): Record<string, string> {
  return found.param ? { ...found.collectionParams, [found.param]: found.id } : { ...found.collectionParams };
}

/**
 * A read request as a plain object of a class, not a literal with closures:
 * a listener's snapshot makes one for each of its readers.
 */
class ReadContext implements ReadRequest {
  readonly path: string;
  private ownParams: Record<string, string> | null = null;

  constructor(
    readonly auth: AuthUser,
    private readonly found: Found,
    private readonly source: ReadSource,
    /** Another document under the root, as it stands. */
    readonly get: (path: string) => DocumentData | null,
  ) {
    this.path = found.path;
  }

  get params(): Record<string, string> {
    return (this.ownParams ??= paramsOf(this.found));
  }

  get data(): DocumentData | null {
    return this.source.data;
  }
}

/** A write request, made once for each document a commit writes. */
class WriteContext implements WriteRequest {
  readonly params: Record<string, string>;
  readonly path: string;
  readonly before: DocumentData | null;
  readonly after: DocumentData | null;

  constructor(
    readonly auth: AuthUser,
    found: Found,
    private readonly check: WriteCheck,
  ) {
    this.params = paramsOf(found);
    this.path = found.path;
    this.before = check.before;
    this.after = check.after;
  }

  get(path: string): DocumentData | null {
    return this.check.read(`${ROOT_PREFIX}${path}`);
  }

  getAfter(path: string): DocumentData | null {
    return this.check.readAfter(`${ROOT_PREFIX}${path}`);
  }
}

/** Reads a document once, for the rules that look at it. */
class LazySource implements ReadSource {
  private read: (() => DocumentData | null) | null;
  private value: DocumentData | null = null;

  constructor(read: () => DocumentData | null) {
    this.read = read;
  }

  get data(): DocumentData | null {
    if (this.read) {
      this.value = this.read();
      this.read = null;
    }
    return this.value;
  }
}

const refuse = (): boolean => false;

/**
 * Evaluates the path rules for requests and for listener deliveries, so a
 * listener never receives what a read would refuse. Default deny: outside
 * the root, on a path no rule matches, or for an operation a rule lacks.
 */
export class AccessPolicy {
  private readonly bySize = new Map<number, CompiledRule[]>();
  private readonly byCollection = new Map<string, CollectionRule[]>();
  /** Another document under the root, for the rules that read one. */
  private readonly getUnderRoot = (path: string): DocumentData | null => this.lookup(`${ROOT_PREFIX}${path}`);

  /** `lookup` reads another document (full path) for the read rules that need one. */
  constructor(
    rules: readonly PathRule[],
    private readonly lookup: (fullPath: string) => DocumentData | null = () => null,
  ) {
    for (const rule of rules) {
      const segments = rule.match.split('/').map((part) => {
        const param = /^\{(\w+)\}$/.exec(part)?.[1] ?? null;
        return { literal: param ? null : part, param };
      });
      const list = this.bySize.get(segments.length) ?? [];
      list.push({ rule, segments });
      this.bySize.set(segments.length, list);
    }
  }

  /** Whether `auth` may read the document at a full path (`data` null: missing). */
  canRead(auth: AuthUser | null, fullPath: string, data: () => DocumentData | null): boolean {
    return this.reader(fullPath)(auth, new LazySource(data));
  }

  /** The read check of one path, to apply to many readers (a listener's subscribers); `doc` null: a missing document. */
  reader(fullPath: string): (auth: AuthUser | null, doc: ReadSource | null) => boolean {
    const found = this.find(fullPath);
    const read = found?.rule.read;
    if (!found || !read) return refuse;
    return (auth, doc) => auth !== null && read(new ReadContext(auth, found, doc ?? MISSING, this.getUnderRoot));
  }

  /**
   * For a path whose reads leave out what a reader may not see (a trailing
   * "/" stands for any document of a collection): the full paths of the
   * documents each reader's decision also reads, and the circle outside
   * which nothing else shows to it. Null where reads are refused whole.
   */
  hiding(fullPath: string): Hiding | null {
    const hides = this.find(fullPath)?.rule.hides;
    if (!hides) return null;
    const { within } = hides;
    return {
      dependsOn: (uid) => hides.dependsOn(uid).map((path) => `${ROOT_PREFIX}${path}`),
      ...(within ? { within: (uid: string) => within(uid, this.getUnderRoot) } : {}),
    };
  }

  /** Whether `auth` may run a query on a collection that found nothing. */
  canList(auth: AuthUser | null, collectionPath: string): boolean {
    return this.canRead(auth, `${collectionPath}/`, () => null);
  }

  /** Throws "permission-denied" when the rules refuse the write. */
  checkWrite(auth: AuthUser | null, check: WriteCheck): void {
    if (!this.allowsWrite(auth, check)) throw permissionDenied();
  }

  private allowsWrite(auth: AuthUser | null, check: WriteCheck): boolean {
    // An update of a missing document: answered "not-found" only to whoever may read it.
    if (check.kind === 'update' && !check.before && !check.after) return this.canRead(auth, check.path, () => null);
    const found = auth ? this.find(check.path) : null;
    const decide = found?.rule[check.kind];
    if (!auth || !found || !decide) return false;
    return decide(new WriteContext(auth, found, check));
  }

  /** The rule of a full path; a trailing "/" stands for any document of a collection. */
  private find(fullPath: string): Found | null {
    if (!fullPath.startsWith(ROOT_PREFIX)) return null;
    const path = fullPath.slice(ROOT_PREFIX.length);
    const cut = path.lastIndexOf('/');
    const last = path.slice(cut + 1);
    for (const { rule, params, segment } of this.rulesUnder(cut < 0 ? null : path.slice(0, cut))) {
      if (segment.param) return { rule, collectionParams: params, param: segment.param, id: last, path };
      if (last !== '' && segment.literal === last) return { rule, collectionParams: params, param: null, id: last, path };
    }
    return null;
  }

  /**
   * The rules whose pattern matches a collection's path (null: the root's) up
   * to its last segment, in their order, with the collection's parameters:
   * found once for all of the collection's documents.
   */
  private rulesUnder(collection: string | null): CollectionRule[] {
    // The root's key is the only one without a leading "/".
    const key = collection === null ? '' : `/${collection}`;
    let found = this.byCollection.get(key);
    if (found) return found;
    const parts = collection === null ? [] : collection.split('/');
    found = [];
    for (const { rule, segments } of this.bySize.get(parts.length + 1) ?? []) {
      const params: Record<string, string> = {};
      const matches = parts.every((part, i) => {
        const segment = segments[i]!;
        if (segment.param) params[segment.param] = part;
        return segment.param !== null || segment.literal === part;
      });
      if (matches) found.push({ rule, params, segment: segments[parts.length]! });
    }
    if (this.byCollection.size >= CACHED_COLLECTIONS) this.byCollection.clear();
    this.byCollection.set(key, found);
    return found;
  }
}
