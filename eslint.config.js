import js from "@eslint/js";
import tseslint from "typescript-eslint";
import reactHooks from "eslint-plugin-react-hooks";
import globals from "globals";
import { architecture } from "./eslint/architecture.js";
import { readdirSync, readFileSync } from "node:fs";

const SCRIPT_GLOBALS = { HostBridge: "readonly", console: "readonly", setTimeout: "readonly", clearTimeout: "readonly", fetch: "readonly" };

/** The demo app's files are joined into one script: each may use what the others declare at top level. */
function demoAppDeclarations(folder) {
  const declared = {};
  for (const name of readdirSync(folder).filter((file) => file.endsWith(".js"))) {
    for (const match of readFileSync(`${folder}/${name}`, "utf8").matchAll(/^(?:function|var)\s+([A-Za-z_$][\w$]*)/gm)) {
      declared[match[1]] = "writable";
    }
  }
  return declared;
}

export default tseslint.config(
  { ignores: ["dist/**", "node_modules/**", "test-results/**", "public/**", "data/**"] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ["**/*.{ts,tsx}"],
    plugins: { "react-hooks": reactHooks, architecture },
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      ...reactHooks.configs.recommended.rules,
      "@typescript-eslint/no-explicit-any": "error",
      "@typescript-eslint/no-unused-vars": ["error", { argsIgnorePattern: "^_", varsIgnorePattern: "^_" }],
      "architecture/layers": "error",
      "architecture/import-without-extension": "error",
    },
  },
  {
    // the declarations for app scripts are global scripts: they reference each other and declare the
    // engine's globals; the example app script references them
    files: ["types/**/*.d.ts", "examples/hello/*.js"],
    rules: { "@typescript-eslint/triple-slash-reference": "off", "no-var": "off" },
  },
  {
    // app scripts run inside the engine, not in the host
    files: ["public/assets/**/*.js", "examples/hello/*.js"],
    languageOptions: { sourceType: "script", globals: SCRIPT_GLOBALS },
  },
  {
    files: ["examples/norbel/*.js"],
    languageOptions: { sourceType: "script", globals: { ...SCRIPT_GLOBALS, ...demoAppDeclarations("examples/norbel") } },
    // a top-level declaration is used by the files after it
    rules: { "@typescript-eslint/no-unused-vars": ["error", { vars: "local", args: "after-used", argsIgnorePattern: "^_" }], "no-redeclare": "off" },
  },
);
