// The full page that shows a document's print preview over the current screen.

import ArrowBackIcon from "@mui/icons-material/ArrowBack";
import { AppBar, Box, IconButton, Toolbar, Typography } from "@mui/material";
import { useCallback, type ReactElement } from "react";
import { MessageService } from "../../../toolkit/message_service";
import { pageRoute } from "../../../toolkit/route";
import { makePdf } from "../../pdf/make_pdf";
import type { PrintDocument } from "../../pdf/pdf_document";
import { PdfPreview } from "./pdf_preview";

/** The name a shared or downloaded document gets. */
export function documentFileName(document: PrintDocument): string {
  const name = document.title.trim().replace(/[\\/:*?"<>|]+/g, "_");
  return (name || "document") + ".pdf";
}

export function PrintPreviewPage({ document, close }: { document: PrintDocument; close: () => void }): ReactElement {
  const generate = useCallback(() => makePdf(document), [document]);
  return (
    <Box sx={{ position: "absolute", inset: 0, display: "flex", flexDirection: "column", bgcolor: "background.default" }}>
      <AppBar position="static" elevation={0}>
        <Toolbar>
          <IconButton edge="start" color="inherit" aria-label="Back" onClick={close}>
            <ArrowBackIcon />
          </IconButton>
          <Typography variant="h6" component="h1" noWrap sx={{ ml: 1, minWidth: 0 }}>
            {"Print preview: " + document.title}
          </Typography>
        </Toolbar>
      </AppBar>
      <Box sx={{ flex: "1 1 0", minHeight: 0 }}>
        <PdfPreview generate={generate} fileName={documentFileName(document)} />
      </Box>
    </Box>
  );
}

/** Opens the preview page of the document over the current page; it is not awaited. */
export function showPrintPreview(document: PrintDocument): void {
  void MessageService.navigatorKey.current?.push(pageRoute(({ close }) => <PrintPreviewPage document={document} close={() => close()} />));
}
