/*
 * Checks how JSON descriptions become the printable document model, from single components up to
 * whole documents and raw text. Small helpers wrap a value into a page or a container before it
 * goes to ParserPdf. Three outcomes are kept apart: null entries and unknown types are left out,
 * absent optional values get defaults, and a missing list or a wrongly typed number throws with a
 * message naming the key.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { Json } from "../../types/json";
import { watchTaggedLog } from "../../testing/log_support";
import type { ContainerPdfWidget, PdfComponent } from "./pdf_document";
import { ParserPdf, parsePdfDocumentText } from "./pdf_parser";

let lines: (tag: string) => string[];
beforeEach(() => {
  lines = watchTaggedLog();
});
afterEach(() => vi.restoreAllMocks());

function page(...content: Json[]): Json {
  return { pages: [{ content }] };
}

function component(value: Json): PdfComponent | null {
  return ParserPdf.constructPdfComponent(value);
}

/**
 * The check both guards the result and narrows it to the container type, so tests can read
 * decoration or padding without a cast.
 */
function container(value: Json): ContainerPdfWidget {
  const built = component({ type: "Container", ...(value as object) });
  if (built?.type !== "Container") throw new Error("not a container");
  return built;
}

describe("reading a printable document", () => {
  it("keeps the table's types in their order", () => {
    expect(ParserPdf.pdfTypes()).toEqual(["Column", "Text", "Row", "Container", "SizeBox", "Expanded", "Divider", "Center", "Table"]);
  });

  it("gives no document for null and the title \"\" when none is given", () => {
    expect(ParserPdf.constructPdfDocument(null)).toBeNull();
    expect(ParserPdf.constructPdfDocument({ pages: [] })).toEqual({ title: "", pages: [] });
    expect(ParserPdf.constructPdfDocument({ title: null, pages: [] })?.title).toBe("");
  });

  it.each<[Json, boolean]>([
    ["true", true],
    [true, false],
    ["True", false],
    [1, false],
    [null, false],
  ])("makes a flowing page only of the text \"true\" (%j)", (isMultiPage, flowing) => {
    const document = ParserPdf.constructPdfDocument({ pages: [{ isMultiPage, content: [] }] });
    expect(document?.pages[0]?.isMultiPage).toBe(flowing);
  });

  it("logs an unknown type and leaves it and null entries out, keeping the order of the rest", () => {
    // Of the four entries, Image and null build to null and are filtered out, while the number 2
    // is turned into the text "2", so ["a", "2"] remains.
    const document = ParserPdf.constructPdfDocument(page({ type: "Text", text: "a" }, { type: "Image" }, null, { type: "Text", text: 2 }));
    expect(document?.pages[0]?.content.map((c) => (c.type === "Text" ? c.text : c.type))).toEqual(["a", "2"]);
    expect(lines("PDF PARSER")).toContain("Unknown pdf component Image");
  });

  it("gives an empty child to a Center or Expanded whose child is unknown, and flex 0 without one", () => {
    // An unknown child is no error for its parent: the builder stores the null it gets, whereas in
    // a list of children the same null would be filtered out.
    expect(component({ type: "Center", child: { type: "Image" } })).toMatchObject({ type: "Center", child: null });
    expect(component({ type: "Expanded", child: { type: "Image" } })).toMatchObject({ type: "Expanded", child: null, flex: 0 });
    expect(component({ type: "Expanded", flex: 2 })).toMatchObject({ flex: 2 });
  });

  it("reads table rows, dropping null ones", () => {
    // A null row vanishes, but a row with an empty children list stays as an empty row, so three
    // entries give the lengths [1, 0]. The border names only its width; colour and style come from
    // defaults.
    const table = component({ type: "Table", border: { width: 1 }, children: [{ children: [{ type: "Text", text: "x" }] }, null, { children: [] }] });
    expect(table).toMatchObject({ type: "Table", border: { width: 1, color: "#000000", style: "solid" } });
    expect(table?.type === "Table" && table.tableRowList.map((row) => row.length)).toEqual([1, 0]);
  });

  it("fills a container with its own colour, which wins over the decoration's, and white when neither gives one", () => {
    // 4294901760 is 0xffff0000. The top byte does not appear in the result, and the other three
    // are red, green and blue, which gives #ff0000.
    expect(container({ color: 4294901760 }).decoration).toEqual({ color: "#ff0000", border: null, borderRadius: null });
    expect(container({ color: 4294901760, decoration: { color: 0xff0000ff } }).decoration?.color).toBe("#ff0000");
    expect(container({ decoration: { color: 0xff0000ff } }).decoration?.color).toBe("#0000ff");
    // White is the fill of a decoration that exists but names no colour. With neither a decoration
    // nor a colour the result is null, not a white box.
    expect(container({ decoration: {} }).decoration?.color).toBe("#ffffff");
    expect(container({}).decoration).toBeNull();
  });

  it("reads insets, radii and borders", () => {
    expect(container({ padding: { all: 4 } }).padding).toEqual({ top: 4, right: 4, bottom: 4, left: 4 });
    expect(container({ decoration: { borderRadius: { all: 6 } } }).decoration?.borderRadius).toEqual({ topLeft: 6, topRight: 6, bottomLeft: 6, bottomRight: 6 });
    // Once a radius object is given, corners it leaves out count as 0. Insets are stricter and
    // fail when a side is absent, as the failure table below shows.
    expect(container({ decoration: { borderRadius: { topLeft: 6 } } }).decoration?.borderRadius).toEqual({ topLeft: 6, topRight: 0, bottomLeft: 0, bottomRight: 0 });
    // Three sides share one value and the bottom differs in width and colour, so a mix-up of sides
    // would show. The bottom names no style, and solid fills in.
    const side = { width: 1 };
    const border = container({ decoration: { border: { top: side, bottom: { width: 2, color: 0xff00ff00 }, left: side, right: side } } }).decoration?.border;
    expect(border?.bottom).toEqual({ width: 2, color: "#00ff00", style: "solid" });
    expect(container({ decoration: { border: { all: { width: 1, style: "dotted" } } } }).decoration?.border?.left.style).toBe("dotted");
    expect(container({ alignment: "bottomRight" }).alignment).toEqual({ justifyContent: "flex-end", alignItems: "flex-end" });
    expect(container({ alignment: "middle" }).alignment).toBeNull();
  });

  // Each row holds a label for the test title, a description and a part of the expected message,
  // since toThrow with a text asks only that the message contains it. A misfit at any of these
  // depths must end the whole read, not just drop the part.
  it.each<[string, Json, string]>([
    ["a document that is not an object", [], "pdf document must be an object"],
    ["a document without pages", {}, '"pages" is required'],
    ["pages that are not a list", { pages: {} }, '"pages" must be a list'],
    ["a page without content", { pages: [{}] }, '"content" is required'],
    ["content that is not a list", { pages: [{ content: "x" }] }, '"content" must be a list'],
    ["a component that is a text", page("Text"), "pdf component must be an object"],
    ["a component that is a number", page(5), "pdf component must be an object"],
    ["a Column without children", page({ type: "Column" }), '"children" is required'],
    ["a Row whose children are not a list", page({ type: "Row", children: 1 }), '"children" must be a list'],
    ["a Table without children", page({ type: "Table" }), '"children" is required'],
    ["a table row that is not an object", page({ type: "Table", children: [3] }), "pdf table row must be an object"],
    ["a table row without children", page({ type: "Table", children: [{}] }), '"children" is required'],
    ["a colour given as a text", page({ type: "Container", color: "#ff0000" }), '"color" must be an integer'],
    ["a decoration colour that is real", page({ type: "Container", decoration: { color: 1.5 } }), '"color" must be an integer'],
    ["a flex that is real", page({ type: "Expanded", flex: 1.5 }), '"flex" must be an integer'],
    ["insets that lack a side", page({ type: "Container", padding: { left: 4, top: 4 } }), '"right" is required'],
    ["text padding that lacks a side", page({ type: "Text", padding: { left: 1, top: 1, right: 1 } }), '"bottom" is required'],
    ["a border that lacks a side", page({ type: "Container", decoration: { border: { top: { width: 1 } } } }), '"bottom" is required'],
    ["a border side without width", page({ type: "Container", decoration: { border: { top: {}, bottom: {}, left: {}, right: {} } } }), '"width" is required'],
    ["an all border without width", page({ type: "Container", decoration: { border: { all: {} } } }), '"width" is required'],
    ["a width that is a text", page({ type: "SizeBox", width: "10" }), '"width" must be a number'],
    ["a divider height that is a text", page({ type: "Divider", height: "2" }), '"height" must be a number'],
    ["a table border colour that is a text", page({ type: "Table", border: { color: "red" }, children: [] }), '"color" must be an integer'],
  ])("fails on %s", (_, description, message) => {
    expect(() => ParserPdf.constructPdfDocument(description)).toThrow(message);
  });

  it("fails on a text that is not JSON and gives no document for the text null", () => {
    expect(() => parsePdfDocumentText("")).toThrow("the document is not valid JSON");
    expect(() => parsePdfDocumentText("{pages")).toThrow("the document is not valid JSON");
    // The text null is valid JSON, so it passes the decoding step and then meets the null rule of
    // constructPdfDocument.
    expect(parsePdfDocumentText("null")).toBeNull();
  });
});
