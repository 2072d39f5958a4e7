import { mkdtempSync, rmSync, writeFileSync, type FSWatcher } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { afterEach, describe, expect, it, vi } from "vitest";
import { appScriptSource, type AppScriptSource } from "./app_script";

// the real watchers, kept so that a test can make one fail as the system would (out of watches, a
// folder gone): no file operation here makes a watcher fail on its own
const watchers = vi.hoisted((): FSWatcher[] => []);
vi.mock("node:fs", async (importOriginal) => {
  const fs = await importOriginal<typeof import("node:fs")>();
  const watch = (...args: Parameters<typeof fs.watch>) => {
    const watcher = fs.watch(...args);
    watchers.push(watcher);
    return watcher;
  };
  return { ...fs, watch, default: { ...fs, watch } };
});

let folder = "";
let source: AppScriptSource | undefined;

afterEach(() => {
  source?.close();
  watchers.splice(0);
  rmSync(folder, { recursive: true, force: true });
});

const text = async (bytes: Promise<Uint8Array>) => new TextDecoder().decode(await bytes);

describe("the app script's source", () => {
  it("reads the disk at every download once its watcher fails, and tells its listeners of a change", async () => {
    folder = mkdtempSync(path.join(tmpdir(), "mivra-script-"));
    const file = path.join(folder, "app.js");
    writeFileSync(file, "first();");
    source = appScriptSource(file);
    const changes = vi.fn();
    source.onChange(changes);
    expect([source.watching, await text(source.read())]).toEqual([true, "first();"]);

    const [watcher] = watchers;
    const closed = new Promise((done) => watcher!.once("close", done));
    // the failed watcher hears nothing more
    watcher!.removeAllListeners("change");
    watcher!.emit("error", new Error("ENOSPC: System limit for number of file watchers reached"));
    expect([source.watching, changes.mock.calls.length]).toEqual([false, 1]);
    expect(await text(source.read())).toBe("first();");
    writeFileSync(file, "second();");
    expect(await text(source.read())).toBe("second();");
    await closed;
  });
});
