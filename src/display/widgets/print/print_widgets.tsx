// "PrintPdf": a document's print preview inside a screen. The document text is decoded and read
// each time the control is built, so every redraw generates the document anew.

import { Box } from "@mui/material";
import { useCallback, type ReactElement } from "react";
import { reqString } from "../../../types/read";
import { defineControl, type ControlMark } from "../../control_definition";
import { makePdf } from "../../pdf/make_pdf";
import type { PrintDocument } from "../../pdf/pdf_document";
import { parsePdfDocumentText } from "../../pdf/pdf_parser";
import { PdfPreview } from "./pdf_preview";
import { documentFileName } from "./print_preview_page";

/** How tall the inline preview is when its parent leaves the height open. */
const INLINE_HEIGHT = 560;

function PrintPdfWidget({ printDocument, ...mark }: { printDocument: PrintDocument } & ControlMark): ReactElement {
  const generate = useCallback(() => makePdf(printDocument), [printDocument]);
  return (
    <Box {...mark} sx={{ height: INLINE_HEIGHT, maxHeight: "100%", width: "100%", maxWidth: "100%", minWidth: 0, border: 1, borderColor: "divider", borderRadius: 1, overflow: "hidden" }}>
      <PdfPreview generate={generate} fileName={documentFileName(printDocument)} />
    </Box>
  );
}

export const printControls = [
  defineControl({
    type: "PrintPdf",
    // every draw generates the document again, even an unchanged one
    reactsToEachDraw: true,
    build: (d) => {
      const printDocument = parsePdfDocumentText(reqString(d, "document"));
      if (!printDocument) throw new Error('"document" holds no document');
      return <PrintPdfWidget printDocument={printDocument} />;
    },
  }),
];
