/*
 * Checks the two ways a document's print preview reaches the screen: the "PrintPdf" control drawn
 * by a script, and the full page pushed over the shell. The inline tests mount a display, draw the
 * control from the script side and poll the DOM, because generation and page drawing finish at
 * times of their own. The mounted display is kept in one variable, which the cleanup after each
 * test unmounts. The full-page tests mount a shell instead, and the same cleanup takes that down.
 */
import { afterEach, beforeAll, describe, expect, it } from "vitest";
import { page, userEvent } from "vitest/browser";
import { runOutsideAct } from "../../../testing/act_environment";
import { PRINT_FRAME_ATTRIBUTE } from "../../../platform/pdf_output";
import { collectHandlerFailures, drawFromScript, mountDisplays, nextFrame, prepareTestApp, type MountedDisplays } from "../../../testing/display_support";
import { removeShell, showShell } from "../../../testing/shell_support";
import type { Json } from "../../../types/json";
import { ParserPdf } from "../../pdf/pdf_parser";
import { showPrintPreview } from "./print_preview_page";

// the preview generates in its worker and draws when the pages come: updates of their own, as in the application
runOutsideAct();

let mounted: MountedDisplays | null = null;

beforeAll(async () => {
  await prepareTestApp();
});

// Print frames are looked up in the whole document, outside the mounted view, so unmounting is not
// relied on to remove them. A frame left behind could be found by a later test in place of its
// own.
afterEach(() => {
  removeShell();
  mounted?.unmount();
  mounted = null;
  document.querySelectorAll(`iframe[${PRINT_FRAME_ATTRIBUTE}]`).forEach((frame) => frame.remove());
});

/**
 * Mounts one display and draws the control, then returns without waiting for the pages, so a
 * caller can still see the generating state. The description goes in as JSON text because the
 * control accepts "document" as a string.
 */
async function showPrintPdf(document: Json, size = { width: 412, height: 915 }): Promise<HTMLElement> {
  mounted = await mountDisplays(1, "TestApp", {}, size);
  const uid = mounted.uids[0]!;
  await drawFromScript(uid, { type: "PrintPdf", document: JSON.stringify(document) });
  return mounted.display(uid);
}

const text = (value: string, extra: Record<string, Json> = {}): Json => ({ type: "Text", text: value, ...extra });

/**
 * Reads the DOM afresh on each call, so it can be polled, and a canvas replaced by a new
 * generation shows up as a different element.
 */
function pageCanvases(view: HTMLElement): HTMLCanvasElement[] {
  return [...view.querySelectorAll<HTMLCanvasElement>("canvas[data-pdf-page]")];
}

