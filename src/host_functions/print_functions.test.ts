/*
 * Calls printDocument with a preview service that just collects the documents it is given, so a
 * test can check what was opened separately from what was answered. A good description opens one
 * preview, the text null opens none, and malformed input rejects before the preview is reached.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import type { PrintDocument } from "../display/pdf/pdf_document";
import type { Json } from "../types/json";
import { printHostFunctions } from "./print_functions";

let opened: PrintDocument[];
let printDocument: (args: Json) => Promise<Json>;

beforeEach(() => {
  vi.spyOn(console, "debug").mockImplementation(() => {});
  opened = [];
  printDocument = printHostFunctions({ openPreview: (document) => opened.push(document) }).printDocument!;
  // Vitest runs a function returned from beforeEach as cleanup after the test, which puts
  // console.debug back.
  return () => vi.restoreAllMocks();
});

describe("printDocument", () => {
  it("opens the preview of the described document and answers null", async () => {
    await expect(printDocument({ printForm: JSON.stringify({ title: "Счёт", pages: [{ content: [] }] }) })).resolves.toBeNull();
    // The description leaves isMultiPage out, and the parser fills in false.
    expect(opened).toEqual([{ title: "Счёт", pages: [{ isMultiPage: false, content: [] }] }]);
  });

  it("opens nothing for the description null, and still answers null", async () => {
    await expect(printDocument({ printForm: "null" })).resolves.toBeNull();
    expect(opened).toEqual([]);
  });

  // A missing printForm is read as empty text, which fails as JSON, so it shares its message with
  // the broken text.
  it.each<[string, Json, string]>([
    ["no printForm", {}, "the document is not valid JSON"],
    ["a printForm that is not JSON", { printForm: "{pages" }, "the document is not valid JSON"],
    ["a printForm that is not text", { printForm: 5 }, '"printForm" must be a string'],
    ["a document that does not fit the format", { printForm: '{"pages": [{"content": [1]}]}' }, "pdf component must be an object"],
  ])("fails on %s and opens nothing", async (_, args, message) => {
    await expect(printDocument(args)).rejects.toThrow(message);
    expect(opened).toEqual([]);
  });
});
