/*
 * Checks the app script's change notices end to end: a real server watches a temporary folder, the
 * "/app" answer names the change stream in a header, and the stream announces version numbers as
 * files are written. Each test first fetches the script to learn its stream address, then opens
 * that stream, then changes files. The server, folder and stream readers are shared variables that
 * the helpers fill and the hook after each test clears.
 */
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { DEV_RELOAD_HEADER } from "../src/shell/dev_reload";
import { startServer } from "./server";
import { startTestServer, tokenOf, type TestServer } from "./testing";

let server: TestServer | null = null;
let folder = "";
const readers: ReadableStreamDefaultReader<Uint8Array>[] = [];

afterEach(async () => {
  // The streams stay open until cancelled, so the client lets go of them before the server closes;
  // splice also empties the list for the next test.
  for (const reader of readers.splice(0)) await reader.cancel();
  await server?.close();
  server = null;
  // The folder's name is not reset, so a test that makes no folder removes the previous one again;
  // force lets that pass.
  if (folder) rmSync(folder, { recursive: true, force: true });
});

/** A server over a temporary app folder of two files, with change notices on or off. */
async function serverOverFolder(devReload: boolean): Promise<TestServer> {
  folder = mkdtempSync(path.join(tmpdir(), "mivra-dev-"));
  // The number prefixes fix the order in which the files are joined, which the expected script
  // text below relies on.
  writeFileSync(path.join(folder, "10_first.js"), "var first = 1;");
  writeFileSync(path.join(folder, "20_second.js"), "var second = 1;");
  server = await startTestServer({ appScriptPath: folder, devReload });
  return server;
}

async function appAnswer(running: TestServer): Promise<{ notices: string | null; script: string }> {
  const response = await fetch(`${running.url}/app`, { headers: { Authorization: await tokenOf(running) } });
  return { notices: response.headers.get(DEV_RELOAD_HEADER), script: await response.text() };
}

/** Opens the change stream at `address` and gives a function that waits for the next version it announces. */
async function changeStream(running: TestServer, address: string): Promise<() => Promise<string>> {
  const response = await fetch(running.url + address);
  expect([response.status, response.headers.get("content-type")]).toEqual([200, "text/event-stream"]);
  const reader = response.body!.getReader();
  readers.push(reader);
  const decoder = new TextDecoder();
  let received = "";
  // Text left after an event is kept between calls, so two events that arrive in one chunk are
  // handed out one per call, and an event split over chunks is read until its closing blank line.
  // For "event: change\ndata: 1\n\n" it gives "1".
  return async () => {
    for (;;) {
      const event = /event: change\ndata: (\d+)\n\n/.exec(received);
      if (event) {
        received = received.slice(event.index + event[0].length);
        return event[1]!;
      }
      const { value, done } = await reader.read();
      if (done) throw new Error("the change stream ended");
      received += decoder.decode(value, { stream: true });
    }
  };
}

describe("the app script's change notices", () => {
  it("announce each saved change of the app's files, and the next script is the new one", async () => {
    const running = await serverOverFolder(true);
    const first = await appAnswer(running);
    expect(first.notices).toBe("/dev/app-changes?since=0");
    const nextChange = await changeStream(running, first.notices!);

    writeFileSync(path.join(folder, "20_second.js"), "var second = 2;");
    // The version rises only after the files have been still for a moment, so the script is
    // fetched after this wait; earlier, its header could still say since=0.
    expect(await nextChange()).toBe("1");
    const second = await appAnswer(running);
    expect([second.notices, second.script]).toEqual(["/dev/app-changes?since=1", "var first = 1;\nvar second = 2;\n"]);

    // a file added to the folder is a change too
    writeFileSync(path.join(folder, "30_third.js"), "var third = 1;");
    expect(await nextChange()).toBe("2");
  });

  it("tell a host that connects late of the change it missed since its script", async () => {
    const running = await serverOverFolder(true);
    const { notices } = await appAnswer(running);
    // This first stream serves to wait until version 1 exists, so that the second one surely
    // connects after the change.
    const watching = await changeStream(running, notices!);
    writeFileSync(path.join(folder, "10_first.js"), "var first = 2;");
    expect(await watching()).toBe("1");
    // this host's script was version 0: it hears of version 1 as soon as it connects
    const late = await changeStream(running, notices!);
    // No file is written after connecting: the answer comes from the address itself, whose since=0
    // is below the current version 1.
    expect(await late()).toBe("1");
  });

  it("are off unless asked for", async () => {
    const running = await serverOverFolder(false);
    expect((await appAnswer(running)).notices).toBeNull();
    expect((await fetch(`${running.url}/dev/app-changes`)).status).toBe(404);
  });

  it("are refused off the loopback address", async () => {
    // Startup itself must fail here, so no server is left for the hook to close.
    await expect(startServer({ port: 0, hostname: "0.0.0.0", demoPassword: "set", devReload: true, dbPath: ":memory:" })).rejects.toThrow(
      "The app script's change notices are for development on the loopback address, not 0.0.0.0",
    );
  });
});
