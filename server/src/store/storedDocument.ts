import type { DocumentData } from '../../../protocol/values.js';
import { decodeStoredMap, type WireMap } from '../../../protocol/wire.js';

/** A stored document; its data is parsed and decoded only when asked for. */
export class StoredDocument {
  private parsed: WireMap | null = null;
  private decoded: DocumentData | null = null;

  constructor(
    readonly path: string,
    readonly id: string,
    readonly version: number,
    /** The stored JSON text. */
    readonly raw: string,
    decoded: DocumentData | null = null,
  ) {
    this.decoded = decoded;
  }

  get wire(): WireMap {
    return (this.parsed ??= JSON.parse(this.raw) as WireMap);
  }

  get data(): DocumentData {
    return (this.decoded ??= decodeStoredMap(this.wire));
  }
}
