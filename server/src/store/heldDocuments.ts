import type { StoredDocument } from './storedDocument.js';

/**
 * The documents the live watches hold, so that a read of a document one of
 * them holds at that version gives the same object: the watches of many
 * queries over the same documents hold one copy of each, not one each.
 * Counted, not weakly referenced: a document nobody holds any more is
 * forgotten at once and dies young, where a weak reference would keep every
 * document read alive until the next full collection.
 */
export class HeldDocuments {
  /** Each path's latest document held, and how many watches hold a document at that path. */
  private readonly byPath = new Map<string, { doc: StoredDocument; holders: number }>();

  /** The document held at a path, when it is at that version. */
  at(path: string, version: number): StoredDocument | null {
    const held = this.byPath.get(path)?.doc;
    return held?.version === version ? held : null;
  }

  /** One watch's document at a path went from `before` to `after` (null: it held none, or holds none now). */
  change(before: StoredDocument | null, after: StoredDocument | null): void {
    if (after) {
      const entry = this.byPath.get(after.path);
      if (!entry) this.byPath.set(after.path, { doc: after, holders: 1 });
      else {
        if (!before) entry.holders++;
        if (after.version >= entry.doc.version) entry.doc = after;
      }
    } else if (before) {
      const entry = this.byPath.get(before.path);
      if (entry && --entry.holders === 0) this.byPath.delete(before.path);
    }
  }

  /** The number of paths held (for tests). */
  get size(): number {
    return this.byPath.size;
  }
}

/** A watch's documents by id, each change of them told to the documents held. */
export class WatchedDocuments<V> {
  private readonly values = new Map<string, V>();

  constructor(
    private readonly held: HeldDocuments,
    private readonly docOf: (value: V) => StoredDocument,
  ) {}

  get size(): number {
    return this.values.size;
  }

  get(id: string): V | undefined {
    return this.values.get(id);
  }

  has(id: string): boolean {
    return this.values.has(id);
  }

  keys(): MapIterator<string> {
    return this.values.keys();
  }

  all(): MapIterator<V> {
    return this.values.values();
  }

  set(id: string, value: V): void {
    const before = this.values.get(id);
    this.values.set(id, value);
    this.held.change(before === undefined ? null : this.docOf(before), this.docOf(value));
  }

  delete(id: string): void {
    const before = this.values.get(id);
    if (before === undefined) return;
    this.values.delete(id);
    this.held.change(this.docOf(before), null);
  }

  /** Holds these instead, in this order. */
  replace(entries: Iterable<[string, V]>): void {
    const previous = [...this.values.values()];
    this.values.clear();
    // The new ones first, so that a path held before and after is not forgotten in between.
    for (const [id, value] of entries) this.set(id, value);
    for (const value of previous) this.held.change(this.docOf(value), null);
  }

  /** Holds nothing any more. */
  clear(): void {
    for (const value of this.values.values()) this.held.change(this.docOf(value), null);
    this.values.clear();
  }
}
