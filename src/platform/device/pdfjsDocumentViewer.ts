/*
 * Loads a document from an address, appends its pages to the container in order and returns the
 * page count with a way to take everything down again. Pages are rendered one after another, so
 * the promise settles only when the last is drawn or one has failed.
 */
import type { DocumentView, DocumentViewer } from '../documentViewer';

/**
 * PDF documents drawn by pdf.js onto one canvas per page, sharp on dense
 * screens. The library and its worker load with the first document.
 */
export function pdfjsDocumentViewer(win: Window = window): DocumentViewer {
  return {
    async show(container: HTMLElement, address: string): Promise<DocumentView> {
      const [pdfjs, worker] = await Promise.all([import('pdfjs-dist'), import('pdfjs-dist/build/pdf.worker.min.mjs?url')]);
      pdfjs.GlobalWorkerOptions.workerSrc = worker.default;
      const task = pdfjs.getDocument({ url: address, isEvalSupported: false });
      const document = await task.promise;
      const canvases: HTMLCanvasElement[] = [];
      try {
        // A container without layout has a clientWidth of 0, so the window's width is used
        // instead.
        const width = container.clientWidth || win.innerWidth;
        const density = win.devicePixelRatio || 1;
        for (let number = 1; number <= document.numPages; number++) {
          const page = await document.getPage(number);
          // With a 400 px container, a page 800 wide at scale 1 and a density of 2, the scale is
          // 400 / 800 * 2 = 1: the canvas gets 800 pixels across, shown at 400 px.
          const viewport = page.getViewport({ scale: (width / page.getViewport({ scale: 1 }).width) * density });
          const canvas = win.document.createElement('canvas');
          canvas.width = Math.floor(viewport.width);
          canvas.height = Math.floor(viewport.height);
          canvas.style.width = `${width}px`;
          canvas.setAttribute('role', 'img');
          canvas.setAttribute('aria-label', `${number} / ${document.numPages}`);
          container.appendChild(canvas);
          canvases.push(canvas);
          await page.render({ canvas, viewport }).promise;
        }
      } catch (error) {
        // Pages drawn before the failure are removed, so the caller gets the error and no
        // half-filled container.
        for (const canvas of canvases) canvas.remove();
        await task.destroy();
        throw error;
      }
      return {
        pageCount: document.numPages,
        dispose: () => {
          for (const canvas of canvases) canvas.remove();
          void task.destroy();
        },
      };
    },
  };
}
