// Printable documents as the declarations describe them, read and laid out by the host: every
// component with its declared required properties alone is read, without any one of them it fails,
// and the properties the host reads of a document, a page and each component are the declared ones.

import { describe, expect, it } from "vitest";
import { ParserPdf } from "../src/display/pdf/pdf_parser";
import { documentElement } from "../src/display/pdf/pdf_layout";
import type { Json, JsonObject } from "../src/types/json";
import { readDeclarations, type DeclaredProperty } from "./declared_types";
import { recordingReads } from "./recorded_reads";

const declared = readDeclarations();

/** Each printable component with its required properties only. */
const REQUIRED_ONLY: Record<string, JsonObject> = {
  Column: { type: "Column", children: [] },
  Row: { type: "Row", children: [] },
  Text: { type: "Text" },
  Container: { type: "Container" },
  SizeBox: { type: "SizeBox" },
  Expanded: { type: "Expanded" },
  Divider: { type: "Divider" },
  Center: { type: "Center" },
  Table: { type: "Table", children: [] },
};

/** Reads and lays out a one-page document with the component; says why it failed, if it did. */
function print(document: Json): string | null {
  try {
    const read = ParserPdf.constructPdfDocument(document);
    if (read) documentElement(read);
    return null;
  } catch (error) {
    return String(error);
  }
}

const names = (properties: DeclaredProperty[]) => properties.map((p) => p.name).sort();

describe("every declared printable component", () => {
  it("has a case here", () => {
    expect(new Set(Object.keys(REQUIRED_ONLY))).toEqual(declared.memberTypes("PdfComponent"));
  });

  it.each([...declared.memberProperties("PdfComponent")])("%s is read with its required properties and reads the declared ones", (type, properties) => {
    const component = REQUIRED_ONLY[type]!;
    const onPage = (c: Json): Json => ({ pages: [{ content: [c] }] });
    expect(new Set(Object.keys(component))).toEqual(new Set(properties.filter((p) => !p.optional).map((p) => p.name)));
    expect(print(onPage(component))).toBeNull();
    for (const property of Object.keys(component).filter((p) => p !== "type")) {
      const { [property]: _left, ...without } = component;
      expect(print(onPage(without)), `without "${property}"`).not.toBeNull();
    }
    const read = new Set<string>();
    print(onPage(recordingReads(component, read)));
    expect([...read].sort()).toEqual(names(properties));
  });

  it("in a document and a page that read the declared properties", () => {
    const document = new Set<string>();
    const page = new Set<string>();
    print(recordingReads({ pages: [recordingReads({ content: [REQUIRED_ONLY.Text!] }, page)] }, document));
    expect([...document].sort()).toEqual(names(declared.properties("PrintDocument")));
    expect([...page].sort()).toEqual(names(declared.properties("PrintPage")));
  });
});
