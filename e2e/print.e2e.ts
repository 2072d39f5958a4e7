// The demo app's invoice in Chromium: the print preview page opens over the app with the generated
// pages, printing hands the browser the generated document, Back returns to the app.
import { describe, expect, it } from "vitest";
import { screenshot } from "./browser";
import { logIn, serveBuiltHost } from "./built_host";

const host = serveBuiltHost();

/** Records, in window.printedDocuments, the address of each frame document that is printed. */
function recordPrinting(): void {
  // The browser's own getter is fetched before the property is redefined, because the new getter
  // still needs it to obtain the real window.
  const frameWindow = Object.getOwnPropertyDescriptor(HTMLIFrameElement.prototype, "contentWindow")!;
  const printed: string[] = [];
  (window as unknown as { printedDocuments: string[] }).printedDocuments = printed;
  Object.defineProperty(HTMLIFrameElement.prototype, "contentWindow", {
    // Each read of a frame's contentWindow replaces that window's print with a function that notes
    // the frame's src, so no print dialog opens. Code that prints has to get the window through
    // this property to be recorded. The window is null for a frame outside the document.
    get(this: HTMLIFrameElement) {
      const opened = frameWindow.get!.call(this) as Window | null;
      if (opened) opened.print = () => void printed.push(this.src);
      return opened;
    },
  });
}

describe("printing the invoice", () => {
  it("previews the invoice's pages on a phone and prints the generated document", async () => {
    await host.withPage(
      "/",
      async ({ page }) => {
        // An init script runs only in documents loaded after it is added, and this page is already
        // open. The reload puts the recorder in place before the app's own code runs.
        await page.context().addInitScript(recordPrinting);
        await page.reload();
        await logIn(page, "demo", "demo");
        await page.getByRole("button", { name: "Invoice", exact: true }).click();
        await page.getByRole("button", { name: "Print invoice" }).click();

        await page.getByRole("heading", { name: "Print preview: Счёт № 42" }).waitFor();
        await page.getByRole("img", { name: /^Page 1 of \d+$/ }).waitFor();
        // The number of pages drawn here is the measure for both the printed document and the
        // inline preview below.
        const pages = await page.locator("canvas[data-pdf-page]").count();
        expect(pages).toBeGreaterThanOrEqual(2);
        expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(412);
        await screenshot(page, "print-invoice-preview");

        await page.getByRole("button", { name: "Print" }).click();
        await expect.poll(() => page.evaluate(() => (window as unknown as { printedDocuments: string[] }).printedDocuments.length)).toBe(1);
        const printed = await page.evaluate(async () => {
          const address = (window as unknown as { printedDocuments: string[] }).printedDocuments[0]!;
          const bytes = new Uint8Array(await (await fetch(address)).arrayBuffer());
          // This decoding turns each byte into one character, so the binary parts of the PDF
          // cannot make it fail.
          const text = new TextDecoder("latin1").decode(bytes);
          // The word boundary keeps "/Type /Pages", the node of the page tree, out of the count: a
          // document of two pages gives 2, not 3.
          return { head: text.slice(0, 5), pages: (text.match(/\/Type\s*\/Page\b/g) ?? []).length };
        });
        expect(printed).toEqual({ head: "%PDF-", pages });

        await page.getByRole("button", { name: "Back" }).click();
        await page.getByText("Print previews opened: 1").waitFor();

        await page.getByRole("button", { name: "Show preview" }).click();
        await page.locator('[data-control="PrintPdf"] canvas[data-pdf-page="1"]').waitFor();
        expect(await page.locator('[data-control="PrintPdf"] canvas[data-pdf-page]').count()).toBe(pages);
        expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(412);
        await screenshot(page, "print-invoice-inline");
      },
      { width: 412, height: 915 },
    );
  });
});
