// Reads printable document descriptions into the document model. Unknown component types and null
// entries are logged or skipped and the rest is read; every other misfit ends the read with a plain text.

import { getPrint } from "../../log/log";
import { isJsonObject, type Json, type JsonObject } from "../../types/json";
import { asObject, isGiven, optInt, optNumber, optString, reqList, stringForm } from "../../types/read";
import { alignmentFromJson, decorationFromJson, insetsFromJson, tableBorderFromJson } from "../style/pdf_style";
import type { PdfComponent, PrintDocument, PrintPage } from "./pdf_document";

const print = getPrint("PDF PARSER");

type ComponentBuilder = (d: JsonObject) => PdfComponent;

let table: ReadonlyMap<string, ComponentBuilder> | null = null;

/** The builders by type name, made on first use. */
function pdfMap(): ReadonlyMap<string, ComponentBuilder> {
  table ??= new Map<string, ComponentBuilder>([
    ["Column", (d) => ({ type: "Column", source: d, children: constructPdfComponents(reqList(d, "children")) })],
    ["Text", (d) => ({ type: "Text", source: d, text: isGiven(d.text) ? stringForm(d.text) : "", padding: insetsFromJson(d.padding, "padding") })],
    ["Row", (d) => ({ type: "Row", source: d, children: constructPdfComponents(reqList(d, "children")) })],
    ["Container", buildContainer],
    ["SizeBox", (d) => ({ type: "SizeBox", source: d, child: constructPdfComponent(d.child), ...size(d) })],
    ["Expanded", (d) => ({ type: "Expanded", source: d, child: constructPdfComponent(d.child), flex: optInt(d, "flex", 0) })],
    ["Divider", (d) => ({ type: "Divider", source: d, ...optional("height", optNumber(d, "height")) })],
    ["Center", (d) => ({ type: "Center", source: d, child: constructPdfComponent(d.child) })],
    ["Table", (d) => ({ type: "Table", source: d, border: tableBorderFromJson(d.border), tableRowList: constructPdfTableRows(reqList(d, "children")) })],
  ]);
  return table;
}

function buildContainer(d: JsonObject): PdfComponent {
  return {
    type: "Container",
    source: d,
    child: constructPdfComponent(d.child),
    ...size(d),
    padding: insetsFromJson(d.padding, "padding"),
    margin: insetsFromJson(d.margin, "margin"),
    decoration: decorationFromJson(d.decoration, d),
    alignment: alignmentFromJson(d.alignment),
  };
}

function optional<K extends string>(key: K, value: number | undefined): Partial<Record<K, number>> {
  return value === undefined ? {} : ({ [key]: value } as Record<K, number>);
}

function size(d: JsonObject): { width?: number; height?: number } {
  return { ...optional("width", optNumber(d, "width")), ...optional("height", optNumber(d, "height")) };
}

/** The document of a decoded description; null gives none. */
function constructPdfDocument(value: Json): PrintDocument | null {
  if (value === null) return null;
  const d = asObject(value, "pdf document");
  return { title: optString(d, "title", ""), pages: constructPdfPages(reqList(d, "pages")) };
}

/** Every page, in order; none is dropped here. */
function constructPdfPages(list: readonly Json[]): PrintPage[] {
  return list.map((entry) => {
    print(stringForm(entry));
    const d = asObject(entry, "pdf page");
    // only the text "true" makes a flowing page
    return { isMultiPage: d.isMultiPage === "true", content: constructPdfComponents(reqList(d, "content")) };
  });
}

/** The components that could be built, in order. */
function constructPdfComponents(list: readonly Json[]): PdfComponent[] {
  return list.map(constructPdfComponent).filter((component) => component !== null);
}

/** Null and unknown types give nothing (unknown ones are logged); anything else that is not an object fails. */
function constructPdfComponent(value: Json | undefined): PdfComponent | null {
  if (value === undefined || value === null) return null;
  if (!isJsonObject(value)) throw new Error("pdf component must be an object");
  const build = typeof value.type === "string" ? pdfMap().get(value.type) : undefined;
  if (!build) {
    print("Unknown pdf component " + stringForm(value.type ?? null));
    return null;
  }
  return build(value);
}

function constructPdfTableRows(list: readonly Json[]): PdfComponent[][] {
  return list.map(constructPdfTableRow).filter((row) => row !== null);
}

function constructPdfTableRow(value: Json): PdfComponent[] | null {
  if (value === null) return null;
  return constructPdfComponents(reqList(asObject(value, "pdf table row"), "children"));
}

/** The type names in the order of the table. */
function pdfTypes(): string[] {
  return [...pdfMap().keys()];
}

export const ParserPdf = {
  constructPdfDocument,
  constructPdfPages,
  constructPdfComponents,
  constructPdfComponent,
  constructPdfTableRows,
  constructPdfTableRow,
  pdfTypes,
};

/** Decodes a document text and reads it; malformed JSON and every misfit of the format fail with a plain text. */
export function parsePdfDocumentText(text: string): PrintDocument | null {
  let value: Json;
  try {
    value = JSON.parse(text) as Json;
  } catch {
    throw new Error("the document is not valid JSON");
  }
  return constructPdfDocument(value);
}
