import { defineConfig } from "vite";
import react from "@vitejs/plugin-react";
import { documentFonts } from "./scripts/document_fonts";

// The default server the launcher offers when no base was saved. `npm start` points it at the
// local reference server (see server/main.ts); a packaged build sets these for its organisation.
const defaultHost = process.env.MIVRA_DEFAULT_HOST ?? "";
const defaultPort = process.env.MIVRA_DEFAULT_PORT ?? "443";

export default defineConfig({
  plugins: [react(), documentFonts()],
  define: {
    __DEFAULT_SERVER_HOST__: JSON.stringify(defaultHost),
    __DEFAULT_SERVER_PORT__: JSON.stringify(defaultPort),
  },
  optimizeDeps: {
    exclude: ["quickjs-emscripten-core", "@jitl/quickjs-wasmfile-release-sync"],
  },
  worker: { format: "es" },
  build: {
    target: "es2022",
    chunkSizeWarningLimit: 2000,
  },
});
