// The host function "printDocument": a document description opens its print preview.

import type { HostFunction } from "../display/app_registry";
import type { PrintDocument } from "../display/pdf/pdf_document";
import { parsePdfDocumentText } from "../display/pdf/pdf_parser";
import { asObject, optString } from "../types/read";

export interface PrintServices {
  /** Opens the preview page of a document over the current page. */
  openPreview(document: PrintDocument): void;
}

/**
 * "printForm" (absent: empty) is the document's JSON text; a text that is not JSON or not a document
 * fails, a description that gives no document opens nothing. Answers null once the page is opened.
 */
export function printHostFunctions(services: PrintServices): Readonly<Record<string, HostFunction>> {
  const printDocument: HostFunction = async (args) => {
    const text = optString(asObject(args, "the arguments"), "printForm", "");
    const document = parsePdfDocumentText(text);
    if (document) services.openPreview(document);
    return null;
  };
  return { printDocument };
}
