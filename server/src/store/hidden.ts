import type { Zone } from '../../../protocol/database.js';
import type { DocumentEngine } from './engine.js';
import type { StoredDocument } from './storedDocument.js';
import { normalizeQuery } from './query.js';

/** How the rules hide documents of a collection from an account. */
export interface Hiding {
  /** The full paths that decide, besides each document, what the account sees. */
  dependsOn(uid: string): string[];
  /**
   * The circle outside which no document (but those of `dependsOn`) shows to
   * the account; null when none does. Without it every document of the
   * collection must be judged.
   */
  within?(uid: string): Zone | null;
}

/**
 * The documents of a collection that may show to an account: those of its
 * circle and those its view depends on, read on the zone index, so that the
 * cost grows with what the account may see; null without a circle.
 */
export function candidatesOf(engine: DocumentEngine, hiding: Hiding, uid: string, collection: string): StoredDocument[] | null {
  if (!hiding.within) return null;
  const zone = hiding.within(uid);
  const near = zone ? engine.within(normalizeQuery(collection, {}), zone) : [];
  const paths = new Set(near.map((doc) => doc.path));
  const own = hiding.dependsOn(uid).filter((path) => !paths.has(path) && path.slice(0, path.lastIndexOf('/')) === collection);
  return [...near, ...own.map((path) => engine.read(path)).filter((doc) => doc !== null)];
}
