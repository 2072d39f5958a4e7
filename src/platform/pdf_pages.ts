// Shows the pages of a PDF file: the file is opened by the PDF reader (loaded on first use, with its
// own worker) and each page is drawn onto a canvas.

export interface PdfPages {
  readonly count: number;
  /** The page's size in PDF points; `index` counts from 0. */
  size(index: number): Promise<{ width: number; height: number }>;
  /** Draws the page to fill the canvas's width of `cssWidth` CSS pixels at the screen's pixel ratio. */
  draw(index: number, canvas: HTMLCanvasElement, cssWidth: number): Promise<void>;
  close(): void;
}

type Reader = typeof import("pdfjs-dist");

let reader: Promise<Reader> | null = null;

function loadReader(): Promise<Reader> {
  reader ??= Promise.all([import("pdfjs-dist"), import("pdfjs-dist/build/pdf.worker.min.mjs?url")]).then(([pdfjs, worker]) => {
    pdfjs.GlobalWorkerOptions.workerSrc = worker.default;
    return pdfjs;
  });
  return reader;
}

/** Opens the file's bytes (which it keeps a copy of). */
export async function openPdfPages(bytes: Uint8Array): Promise<PdfPages> {
  const pdfjs = await loadReader();
  const document = await pdfjs.getDocument({ data: bytes.slice() }).promise;
  return {
    count: document.numPages,
    async size(index) {
      const viewport = (await document.getPage(index + 1)).getViewport({ scale: 1 });
      return { width: viewport.width, height: viewport.height };
    },
    async draw(index, canvas, cssWidth) {
      const page = await document.getPage(index + 1);
      const natural = page.getViewport({ scale: 1 });
      const ratio = window.devicePixelRatio || 1;
      const viewport = page.getViewport({ scale: (cssWidth / natural.width) * ratio });
      canvas.width = Math.floor(viewport.width);
      canvas.height = Math.floor(viewport.height);
      await page.render({ canvas, viewport }).promise;
    },
    close() {
      void document.destroy();
    },
  };
}
