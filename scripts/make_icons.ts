// Renders the PNG icons of the web app manifest from their SVG sources with Chromium:
//   node --import tsx scripts/make_icons.ts
import { readFileSync } from "node:fs";
import path from "node:path";
import { launchBrowser } from "../e2e/browser";

const iconsDir = path.resolve("public/icons");
const outputs = [
  { source: "icon.svg", file: "icon-192.png", size: 192 },
  { source: "icon.svg", file: "icon-512.png", size: 512 },
  { source: "icon-maskable.svg", file: "icon-maskable-512.png", size: 512 },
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
