/*
 * Runs httpRequest and apiRequest against a real HTTP server on loopback and compares what arrived
 * there, what the script gets back, and what was shown or logged. The server answers the paths in
 * ROUTES with fixed bytes, echoes other requests as JSON, and records what it receives in a shared
 * list. Shown messages are collected through a messenger attached for the length of a test. The
 * session store and the noted relay outlast a single test, so tests that depend on the stored
 * address or token set them first, and the relay test withdraws its relay at the end.
 */
import { createServer, type IncomingHttpHeaders, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { readFileSync } from "node:fs";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { AppBridge } from "../display/app_registry";
import { DisplayContext } from "../display/display_context";
import { registryPerTest } from "../testing/engine_support";
import { MemoryCredentialStore } from "../platform/credentials";
import { MemoryPreferenceStore } from "../platform/preferences";
import { StorageManager } from "../shell/session_store";
import { snackbarKey } from "../toolkit/keys";
import { SnackbarQueue, type SnackBarRequest, type SnackbarMessengerState } from "../toolkit/snackbar_messenger";
import type { Json } from "../types/json";
import { startTestServer } from "../../server/testing";
import { getAppFile } from "../shell/server_api";
import { noteRelay } from "./relay";
import { generalHostFunctions } from "../shell/host_function_set";
import type { AppRegistry } from "../display/app_registry";
import { charsetOf, decodeBody } from "./request_functions";
import { recentLogLines } from "../log/log";

// the request functions as the start page gives them: the session's server and token, and the
// registry's local server (a registry made per test where local mode is tested)
let localRegistry: AppRegistry | null = null;
/**
 * The local server is looked up through a function, so a test can assign localRegistry long after
 * this line has run; while it is null, apiRequest goes to the network.
 */
const { httpRequest, apiRequest } = generalHostFunctions(() => localRegistry?.localServer ?? null);

/**
 * A request as the server received it. Node gives header names in lower case, so lookups use
 * "content-type" and "x-other" however the script spelled them.
 */
interface SeenRequest {
  method: string;
  path: string;
  headers: IncomingHttpHeaders;
  body: string;
}

/**
 * The request handler and the tests share this one array, so it is emptied in place between tests
 * and not replaced.
 */
const seen: SeenRequest[] = [];
let server: Server;
let base: string;

/**
 * Six Cyrillic letters in twelve bytes: read as UTF-8 they give the word back, read as Latin-1
 * they give twelve unrelated characters, so a wrong charset choice shows up at once.
 */
const PRIVET_UTF8 = Buffer.from("Привет", "utf8");

// Each path answers with a fixed status, content type and body bytes; "/echo" sends back what it got.
const ROUTES: Record<string, { status: number; type?: string; body: Buffer }> = {
  "/plain": { status: 200, type: "text/plain", body: PRIVET_UTF8 },
  "/untyped": { status: 200, body: PRIVET_UTF8 },
  "/utf8": { status: 200, type: "text/plain; charset=UTF-8", body: PRIVET_UTF8 },
  "/cp1251": { status: 200, type: "text/plain; charset=windows-1251", body: Buffer.from([0xcf, 0xf0, 0xe8, 0xe2, 0xe5, 0xf2]) },
  "/latin1": { status: 200, type: "text/plain; charset=iso-8859-1", body: Buffer.from([0x63, 0x61, 0x66, 0xe9, 0x80]) },
  "/json": { status: 200, type: "application/json; charset=utf-8", body: Buffer.from('{"a":[1,"ё"]}', "utf8") },
  "/missing": { status: 404, type: "text/plain; charset=utf-8", body: Buffer.from("no such page", "utf8") },
  "/login": { status: 200, type: "application/json", body: Buffer.from('{"status":0,"data":{"token":"tok-5521","user":{"_name":"Ivanov"}}}') },
};

// The server and the session store are set up once for the whole file. The in-memory stores keep
// the saved address and token from one test to the next.
beforeAll(async () => {
  server = createServer((request, response) => {
    const chunks: Buffer[] = [];
    request.on("data", (chunk: Buffer) => chunks.push(chunk));
    // The request is recorded once its body is complete and before the answer is sent, so a test
    // that has awaited its answer finds the entry in the list.
    request.on("end", () => {
      const body = Buffer.concat(chunks).toString("utf8");
      const path = request.url ?? "";
      seen.push({ method: request.method ?? "", path, headers: request.headers, body });
      const route = ROUTES[path];
      if (route) {
        // A route without a type is answered with no Content-Type header at all, which is the case
        // "/untyped" covers.
        response.writeHead(route.status, route.type ? { "content-type": route.type } : {});
        response.end(route.body);
        return;
      }
      // everything else echoes the request
      response.writeHead(200, { "content-type": "application/json; charset=utf-8" });
      response.end(JSON.stringify({ path, body, contentType: request.headers["content-type"] ?? null, authorization: request.headers.authorization ?? null, other: request.headers["x-other"] ?? null }));
    });
  });
  // Port 0 lets the system pick a free port, so the address is known only after listening has
  // begun. Tables built while the file loads therefore hold paths, or functions that read the base
  // later.
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  await StorageManager.instance.init({ preferences: new MemoryPreferenceStore(), credentials: new MemoryCredentialStore() });
});

afterAll(async () => {
  await new Promise<void>((resolve) => server.close(() => resolve()));
});

let messages: string[];
let detach: () => void;

beforeEach(() => {
  vi.spyOn(console, "debug").mockImplementation(() => {});
  seen.length = 0;
  messages = [];
  const queue = new SnackbarQueue();
  // Records the text of every snackbar and then passes the call to a real queue, so the code under
  // test gets a genuine return value. The content may be a plain string or a request object
  // carrying its message.
  const messenger: SnackbarMessengerState = {
    showSnackBar: (content: string | SnackBarRequest) => {
      messages.push(typeof content === "string" ? content : content.message);
      return queue.showSnackBar(content);
    },
    hideCurrentSnackBar: (reason) => queue.hideCurrentSnackBar(reason),
    clearSnackBars: () => queue.clearSnackBars(),
  };
  detach = snackbarKey.attach(messenger);
});

afterEach(() => {
  // Without this the next test would attach its messenger while the old one was still in place.
  detach();
  vi.restoreAllMocks();
});

describe("decoding answer bodies", () => {
  // The charset is found after other parameters and loses its quotes but keeps its letter case; an
  // empty value counts as no charset.
  it.each([
    { contentType: null, charset: null },
    { contentType: "text/plain", charset: null },
    { contentType: "text/html; charset=UTF-8", charset: "UTF-8" },
    { contentType: 'text/html; format=flowed; charset="koi8-r"', charset: "koi8-r" },
    { contentType: "text/html; charset=", charset: null },
  ])("the charset of $contentType is $charset", ({ contentType, charset }) => {
    expect(charsetOf(contentType)).toBe(charset);
  });

  // Web text decoders treat the Latin-1 label as windows-1252, which would turn 0x80 into the euro
  // sign. The expected text keeps byte and code point equal, so 0x80 stays U+0080.
  it("reads bytes as Latin-1 code points when no or an unknown charset is named, 0x80-0x9F included", () => {
    const bytes = new Uint8Array([0x41, 0x80, 0x9f, 0xe9, 0xff]);
    expect(decodeBody(bytes, null)).toBe("A\u0080\u009f\u00e9\u00ff");
    expect(decodeBody(bytes, "text/plain; charset=x-no-such-set")).toBe("A\u0080\u009f\u00e9\u00ff");
  });

  it("marks bytes outside ASCII in an ASCII answer", () => {
    // 0x3f is a real question mark and stays one, while 0xc3 is above 0x7f and becomes the
    // replacement character, so the two remain distinguishable.
    expect(decodeBody(new Uint8Array([0x41, 0x3f, 0xc3]), "text/plain; charset=us-ascii")).toBe("A?\ufffd");
  });
});

describe("httpRequest GET", () => {
  // The expected text of the first two rows is the UTF-8 bytes misread as Latin-1, because no
  // charset is named. The last row ends in byte 0x80, which must come out as U+0080 here too.
  it.each([
    { path: "/plain", body: PRIVET_UTF8.toString("latin1") },
    { path: "/untyped", body: PRIVET_UTF8.toString("latin1") },
    { path: "/utf8", body: "Привет" },
    { path: "/cp1251", body: "Привет" },
    { path: "/latin1", body: "café\u0080" },
  ])("decodes $path by the charset its answer names (Latin-1 when none)", async ({ path, body }) => {
    expect(await httpRequest({ method: "GET", url: base + path })).toEqual({ status: 200, body });
    expect(messages).toEqual([]);
  });

  it("decodes a JSON answer when asked to", async () => {
    expect(await httpRequest({ method: "GET", url: base + "/json", json: true })).toEqual({ status: 200, body: { a: [1, "ё"] } });
  });

  it("shows a non-200 answer as an HTTP Error message and still gives its status and body", async () => {
    expect(await httpRequest({ method: "GET", url: base + "/missing" })).toEqual({ status: 404, body: "no such page" });
    // The message joins status, reason phrase and body. The route sets no phrase, so "Not Found"
    // is Node's standard one for 404.
    expect(messages).toEqual(["HTTP Error: 404 / Not Found / no such page"]);
  });

  it("sends the script's headers as texts", async () => {
    // "/echo" has no entry in ROUTES, so it reaches the echoing branch, which reports X-Other
    // back; the number 42 arrives as the text "42".
    const result = await httpRequest({ method: "GET", url: base + "/echo", headers: { "X-Other": 42 }, json: true });
    expect(result).toMatchObject({ status: 200, body: { other: "42" } });
  });

  it("fails without a message when the answer is not JSON but JSON was asked for", async () => {
    // For a GET the parse error goes to the caller as a rejection. A POST with the same mismatch
    // instead answers status 0 and shows a message, as the table of failed requests below expects.
    await expect(httpRequest({ method: "GET", url: base + "/plain", json: true })).rejects.toThrow(SyntaxError);
    expect(messages).toEqual([]);
  });
});

describe("httpRequest POST", () => {
  // A text body is JSON-encoded like any other value, so it gains quotes, and an absent body is
  // sent as null. The script's own Content-Type of text/plain gives way to application/json.
  it.each<{ body: Json | undefined; sent: string }>([
    { body: "abc", sent: '"abc"' },
    { body: { a: 1, b: [true, null] }, sent: '{"a":1,"b":[true,null]}' },
    { body: undefined, sent: "null" },
  ])("sends $sent as the JSON text of the body, typed application/json", async ({ body, sent }) => {
    const args: Record<string, Json> = { method: "POST", url: base + "/echo", headers: { "Content-Type": "text/plain" } };
    // The key is left out and not set to undefined, since the case is a script that passes no
    // body.
    if (body !== undefined) args.body = body;
    await httpRequest(args);
    expect(seen).toHaveLength(1);
    expect(seen[0].body).toBe(sent);
    expect(seen[0].headers["content-type"]).toBe("application/json");
  });

  it("sends a text body as five characters in quotes", async () => {
    await httpRequest({ method: "POST", url: base + "/echo", body: "abc" });
    expect(seen[0].body).toHaveLength(5);
  });

  it("logs the request without header values", async () => {
    // Earlier tests may have left lines in the log, so the position is remembered and only lines
    // added after it are examined.
    const mark = recentLogLines().length;
    await httpRequest({ method: "POST", url: base + "/utf8", headers: { Authorization: "secret-token-123" }, body: 1 });
    const lines = recentLogLines().slice(mark).join("\n");
    expect(lines).toContain("Authorization");
    expect(lines).not.toContain("secret-token-123");
  });

  // Masking concerns the log alone. It reaches into nested objects and lists, here authToken
  // inside keep, and leaves other fields such as login readable; the body that is sent and the
  // answer that is returned keep their real values.
  it("logs a login without its password and the answer without its token, and still sends and gives both", async () => {
    const mark = recentLogLines().length;
    const answer = await httpRequest({ method: "POST", url: base + "/login", body: { login: "ivanov", password: "pw-8812", keep: [{ authToken: "t-1" }] }, json: true });
    const lines = recentLogLines().slice(mark).join("\n");
    expect(lines).toContain('"login":"ivanov","password":"***","keep":[{"authToken":"***"}]');
    expect(lines).toContain('"token":"***","user":{"_name":"Ivanov"}');
    for (const secret of ["pw-8812", "t-1", "tok-5521"]) expect(lines).not.toContain(secret);
    expect(JSON.parse(seen[0].body)).toEqual({ login: "ivanov", password: "pw-8812", keep: [{ authToken: "t-1" }] });
    expect(answer).toEqual({ status: 200, body: { status: 0, data: { token: "tok-5521", user: { _name: "Ivanov" } } } });
  });

  it("shows a non-200 answer and still gives its status and body", async () => {
    expect(await httpRequest({ method: "POST", url: base + "/missing", body: null })).toEqual({ status: 404, body: "no such page" });
    expect(messages).toEqual(["HTTP Error: 404 / Not Found / no such page"]);
  });
});

/** A loopback port that was just released, so it refuses connections. */
async function refusingPort(): Promise<number> {
  const closed = createServer();
  await new Promise<void>((resolve) => closed.listen(0, "127.0.0.1", resolve));
  const port = (closed.address() as AddressInfo).port;
  // The close is awaited so that the port is no longer listening when its number is handed out.
  await new Promise<void>((resolve) => closed.close(() => resolve()));
  return port;
}

describe("a request that cannot be made", () => {
  // The arguments are functions because the refused port, and the base in the last row, do not
  // exist yet when this table is built.
  it.each<{ name: string; args: (port: number) => Json }>([
    { name: "a GET to a port that refuses", args: (port) => ({ method: "GET", url: `http://127.0.0.1:${port}/` }) },
    { name: "a POST to a port that refuses", args: (port) => ({ method: "POST", url: `http://127.0.0.1:${port}/`, body: 1 }) },
    { name: "a GET to a URL that cannot be parsed", args: () => ({ method: "GET", url: "http://[nope/" }) },
    { name: "a POST whose answer is not JSON when JSON was asked for", args: () => ({ method: "POST", url: base + "/plain", body: 1, json: true }) },
  ])("$name shows an HTTP Error message and gives the script status 0 with the same text", async ({ args }) => {
    const result = await httpRequest(args(await refusingPort()));
    expect(messages).toHaveLength(1);
    expect(messages[0]).toMatch(/^HTTP Error: ./);
    // The script gets exactly the text the user saw, prefix included, so it can tell this case by
    // status 0 and need not show the text again.
    expect(result).toEqual({ status: 0, body: null, error: messages[0] });
  });
});

describe("the base's relay", () => {
  it("carries requests to the hosts it announces, and leaves every other request direct", async () => {
    // The announced entry is host and port together, because relayFor compares the URL's host
    // including its port. Two loopback servers are therefore told apart by port alone.
    const relayBase = await startTestServer({ relayHosts: [new URL(base).host] });
    try {
      const login = await fetch(relayBase.url + "/auth", { method: "POST", headers: { "content-type": "application/json" }, body: '{"login":"demo","password":"demo"}' });
      await StorageManager.instance.saveToken(((await login.json()) as { data: { token: string } }).data.token);
      await StorageManager.instance.saveCurrentUrl(relayBase.url);
      // Requests go directly until an answer of the base has been noted, so one call to the base
      // has to come before the relayed ones. Its result is not needed.
      await getAppFile();
      // Taken after the login and the file request, so that those two do not count among the lines
      // compared below.
      const mark = relayBase.logLines.length;

      expect(await httpRequest({ method: "GET", url: base + "/utf8", headers: { "X-Other": "7" } })).toEqual({ status: 200, body: "Привет" });
      expect(await httpRequest({ method: "POST", url: base + "/echo", body: "abc", json: true })).toMatchObject({
        status: 200,
        body: { body: '"abc"', contentType: "application/json" },
      });
      // The relay is addressed by POST in both cases, even for the script's GET. The target still
      // sees the original method, path and X-Other header, which the next check confirms.
      expect(relayBase.logLines.slice(mark)).toEqual(["POST /relay 200", "POST /relay 200"]);
      expect(seen.map((request) => [request.method, request.path, request.headers["x-other"] ?? null])).toEqual([
        ["GET", "/utf8", "7"],
        ["POST", "/echo", null],
      ]);

      // the base itself is not on its list: a request to it goes directly
      await httpRequest({ method: "GET", url: relayBase.url + "/auth" });
      // The two relayed requests take the first two lines after the mark, so skipping them leaves
      // just the direct one.
      expect(relayBase.logLines.slice(mark + 2)).toEqual(["GET /auth 200"]);

      // a refusal of the relay is a request that could not be made
      await StorageManager.instance.saveToken("expired");
      // The relay turns down the unknown token before the target is involved. Its refusal comes
      // back as status 0 with an error text, not as an answer with the relay's own HTTP status.
      expect(await httpRequest({ method: "GET", url: base + "/utf8" })).toMatchObject({ status: 0, error: "HTTP Error: Not logged in, or the session has expired" });
    } finally {
      // An answer without the announcing header clears the noted relay, which is module-wide
      // state. Doing it in the finally block keeps later tests direct even when a check above
      // fails.
      noteRelay(relayBase.url, new Response(null));
      await relayBase.close();
    }
  });
});

describe("httpRequest arguments", () => {
  // Bad arguments reject the call, unlike a request that fails on the way, which answers status 0.
  // Method names are matched by exact case, so "get" is refused just like "PUT".
  it.each<{ args: Json; failure: string }>([
    { args: { method: "PUT", url: "http://127.0.0.1:1/" }, failure: "Unknown http method: PUT" },
    { args: { method: "get", url: "http://127.0.0.1:1/" }, failure: "Unknown http method: get" },
    { args: { url: "http://127.0.0.1:1/" }, failure: '"method" is required' },
    { args: { method: "GET" }, failure: '"url" is required' },
    { args: { method: "GET", url: 5 }, failure: '"url" must be a string' },
    { args: { method: "GET", url: "http://127.0.0.1:1/", json: "yes" }, failure: '"json" must be a boolean' },
  ])("$args fails with $failure", async ({ args, failure }) => {
    await expect(httpRequest(args)).rejects.toThrow(failure);
    expect(seen).toEqual([]);
  });
});

describe("apiRequest to the current server", () => {
  it("goes to the base URL with the stored token, whatever url and headers the script gave", async () => {
    await StorageManager.instance.saveCurrentUrl(base);
    await StorageManager.instance.saveToken("token-1");
    const result = await apiRequest({
      method: "POST",
      url: "http://elsewhere.invalid/path",
      headers: { Authorization: "forged", "X-Other": "1" },
      body: { module: "demo", method: "echo" },
      json: true,
    });
    // The path is "/" because the base has none, the forged Authorization is replaced by the
    // stored token as it stands, and the script's X-Other is dropped, so the echo reports null for
    // it.
    expect(result).toEqual({
      status: 200,
      body: { path: "/", body: '{"module":"demo","method":"echo"}', contentType: "application/json", authorization: "token-1", other: null },
    });
  });

  it("sends an empty Authorization header when no token is stored", async () => {
    await StorageManager.instance.saveCurrentUrl(base);
    // The store still holds the token of the previous test, so it has to be removed explicitly.
    await StorageManager.instance.deleteToken();
    await apiRequest({ method: "GET", url: "" });
    // The header is expected to be present with an empty value; a header left out would read as
    // undefined here.
    expect(seen.map((request) => [request.path, request.headers.authorization])).toEqual([["/", ""]]);
  });
});

describe("apiRequest in local mode", () => {
  const { registry } = registryPerTest();
  afterEach(() => {
    // Back to null, so that apiRequest calls outside this group use the network again.
    localRegistry = null;
  });

  // Loads a script as the local server and starts it. The script comes first because starting it
  // relies on the StartApp handler that the script installs, and localServer is what the function
  // given to generalHostFunctions reads.
  function startLocalServer(script: string): void {
    localRegistry = registry();
    registry().loadApp(script);
    registry().localServer = new DisplayContext("[#local]", registry());
    registry().startApp("api-mivra", "[#local]", {}, new AppBridge(() => {}));
  }

  it("hands the script's argument object unchanged to callback 1 of the local server, without the network", async () => {
    startLocalServer(`
      HostBridge.sendMessage("Register", "api-mivra");
      HostBridge.setHandler("StartAppapi-mivra", function (start) {
        HostBridge.setHandler("Call" + start.uid, function (call) { return { got: call }; });
      });`);
    const mark = recentLogLines().length;
    const args = { method: "POST", url: "http://elsewhere.invalid/", headers: { A: "b" }, body: "abc", json: true };
    // What the script returns is the whole result, with no status and body wrapped around it.
    // Unlike the network path, url and headers reach the local server as the script gave them.
    expect(await apiRequest(args)).toEqual({ got: { id: 1, params: args } });
    expect(seen).toEqual([]);
    // Only the end of the line is compared, so whatever the log puts in front does not matter.
    expect(recentLogLines().slice(mark).some((line) => line.endsWith("[DISPLAY] server local call"))).toBe(true);
  });

  it("gets the shipped local server's canned answers", async () => {
    // The path is relative to the working directory, so the tests have to be run from the
    // project's root.
    startLocalServer(readFileSync("public/assets/localapp-server.js", "utf8"));
    const echo = await apiRequest({ method: "POST", url: "", json: true, body: { module: "demo", method: "echo", data: { a: 1 } } });
    expect(echo).toEqual({ status: 200, body: { status: 0, data: { a: 1 } } });
    const unknown = await apiRequest({ method: "POST", url: "", json: true, body: { module: "demo", method: "nothing" } });
    expect(unknown).toEqual({ status: 404, body: { status: 1, message: "Unknown API method demo/nothing" } });
    expect(seen).toEqual([]);
  });
});
