/*
 * Turns document descriptions into real PDF bytes and checks what can be read back from them:
 * text, positions, page sizes and embedded fonts. Each case goes through `generate`, which chains
 * the parser, `renderPdf` and `readPdf` on the test's own thread, without the generator's worker.
 * Expected positions are in PDF points and follow from `A4` and the layout's default font size and
 * line height, so a change to those constants can move them.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import type { Json } from "../../types/json";
import { readPdf, shippedFonts } from "../../testing/pdf_support";
import { A4, renderPdf } from "./pdf_layout";
import { ParserPdf } from "./pdf_parser";

// Vitest runs the returned function after each test, which puts `console.debug` back.
beforeEach(() => {
  vi.spyOn(console, "debug").mockImplementation(() => {});
  return () => vi.restoreAllMocks();
});

/**
 * Being async, it turns a throw from the parser or the layout into a rejection. A missing document
 * has its own message, so it can't pass for one of the expected faults.
 */
async function generate(description: Json) {
  const document = ParserPdf.constructPdfDocument(description);
  if (!document) throw new Error("no document");
  return readPdf(await renderPdf(document, shippedFonts()));
}

const text = (value: string, style?: Json): Json => ({ type: "Text", text: value, ...(style ? { style } : {}) });

describe("generating a PDF file", () => {
  it("prints single and flowing pages in order on A4, skipping empty ones", async () => {
    const read = await generate({
      title: "Order",
      pages: [
        { content: [text("First page")] },
        { content: [] },
        { isMultiPage: "true", content: [text("Flowing page")] },
      ],
    });
    expect(read.pages.map((page) => page.text)).toEqual(["First page", "Flowing page"]);
    for (const page of read.pages) {
      expect(page.width).toBeCloseTo(A4.width, 1);
      expect(page.height).toBeCloseTo(A4.height, 1);
    }
  });

  it("centres the components of a single page and starts flowing ones at the left margin", async () => {
    const read = await generate({ pages: [{ content: [text("Centred")] }, { isMultiPage: "true", content: [text("Left")] }] });
    const [single, flowing] = read.pages;
    // A centred text starts half its width before the middle (297.6), so a short word lies beyond
    // 257.6, far from the margin at 56.7.
    const centred = single!.items[0]!.x;
    expect(centred).toBeGreaterThan(A4.width / 2 - 40);
    expect(flowing!.items[0]!.x).toBeCloseTo(A4.margin, 0);
  });

  it("continues a flowing page onto further pages, and keeps a single page to one", async () => {
    // At 11 × 1.15 = 12.65 points or more a row, 120 rows need at least 1518 points. A page holds
    // about 728.5, so two are not enough.
    const rows = Array.from({ length: 120 }, (_, i) => ({ children: [text(`Строка ${i + 1}`), text(`${(i + 1) * 10},00`)] }));
    const flowing = await generate({ pages: [{ isMultiPage: "true", content: [{ type: "Table", border: { width: 0.5 }, children: rows }] }] });
    expect(flowing.pages.length).toBeGreaterThan(2);
    expect(flowing.pages.map((page) => page.text).join(" ")).toContain("Строка 120 1200,00");
    const single = await generate({ pages: [{ content: [{ type: "Table", children: rows }] }] });
    expect(single.pages).toHaveLength(1);
  });

  it("embeds the four fonts of the family as the text styles ask for them, Cyrillic included", async () => {
    const read = await generate({
      pages: [
        {
          content: [
            text("Счёт"),
            text("Жирный", { fontStyle: "bold" }),
            text("Курсив", { fontStyle: "italic" }),
            text("Оба", { fontStyle: "bold italic" }),
          ],
        },
      ],
    });
    expect(read.pages[0]!.text).toBe("Счёт Жирный Курсив Оба");
    // These names come from the font files, not from the family name the layout registers.
    expect(read.embeddedFonts).toEqual(["Arimo-Bold", "Arimo-BoldItalic", "Arimo-Italic", "Arimo-Regular"]);
  });

  it.each<[string, Json, string]>([
    ["a text colour given as a text", text("x", { color: "red" }), '"color" must be an integer'],
    ["a font size given as a text", text("x", { fontSize: "12" }), '"fontSize" must be a number'],
    ["maxLines given as a text", { type: "Text", text: "x", maxLines: "2" }, '"maxLines" must be a number'],
  ])("fails at generation on %s", async (_, component, message) => {
    await expect(generate({ pages: [{ content: [component] }] })).rejects.toThrow(message);
  });

  it("adds a text style's lineSpacing, in points, between its lines", async () => {
    // The width of 30 forces the two words onto separate lines; without `lineSpacing` the layout
    // sets no line height.
    const lines = (lineSpacing?: number) =>
      generate({ pages: [{ content: [{ type: "SizeBox", width: 30, child: text("один два", { fontSize: 10, ...(lineSpacing === undefined ? {} : { lineSpacing }) }) }] }] });
    // PDF y grows upwards, so the first line has the larger value.
    const distance = (read: Awaited<ReturnType<typeof generate>>) => read.pages[0]!.items[0]!.y - read.pages[0]!.items[1]!.y;
    const plain = distance(await lines());
    // Font size 10 × 1.15; with a spacing of 10 the distance becomes 21.5.
    expect(plain).toBeCloseTo(11.5, 0);
    expect(distance(await lines(10)) - plain).toBeCloseTo(10, 0);
  });

  it("cuts a text to its maxLines", async () => {
    const long = Array.from({ length: 60 }, (_, i) => `слово${i}`).join(" ");
    const read = await generate({ pages: [{ content: [{ type: "SizeBox", width: 200, child: { type: "Text", text: long, maxLines: 2 } }] }] });
    expect(read.pages[0]!.text).not.toContain("слово59");
    // Guards against passing on an empty page.
    expect(read.pages[0]!.text).toContain("слово0");
  });
});
