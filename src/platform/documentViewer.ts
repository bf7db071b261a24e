/** A document drawn inside a page of the application. */
export interface DocumentView {
  /** The number of pages drawn. */
  readonly pageCount: number;
  dispose(): void;
}

/**
 * Shows PDF documents from the network inside the application, the same in
 * a browser and in the shells (whose web views show no PDF by themselves).
 */
export interface DocumentViewer {
  /**
   * Draws every page of the document at `address` into `container`, as wide
   * as the container; rejects when the document cannot be fetched or read.
   */
  show(container: HTMLElement, address: string): Promise<DocumentView>;
}
