import { defineConfig } from "vitest/config";

export default defineConfig({
  define: {
    __DEFAULT_SERVER_HOST__: JSON.stringify("base.example"),
    __DEFAULT_SERVER_PORT__: JSON.stringify("443"),
  },
  test: {
    include: ["src/**/*.test.{ts,tsx}", "server/**/*.test.ts", "examples/**/*.test.ts"],
    environment: "node",
    testTimeout: 15000,
  },
});
