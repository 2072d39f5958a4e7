/*
 * Checks the protocol's decoders and message names, then holds the shipped scripts to the same
 * names. The first part calls the decoders with a small lookup in place of the host's list of
 * started apps or registered functions. The second part runs no script: it reads the sources from
 * disk, by paths relative to the working directory, and picks out message names with patterns.
 */
import { readdirSync, readFileSync, statSync } from "node:fs";
import { describe, expect, it } from "vitest";

import { callbackMessage, decodeDraw, decodeHostFunctionCall, decodeRegister, SCRIPT_REQUEST, startAppMessage } from "./app_protocol";

/**
 * Builds the lookup that decoders ask: known("sum") accepts just "sum", and known() accepts
 * nothing.
 */
const known = (...names: string[]) => (name: string) => names.includes(name);

describe("app protocol decoders", () => {
  // The numeric row uses known("3"), so 3 must be refused for its type and not be turned into a
  // text first. A missing uid is reported as null.
  it.each<[string, () => unknown, string]>([
    ["Register with a number", () => decodeRegister(5), '"Register" needs the app name as a text'],
    ["Draw with a text", () => decodeDraw("x", known()), '"Draw" needs an object with "uid" and "widget", not x'],
    ["Draw with a list", () => decodeDraw([1, 2], known()), '"Draw" needs an object with "uid" and "widget", not [1, 2]'],
    ["Draw for an unknown uid", () => decodeDraw({ uid: "[#a]", widget: null }, known()), "No app with uid=[#a]"],
    ["Draw without a uid", () => decodeDraw({ widget: null }, known()), "No app with uid=null"],
    ["Call with null", () => decodeHostFunctionCall(null, known()), '"Call" needs an object with "function" and "args", not null'],
    ["Call of an unknown function", () => decodeHostFunctionCall({ function: "nope" }, known("sum")), "No function registered with name nope"],
    ["Call with a numeric name", () => decodeHostFunctionCall({ function: 3 }, known("3")), "No function registered with name 3"],
  ])("refuses %s with a plain text", (_case, decode, text) => {
    // Given an Error, toThrow compares the whole message; a plain string would pass on a mere part
    // of it.
    expect(decode).toThrow(new Error(text));
  });

  it("reads what a well-formed request carries; absent members are null", () => {
    expect(decodeRegister("NorbelApp")).toBe("NorbelApp");
    expect(decodeDraw({ uid: "[#a]", widget: { type: "Text" } }, known("[#a]"))).toEqual({ uid: "[#a]", widget: { type: "Text" } });
    expect(decodeDraw({ uid: "[#a]" }, known("[#a]"))).toEqual({ uid: "[#a]", widget: null });
    expect(decodeHostFunctionCall({ function: "sum" }, known("sum"))).toEqual({ name: "sum", args: null });
  });

  it("names the host's requests by appending the app name or the instance id", () => {
    expect(startAppMessage("NorbelApp")).toBe("StartAppNorbelApp");
    expect(callbackMessage("[#1f]")).toBe("Call[#1f]");
  });
});

describe("the scripts the host ships speak only this protocol", () => {
  const scripts = ["examples/norbel", "public/assets/localapp-client.js", "public/assets/localapp-server.js"];
  // the demo app is a folder of files served joined
  const scriptText = (path: string) =>
    statSync(path).isDirectory()
      ? readdirSync(path).filter((name) => name.endsWith(".js")).sort().map((name) => readFileSync(`${path}/${name}`, "utf8")).join("\n")
      : readFileSync(path, "utf8");
  const requestNames = new Set<string>(Object.values(SCRIPT_REQUEST));

  it.each(scripts)("%s sends only the protocol's requests and handles only the host's", (file) => {
    const text = scriptText(file);
    // Finds names written as a double-quoted literal in the call itself. For a name built as
    // "Call" + uid, the pattern takes just the literal part, "Call".
    const sent = [...text.matchAll(/HostBridge\.sendMessage\(\s*"([^"]+)"/g)].map((m) => m[1]);
    const handled = [...text.matchAll(/HostBridge\.setHandler\(\s*"([^"]+)"/g)].map((m) => m[1]);
    // If the pattern matched nothing, the loop over sent names would pass without checking
    // anything.
    expect(sent.length).toBeGreaterThan(0);
    for (const name of sent) expect(requestNames, name).toContain(name);
    // An empty name or uid leaves the bare prefixes "StartApp" and "Call"; a handler's name has to
    // begin with one of them.
    for (const name of handled) expect([startAppMessage(""), callbackMessage("")].some((prefix) => name.startsWith(prefix)), name).toBe(true);
  });
});

