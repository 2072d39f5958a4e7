// PDF bench: how long the document generator takes to lay out and serialise a flowing document of
// about 50 A4 pages (a table of one-line rows), with the shipped fonts. It runs the generator that
// the page's worker runs, here in Node; the page count is read back from the file.

import { renderPdf } from "../src/display/pdf/pdf_layout";
import { ParserPdf } from "../src/display/pdf/pdf_parser";
import { readPdf, shippedFonts } from "../src/testing/pdf_support";
import type { Json } from "../src/types/json";

const ROWS = Number(process.env.PDF_BENCH_ROWS ?? 2300);
const RUNS = Number(process.env.PDF_BENCH_RUNS ?? 1);

function flowingDocument(): Json {
  const cell = (text: string): Json => ({ type: "Text", text, style: { fontSize: 10 }, padding: { all: 2 } });
  const rows = Array.from({ length: ROWS }, (_, i) => ({ children: [cell(String(i + 1)), cell("Строка счёта " + (i + 1)), cell(`${(i * 1.5).toFixed(2)}`)] }));
  return { title: "Bench", pages: [{ isMultiPage: "true", content: [{ type: "Table", border: { width: 0.5 }, children: rows }] }] };
}

export async function runPdfBench(): Promise<void> {
  const document = ParserPdf.constructPdfDocument(flowingDocument())!;
  const fonts = shippedFonts();
  const times: number[] = [];
  let bytes: Uint8Array = new Uint8Array();
  for (let run = 0; run < RUNS; run++) {
    const started = performance.now();
    bytes = await renderPdf(document, fonts);
    times.push(performance.now() - started);
  }
  const pages = (await readPdf(bytes)).pages.length;
  const best = Math.min(...times);
  console.log(`flowing document of ${pages} pages (${ROWS} table rows, ${(bytes.length / 1024).toFixed(0)} KB): ${best.toFixed(0)} ms to generate (best of ${RUNS}), ${(best / pages).toFixed(1)} ms a page`);
}
