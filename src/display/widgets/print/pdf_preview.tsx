// The preview of a generated document: its pages drawn one below the other, a page format choice,
// and the actions that print and share it. It asks for the document when it is first shown and
// whenever the format changes; while the worker generates, a progress bar shows.

import PrintIcon from "@mui/icons-material/Print";
import ShareIcon from "@mui/icons-material/Share";
import { Alert, Box, IconButton, LinearProgress, MenuItem, TextField, Toolbar, Tooltip } from "@mui/material";
import { useEffect, useRef, useState, type ReactElement } from "react";
import { describeError } from "../../../log/describe_error";
import { printPdf, sharePdf } from "../../../platform/pdf_output";
import { openPdfPages, type PdfPages } from "../../../platform/pdf_pages";

export const PAGE_FORMATS = ["A4", "Letter"] as const;
export type PageFormat = (typeof PAGE_FORMATS)[number];

/** Gives the bytes of the document's PDF file; the format is the one the preview would like. */
export type GeneratePdf = (format: PageFormat) => Promise<Uint8Array>;

/** How wide a page is drawn at most, in CSS pixels. */
const PAGE_WIDTH = 600;

type Shown = { state: "generating" } | { state: "failed"; message: string } | { state: "ready"; bytes: Uint8Array; pages: PdfPages };

export interface PdfPreviewProps {
  generate: GeneratePdf;
  /** The name a shared or downloaded file gets. */
  fileName: string;
}

export function PdfPreview({ generate, fileName }: PdfPreviewProps): ReactElement {
  const [format, setFormat] = useState<PageFormat>("A4");
  const shown = useGeneratedPages(generate, format);
  const ready = shown.state === "ready" ? shown : null;
  return (
    <Box sx={{ display: "flex", flexDirection: "column", minHeight: 0, height: "100%", width: "100%", maxWidth: "100%" }}>
      <Toolbar variant="dense" disableGutters sx={{ gap: 1, px: 1, flexWrap: "wrap" }}>
        <TextField select size="small" label="Page format" value={format} onChange={(event) => setFormat(event.target.value as PageFormat)} sx={{ minWidth: 130 }}>
          {PAGE_FORMATS.map((name) => (
            <MenuItem key={name} value={name}>
              {name}
            </MenuItem>
          ))}
        </TextField>
        <Box sx={{ flex: "1 1 0" }} />
        <Tooltip title="Print">
          <span>
            <IconButton aria-label="Print" disabled={!ready} onClick={() => ready && printPdf(ready.bytes)}>
              <PrintIcon />
            </IconButton>
          </span>
        </Tooltip>
        <Tooltip title="Share">
          <span>
            <IconButton aria-label="Share" disabled={!ready} onClick={() => ready && void sharePdf(ready.bytes, fileName)}>
              <ShareIcon />
            </IconButton>
          </span>
        </Tooltip>
      </Toolbar>
      <Box sx={{ flex: "1 1 auto", overflow: "auto", bgcolor: "action.hover", p: 1, display: "flex", flexDirection: "column", alignItems: "center", gap: 1 }}>
        {shown.state === "generating" && <LinearProgress aria-label="Generating the document" sx={{ width: "100%" }} />}
        {shown.state === "failed" && (
          <Alert severity="error" sx={{ width: "100%", boxSizing: "border-box", overflowWrap: "anywhere" }}>
            {shown.message}
          </Alert>
        )}
        {ready && Array.from({ length: ready.pages.count }, (_, index) => <PreviewPage key={index} pages={ready.pages} index={index} />)}
      </Box>
    </Box>
  );
}

/** Generates for each new generation function or format; a later request wins over an earlier one. */
function useGeneratedPages(generate: GeneratePdf, format: PageFormat): Shown {
  const [result, setResult] = useState<{ generate: GeneratePdf; format: PageFormat; shown: Shown } | null>(null);
  useEffect(() => {
    let current = true;
    let opened: PdfPages | null = null;
    const settle = (shown: Shown) => setResult({ generate, format, shown });
    generate(format)
      .then(async (bytes) => {
        const pages = await openPdfPages(bytes);
        if (!current) return pages.close();
        opened = pages;
        settle({ state: "ready", bytes, pages });
      })
      .catch((error: unknown) => {
        if (current) settle({ state: "failed", message: describeError(error) });
      });
    return () => {
      current = false;
      opened?.close();
    };
  }, [generate, format]);
  return result && result.generate === generate && result.format === format ? result.shown : { state: "generating" };
}

function ignoreClosed(): void {}

function PreviewPage({ pages, index }: { pages: PdfPages; index: number }): ReactElement {
  const canvas = useRef<HTMLCanvasElement>(null);
  const [aspect, setAspect] = useState(297 / 210);
  useEffect(() => {
    const target = canvas.current;
    if (!target) return;
    // a preview closed while it draws ends its drawing with a failure that nobody waits for
    pages.size(index).then((size) => setAspect(size.height / size.width), ignoreClosed);
    pages.draw(index, target, PAGE_WIDTH).catch(ignoreClosed);
  }, [pages, index]);
  return (
    <Box
      component="canvas"
      ref={canvas}
      role="img"
      aria-label={`Page ${index + 1} of ${pages.count}`}
      data-pdf-page={index + 1}
      sx={{ width: "100%", maxWidth: PAGE_WIDTH, aspectRatio: `1 / ${aspect}`, bgcolor: "common.white", boxShadow: 1, flex: "none" }}
    />
  );
}
