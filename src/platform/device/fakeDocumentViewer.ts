import type { DocumentView, DocumentViewer } from '../documentViewer';

/** Records the addresses it is asked to show; `failing` makes the next shows reject. */
export class FakeDocumentViewer implements DocumentViewer {
  readonly shown: string[] = [];
  failing = false;

  async show(container: HTMLElement, address: string): Promise<DocumentView> {
    this.shown.push(address);
    if (this.failing) throw new Error(`The document at ${address} could not be read.`);
    container.setAttribute('data-document', address);
    return { pageCount: 1, dispose: () => container.removeAttribute('data-document') };
  }
}
