// Renders the PNG icons of the web app manifest from their SVG sources with Chromium:
//   node --import tsx scripts/make_icons.ts
import { readFileSync } from "node:fs";
import path from "node:path";
import { launchBrowser } from "../e2e/browser";

const iconsDir = path.resolve("public/icons");
/** The launcher sizes Android and the desktop browsers ask for, the maskable ones (whose art keeps to the
 *  middle 80% circle, the safe zone a launcher's mask never cuts) and the home-screen icon of iOS. */
const ANY_SIZES = [48, 72, 96, 128, 144, 192, 256, 384, 512];
const MASKABLE_SIZES = [192, 512];
const outputs = [
  ...ANY_SIZES.map((size) => ({ source: "icon.svg", file: `icon-${size}.png`, size })),
  ...MASKABLE_SIZES.map((size) => ({ source: "icon-maskable.svg", file: `icon-maskable-${size}.png`, size })),
  { source: "icon.svg", file: "apple-touch-icon.png", size: 180 },
];

const browser = await launchBrowser();
try {
  for (const { source, file, size } of outputs) {
    const page = await browser.newPage({ viewport: { width: size, height: size } });
    const svg = readFileSync(path.join(iconsDir, source), "utf8");
    await page.setContent(
      `<html><body style="margin:0;background:transparent">` +
        `<img style="display:block;width:${size}px;height:${size}px" src="data:image/svg+xml;base64,${Buffer.from(svg).toString("base64")}">` +
        `</body></html>`,
    );
    await page.screenshot({ path: path.join(iconsDir, file), omitBackground: true });
    await page.close();
    console.log(`${file} (${size}x${size})`);
  }
} finally {
  await browser.close();
}
