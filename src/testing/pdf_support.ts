// Reading generated PDF files back in Node tests: pages, their sizes and texts, the embedded fonts.

import { readFileSync } from "node:fs";
import path from "node:path";
import { getDocument } from "pdfjs-dist/legacy/build/pdf.mjs";
import type { PdfFonts } from "../display/pdf/pdf_layout";

const ARIMO = path.resolve(import.meta.dirname, "../../node_modules/@expo-google-fonts/arimo");

function arimo(style: string): Uint8Array {
  return new Uint8Array(readFileSync(path.join(ARIMO, style, `Arimo_${style}.ttf`)));
}

/** The document fonts as the build ships them. */
export function shippedFonts(): PdfFonts {
  return { regular: arimo("400Regular"), bold: arimo("700Bold"), boldItalic: arimo("700Bold_Italic"), italic: arimo("400Regular_Italic") };
}

export interface ReadPage {
  width: number;
  height: number;
  /** The page's text items joined by spaces. */
  text: string;
  /** Each text item with its left edge and baseline in points from the page's lower left corner. */
  items: { text: string; x: number; y: number }[];
}

export interface ReadPdf {
  pages: ReadPage[];
  /** The base font names of the embedded fonts, subset prefix removed ("Arimo-Bold"). */
  embeddedFonts: string[];
}

/** Opens a PDF file as a reader would and gives what it shows. */
export async function readPdf(bytes: Uint8Array): Promise<ReadPdf> {
  const embeddedFonts = embeddedFontNames(bytes);
  const document = await getDocument({ data: bytes.slice(), useSystemFonts: false, isEvalSupported: false }).promise;
  const pages: ReadPage[] = [];
  for (let n = 1; n <= document.numPages; n++) {
    const page = await document.getPage(n);
    const [x0, y0, x1, y1] = page.view as [number, number, number, number];
    const content = await page.getTextContent();
    const items = content.items.flatMap((item) => ("str" in item && item.str.trim() !== "" ? [{ text: item.str, x: item.transform[4] as number, y: item.transform[5] as number }] : []));
    pages.push({ width: x1 - x0, height: y1 - y0, text: items.map((item) => item.text).join(" "), items });
  }
  await document.destroy();
  return { pages, embeddedFonts };
}

/** Font programs are embedded with a FontFile2 stream; their descriptors name them. */
function embeddedFontNames(bytes: Uint8Array): string[] {
  const text = new TextDecoder("latin1").decode(bytes);
  const names = new Set<string>();
  for (const match of text.matchAll(/\/FontName\s*\/(?:[A-Z]{6}\+)?([\w-]+)[^>]*?\/FontFile2/g)) names.add(match[1]!);
  return [...names].sort();
}
