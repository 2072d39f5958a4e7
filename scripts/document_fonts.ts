// The document fonts that printed PDFs use, served and shipped as "assets/fonts/...": Arimo (SIL OFL,
// metric-compatible with Arial, with Cyrillic) from its npm package under the file names documents expect.
import { readFileSync } from "node:fs";
import path from "node:path";
import type { Plugin } from "vite";

const ARIMO = path.resolve(import.meta.dirname, "..", "node_modules", "@expo-google-fonts", "arimo");

/** Asset name under assets/fonts/ and the Arimo style it is. */
export const DOCUMENT_FONTS: Readonly<Record<string, string>> = {
  "arial.ttf": "400Regular",
  "arialbd.ttf": "700Bold",
  "arialbi.ttf": "700Bold_Italic",
  "ariali.ttf": "400Regular_Italic",
};

function fontBytes(style: string): Buffer {
  return readFileSync(path.join(ARIMO, style, `Arimo_${style}.ttf`));
}

/** Serves the fonts in development and emits them into the build. */
export function documentFonts(): Plugin {
  return {
    name: "document-fonts",
    configureServer(server) {
      server.middlewares.use((request, response, next) => {
        const name = /\/assets\/fonts\/([a-z]+\.ttf)(?:\?.*)?$/.exec(request.url ?? "")?.[1];
        const style = name ? DOCUMENT_FONTS[name] : undefined;
        if (!style) return next();
        response.setHeader("Content-Type", "font/ttf");
        response.end(fontBytes(style));
      });
    },
    generateBundle() {
      for (const [name, style] of Object.entries(DOCUMENT_FONTS)) {
        this.emitFile({ type: "asset", fileName: `assets/fonts/${name}`, source: fontBytes(style) });
      }
    },
  };
}
