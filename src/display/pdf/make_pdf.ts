// Generation of a document's PDF file, in the generator's worker (started with the first document).

import { workerRequester, type WorkerRequester } from "../../platform/worker_requests";
import type { PrintDocument } from "./pdf_document";
import pdfWorkerUrl from "./pdf_worker?worker&url";

let generator: WorkerRequester<PrintDocument, Uint8Array> | null = null;

/** The bytes of the document's PDF file: A4 whatever format a preview would like; layout faults reject with their text. */
export function makePdf(document: PrintDocument): Promise<Uint8Array> {
  generator ??= workerRequester<PrintDocument, Uint8Array>(pdfWorkerUrl);
  return generator(document);
}