describe("the inline print preview", () => {
  it("shows a progress bar, then every generated page, within a phone's width", async () => {
    const view = await showPrintPdf({
      title: "Two",
      pages: [{ content: [text("Один")] }, { content: [] }, { content: [text("Два")] }],
    });
    // Has to be checked before any polling for pages: the bar goes away as soon as the generated
    // pages are ready.
    expect(view.querySelector('[role="progressbar"]')).not.toBeNull();
    // Three pages are described but two come out, since the middle one has no content.
    await expect.poll(() => pageCanvases(view).length).toBe(2);
    expect(view.querySelector('[role="progressbar"]')).toBeNull();
    const [first] = pageCanvases(view);
    await expect.poll(() => first!.width).toBeGreaterThan(0);
    const box = first!.getBoundingClientRect();
    expect(box.right).toBeLessThanOrEqual(412);
    // A4 proportions
    expect(box.height / box.width).toBeCloseTo(297 / 210, 1);
    expect(page.getByRole("img", { name: "Page 1 of 2" }).element()).toBe(first);
  });

  it("shows the error in words when the document fails while it is generated", async () => {
    // The text "red" stands where an integer colour is expected. Reading the document lets it
    // pass, and the failure comes from generation, so it lands in the preview's alert and not in a
    // failed build.
    const view = await showPrintPdf({ pages: [{ content: [text("x", { style: { color: "red" } })] }] });
    await expect.poll(() => view.querySelector('[role="alert"]')?.textContent).toBe('"color" must be an integer');
    expect(pageCanvases(view)).toHaveLength(0);
    expect(page.getByRole("button", { name: "Print" }).element()).toBeDisabled();
  });

  it("still gives A4 pages when Letter is chosen", async () => {
    const view = await showPrintPdf({ pages: [{ content: [text("Формат")] }] });
    await expect.poll(() => pageCanvases(view).length).toBe(1);
    await userEvent.click(page.getByRole("combobox", { name: "Page format" }));
    await userEvent.click(page.getByRole("option", { name: "Letter" }));
    // Choosing a format drops the earlier result at once and generates again, so this waits for
    // the page of the second run.
    await expect.poll(() => pageCanvases(view).length).toBe(1);
    const box = pageCanvases(view)[0]!.getBoundingClientRect();
    // One decimal place allows a difference below 0.05. A4 gives 297 / 210, about 1.414, and
    // Letter 11 / 8.5, about 1.294, so the tolerance tells the two apart.
    expect(box.height / box.width).toBeCloseTo(297 / 210, 1);
  });

  it("prints the generated document through a frame that holds it", async () => {
    const view = await showPrintPdf({ pages: [{ content: [text("Печать")] }, { content: [text("2")] }] });
    await expect.poll(() => pageCanvases(view).length).toBe(2);
    await userEvent.click(page.getByRole("button", { name: "Print" }));
    const frame = document.querySelector<HTMLIFrameElement>(`iframe[${PRINT_FRAME_ATTRIBUTE}]`);
    expect(frame?.src).toMatch(/^blob:/);
    // Reads the bytes back through the frame's own blob URL, which shows what the frame was given
    // and not just that a frame exists.
    const printed = new Uint8Array(await (await fetch(frame!.src)).arrayBuffer());
    const head = new TextDecoder("latin1").decode(printed.subarray(0, 5));
    expect(head).toBe("%PDF-");
    // The word boundary keeps the page tree's "/Type /Pages" out of the count, so two matches mean
    // two page objects.
    expect(new TextDecoder("latin1").decode(printed).match(/\/Type\s*\/Page\b/g)).toHaveLength(2);
  });

  it("generates the document anew when a redraw sends the same description", async () => {
    const description = { pages: [{ content: [text("Снова")] }] };
    const view = await showPrintPdf(description);
    await expect.poll(() => pageCanvases(view).length).toBe(1);
    // Keeps the element itself, since the text and page count are the same after the redraw and
    // only the canvas's identity can show that the document was generated again.
    const first = pageCanvases(view)[0];
    await drawFromScript(mounted!.uids[0]!, { type: "PrintPdf", document: JSON.stringify(description) });
    await expect.poll(() => pageCanvases(view).length === 1 && pageCanvases(view)[0] !== first).toBe(true);
  });

  it("fails to build, keeping the screen before it, when the document text is not a document", async () => {
    mounted = await mountDisplays(1, "TestApp", {}, { width: 412, height: 915 });
    const uid = mounted.uids[0]!;
    await drawFromScript(uid, { type: "Text", text: "before" });
    const failures = collectHandlerFailures();
    try {
      // Each entry fails at a different step: broken JSON, JSON that holds null, JSON that is not
      // an object, a value that is not a string, and a page whose content entry is not an object.
      // The expected messages below stand in the same order, with the absent "document" last.
      for (const document of ["{", "null", "5", 5, JSON.stringify({ pages: [{ content: ["x"] }] })]) {
        await drawFromScript(uid, { type: "PrintPdf", document });
        // Checked after each failed draw, so that no single bad description can replace the
        // earlier screen unnoticed.
        expect(mounted.display(uid).textContent).toBe("before");
      }
      await drawFromScript(uid, { type: "PrintPdf" });
      await nextFrame();
      expect(failures.messages).toEqual([
        "the document is not valid JSON",
        '"document" holds no document',
        "pdf document must be an object",
        '"document" must be a string',
        "pdf component must be an object",
        '"document" is required',
      ]);
    } finally {
      // Stops collecting even when an expectation throws, so later tests do not run with this
      // collector still active.
      failures.stop();
    }
  });
});

describe("the print preview page", () => {
  // The second description has no title, and the heading then ends right after the colon and
  // space.
  it.each<[Json, string]>([
    [{ title: "Счёт 7", pages: [{ content: [text("Итого")] }] }, "Print preview: Счёт 7"],
    [{ pages: [{ content: [text("Без названия")] }] }, "Print preview: "],
  ])("opens over the current page with its title, shows the pages, and closes with Back", async (description, title) => {
    // The preview is pushed through the navigator key and nothing happens while that key is empty,
    // so the shell goes up first.
    await showShell(() => <div data-testid="home">home</div>);
    showPrintPreview(ParserPdf.constructPdfDocument(description)!);
    const heading = page.getByRole("heading", { level: 1 });
    await expect.poll(() => heading.element().textContent).toBe(title);
    await expect.element(page.getByRole("img", { name: "Page 1 of 1" })).toBeInTheDocument();
    await userEvent.click(page.getByRole("button", { name: "Back" }));
    await expect.element(page.getByTestId("home")).toBeVisible();
    await expect.poll(() => document.querySelector("h1")).toBeNull();
  });
});
