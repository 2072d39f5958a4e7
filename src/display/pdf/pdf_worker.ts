// The document generator's worker: lays documents out and serialises them away from the page.
// Requests are handled one after the other (the generator's font table is shared).

import { loadAssetBytes } from "../../platform/assets";
import { answerRequests } from "../../platform/worker_requests";
import type { PrintDocument } from "./pdf_document";
import { renderPdf, type PdfFonts } from "./pdf_layout";

/** The four document fonts, each loaded whole and in turn: regular, bold, bold italic, italic. */
async function loadDocumentFonts(): Promise<PdfFonts> {
  const regular = await loadAssetBytes("assets/fonts/arial.ttf");
  const bold = await loadAssetBytes("assets/fonts/arialbd.ttf");
  const boldItalic = await loadAssetBytes("assets/fonts/arialbi.ttf");
  const italic = await loadAssetBytes("assets/fonts/ariali.ttf");
  return { regular, bold, boldItalic, italic };
}

let queue: Promise<unknown> = Promise.resolve();

answerRequests<PrintDocument, Uint8Array>((document) => {
  const generation = queue.then(async () => {
    const bytes = await renderPdf(document, await loadDocumentFonts());
    return { value: bytes, transfer: [bytes.buffer as ArrayBuffer] };
  });
  queue = generation.catch(() => undefined);
  return generation;
});
