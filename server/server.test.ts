/*
 * Starts the server under many settings and checks what callers get from it: statuses, headers,
 * bodies, log lines and, in one test, the rows in its database. Tests that go through `serverWith`
 * leave the closing to the shared `servers` list, which is emptied after each test; those that
 * call `createApp` or `startServer` directly must close what they start. A usual test logs in with
 * `tokenOf`, then sends requests through helpers that differ in how much of the raw HTTP message
 * they control. Where time matters, the server gets a `now` function over a value that the test
 * moves itself, so no test waits for a real expiry.
 */
import Database from "better-sqlite3";
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { get, request as httpRequest, type IncomingHttpHeaders } from "node:http";
import path from "node:path";
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from "node:zlib";
import { afterEach, describe, expect, it, vi } from "vitest";
import { addUsersLikeDemo, login, startTestServer, tokenOf, type TestServer } from "./testing";
import { createApp, HASHING_BUSY_MESSAGE, startServer, type ServerOptions } from "./server";

/**
 * May hold more than one server per test: some tests start one just for its directory, and another
 * starts a second server on the first one's database.
 */
const servers: TestServer[] = [];

// `splice(0)` empties the list and hands over its elements in one step, so no server is closed
// twice and the next test begins with an empty list even if a close fails. Being at the top level,
// the hook runs for every group below.
afterEach(async () => {
  await Promise.all(servers.splice(0).map((server) => server.close()));
});

/**
 * The server enters the list only after its start has succeeded. A start that fails passes its
 * rejection on to the test and leaves nothing to close.
 */
async function serverWith(options: Partial<ServerOptions> = {}): Promise<TestServer> {
  const server = await startTestServer(options);
  servers.push(server);
  return server;
}

/** A JSON POST sent by hand, for what fetch cannot set: the Host header, the address it comes from. */
function rawPost(
  server: TestServer,
  target: string,
  body: unknown,
  options: { headers?: Record<string, string>; localAddress?: string } = {},
): Promise<{ status: number; text: string }> {
  // Serialized once, so that the declared length and the bytes sent agree. The length is counted
  // in bytes: a Cyrillic letter takes two in UTF-8, so a count of characters would declare too
  // little.
  const json = JSON.stringify(body);
  return new Promise((resolve, reject) => {
    // `agent: false` gives this request a connection of its own instead of a pooled one, so
    // `localAddress` really applies to it. With no `localAddress` the system picks the source
    // address.
    const request = httpRequest(
      `${server.url}${target}`,
      {
        method: "POST",
        localAddress: options.localAddress,
        agent: false,
        headers: { ...options.headers, "content-type": "application/json", "content-length": Buffer.byteLength(json) },
      },
      (response) => {
        // The pieces are joined before decoding, because a character of several bytes may be split
        // between two of them.
        const chunks: Buffer[] = [];
        response.on("data", (chunk: Buffer) => chunks.push(chunk));
        response.on("end", () => resolve({ status: response.statusCode ?? 0, text: Buffer.concat(chunks).toString("utf8") }));
      },
    );
    // Without this handler a failed connection would raise an uncaught error event instead of
    // rejecting the promise that the test awaits.
    request.on("error", reject);
    request.end(json);
  });
}

/**
 * A string body goes out exactly as given, so a test can send broken JSON; other values are
 * serialized. An undefined token leaves the header out altogether, which is a different case from
 * a wrong token.
 */
function api(server: TestServer, token: string | undefined, body: unknown): Promise<Response> {
  const headers: Record<string, string> = { "content-type": "application/json" };
  if (token !== undefined) headers.Authorization = token;
  return fetch(`${server.url}/`, { method: "POST", headers, body: typeof body === "string" ? body : JSON.stringify(body) });
}

describe("user list and login", () => {
  it("lists the demo users and asks for a password", async () => {
    const server = await serverWith();
    const response = await fetch(`${server.url}/auth`);
    expect(response.status).toBe(200);
    // `toEqual` compares the whole body, so a further field in this list, which is readable
    // without logging in, would fail the test.
    expect(await response.json()).toEqual({ status: 0, data: { users: ["demo", "ivanov", "petrova"], needAuth: true } });
  });

  it("answers a right password with a token and the user record", async () => {
    const server = await serverWith();
    const response = await login(server, "ivanov", "demo");
    expect(response.status).toBe(200);
    const body = await response.json();
    expect(body.status).toBe(0);
    // Only letters, digits, `-` and `_` may occur, as in URL-safe base64 without padding. Each
    // such character carries 6 bits, so the minimum of 40 leaves room for 240 bits.
    expect(body.data.token).toMatch(/^[A-Za-z0-9_-]{40,}$/);
    expect(body.data.user).toEqual({ _id: 2, _name: "Иванов Иван Иванович", login: "ivanov" });
  });

  it("issues a different token for every login", async () => {
    const server = await serverWith();
    expect(await tokenOf(server)).not.toBe(await tokenOf(server));
  });

  // The three cases must give the very same answer, so that a caller cannot find out which logins
  // exist. The refusal is in the body's `status`; the HTTP status stays 200, unlike for a
  // malformed login body, which gets 400.
  it.each([
    ["a wrong password", "demo", "wrong"],
    ["an unknown login", "nobody", "demo"],
    ["an empty login", "", ""],
  ])("answers %s with a non-zero status and a message", async (_case, loginName, password) => {
    const server = await serverWith();
    const response = await login(server, loginName, password);
    expect(response.status).toBe(200);
    const body = await response.json();
    expect(body).toEqual({ status: 1, message: "Wrong login or password" });
  });

  // A body of the wrong shape is told apart from a wrong password. The numeric password must be
  // refused, not converted to the text "1".
  it.each([
    ["not JSON", "login=demo"],
    ["without a password", JSON.stringify({ login: "demo" })],
    ["with a numeric password", JSON.stringify({ login: "demo", password: 1 })],
  ])("rejects a login body %s with 400", async (_case, body) => {
    const server = await serverWith();
    const response = await fetch(`${server.url}/auth`, { method: "POST", headers: { "content-type": "application/json" }, body });
    expect(response.status).toBe(400);
    expect((await response.json()).status).toBe(1);
  });

  it("takes the demo password from its setting, also for an existing database", async () => {
    const first = await serverWith({ demoPassword: "first-secret" });
    expect((await (await login(first, "demo", "demo")).json()).status).toBe(1);
    expect((await (await login(first, "demo", "first-secret")).json()).status).toBe(0);
    const dbPath = first.dbPath;
    // The second server opens the database that the first one filled. That "first-secret" stops
    // working there shows that the setting is applied at each start and not just when the accounts
    // are created.
    const second = await serverWith({ dbPath, demoPassword: "second-secret" });
    expect((await (await login(second, "petrova", "first-secret")).json()).status).toBe(1);
    expect((await (await login(second, "petrova", "second-secret")).json()).status).toBe(0);
  });

  it("keeps salted password hashes and token digests only, and logs neither password nor token", async () => {
    const server = await serverWith({ demoPassword: "clear-text-password" });
    const token = await tokenOf(server, "demo", "clear-text-password");
    await fetch(`${server.url}/app`, { headers: { Authorization: token } });

    // A separate read-only connection to the file of the running server: the test sees what is
    // really stored and cannot change it. It is closed in `finally`, so a failed check does not
    // leave it open.
    const db = new Database(server.dbPath, { readonly: true });
    try {
      const hashes = (db.prepare("SELECT password_hash FROM users").all() as { password_hash: string }[]).map(
        (row) => row.password_hash,
      );
      expect(hashes).toHaveLength(3);
      expect(new Set(hashes).size).toBe(3); // same password, different salts
      for (const hash of hashes) {
        expect(hash).toMatch(/^scrypt:/);
        expect(hash).not.toContain("clear-text-password");
      }
      const sessions = db.prepare("SELECT token_hash FROM sessions").all() as { token_hash: string }[];
      // There was exactly one login, by `tokenOf`, so exactly one session row is expected. The
      // next check makes sure that the token itself cannot be read from that row.
      expect(sessions).toHaveLength(1);
      expect(sessions[0].token_hash).not.toContain(token);
    } finally {
      db.close();
    }
    // This line must be found first: it proves that the log was captured, without which the two
    // negative checks below would pass on an empty log.
    expect(server.logLines).toContain("POST /auth 200");
    expect(server.logLines.join("\n")).not.toMatch(/clear-text-password|Authorization/);
    expect(server.logLines.join("\n")).not.toContain(token);
  });
});

describe("app script", () => {
  function scriptFile(server: TestServer, text: string): string {
    const file = path.join(server.dir, "app.js");
    writeFileSync(file, text, "utf8");
    return file;
  }

  // A missing header, an empty one and an unknown token are separate paths to the same 401; the
  // missing one is made by sending no header, not by sending an empty text.
  it.each([
    ["no Authorization header", undefined],
    ["an empty token", ""],
    ["an unknown token", "not-a-token"],
  ])("refuses the script with 401 for %s", async (_case, token) => {
    const server = await serverWith();
    const headers: Record<string, string> = token === undefined ? {} : { Authorization: token };
    const response = await fetch(`${server.url}/app`, { headers });
    expect(response.status).toBe(401);
    expect((await response.json()).status).toBe(1);
  });

  it("serves the configured script's bytes to a logged-in user", async () => {
    // This server is needed only for its directory: the script's path has to be known before the
    // options of the server under test can be written. The Cyrillic text in the script would show
    // a wrong character set.
    const probe = await serverWith();
    const file = scriptFile(probe, 'HostBridge.sendMessage("Register", "Приложение");\n');
    const server = await serverWith({ appScriptPath: file });
    const response = await fetch(`${server.url}/app`, { headers: { Authorization: await tokenOf(server) } });
    expect(response.status).toBe(200);
    expect(response.headers.get("content-type")).toBe("text/javascript; charset=utf-8");
    expect(await response.text()).toBe('HostBridge.sendMessage("Register", "Приложение");\n');
  });

  it("serves the script from memory, and the new bytes once the file changes", async () => {
    const probe = await serverWith();
    const file = scriptFile(probe, "first();\n");
    const server = await serverWith({ appScriptPath: file });
    const token = await tokenOf(server);
    const script = async () => (await fetch(`${server.url}/app`, { headers: { Authorization: token } })).text();
    expect(await script()).toBe("first();\n");
    writeFileSync(file, "second();\n", "utf8");
    // Polls instead of asking once, because the new bytes may be picked up a moment after the
    // write. An answer with the old script is therefore allowed for a short while, but not for
    // good.
    await expect.poll(script).toBe("second();\n");
  });

  it("serves the default demo script", async () => {
    const server = await serverWith();
    const response = await fetch(`${server.url}/app`, { headers: { Authorization: await tokenOf(server) } });
    expect(response.status).toBe(200);
    expect(await response.text()).toContain('HostBridge.sendMessage("Register", "NorbelApp")');
  });

  it("stops accepting a token once it has expired", async () => {
    // The server reads this variable through the `now` closure, so adding to it moves the server's
    // time. With a lifetime of 60,000 ms the token still works at 59,999 ms and is refused at
    // exactly 60,000 ms, for the script and for the API alike.
    let clock = Date.UTC(2026, 0, 1);
    const server = await serverWith({ tokenTtlMs: 60_000, now: () => clock });
    const token = await tokenOf(server);
    const fetchApp = () => fetch(`${server.url}/app`, { headers: { Authorization: token } });
    clock += 59_999;
    expect((await fetchApp()).status).toBe(200);
    clock += 1;
    expect((await fetchApp()).status).toBe(401);
    expect((await api(server, token, { module: "demo", method: "echo", data: 1 })).status).toBe(401);
  });
});

describe("CORS", () => {
  it("answers a preflight for the login and API requests from another origin", async () => {
    const server = await serverWith();
    // The preflights carry no token, as browsers send them without credentials, so they must be
    // answered before any check of the session. That holds for the protected routes `/` and `/app`
    // too.
    for (const target of ["/auth", "/", "/app"]) {
      const response = await fetch(`${server.url}${target}`, {
        method: "OPTIONS",
        headers: {
          Origin: "http://elsewhere.example",
          "Access-Control-Request-Method": "POST",
          "Access-Control-Request-Headers": "authorization,content-type",
        },
      });
      expect(response.status).toBe(204);
      expect(response.headers.get("access-control-allow-origin")).toBe("*");
      expect(response.headers.get("access-control-allow-methods")).toContain("POST");
      // The names are split at the comma without trimming, so this check expects a header without
      // spaces between them; "a, b" would give " b" and not match.
      const allowed = (response.headers.get("access-control-allow-headers") ?? "").toLowerCase().split(",");
      expect(allowed).toEqual(expect.arrayContaining(["authorization", "content-type"]));
    }
  });

  it("marks ordinary answers as readable from any origin", async () => {
    const server = await serverWith();
    const response = await fetch(`${server.url}/auth`, { headers: { Origin: "http://elsewhere.example" } });
    expect(response.headers.get("access-control-allow-origin")).toBe("*");
  });
});

describe("API requests", () => {
  // Months count from zero here, so 4 is May: the value is 2026-05-17 08:30 UTC, the same moment
  // that the "time" case below expects as text.
  const clock = Date.UTC(2026, 4, 17, 8, 30);

  // Each row gives the body, the HTTP status and the whole answer. `toString` is there because
  // every plain object inherits it: a lookup that did not ask for own names would find a function
  // and call it instead of answering 404. Echo without data must give null, since JSON has no
  // undefined.
  it.each([
    ["echo gives the data back", { module: "demo", method: "echo", data: { a: [1, "два", null] } }, 200, { status: 0, data: { a: [1, "два", null] } }],
    ["echo of absent data gives null", { module: "demo", method: "echo" }, 200, { status: 0, data: null }],
    ["time gives the server clock", { module: "demo", method: "time", data: null }, 200, { status: 0, data: { iso: "2026-05-17T08:30:00.000Z", epochMs: clock } }],
    ["whoami gives the caller", { module: "demo", method: "whoami" }, 200, { status: 0, data: { _id: 3, _name: "Петрова Мария Сергеевна", login: "petrova" } }],
    ["an unknown module", { module: "nope", method: "echo" }, 404, { status: 1, message: "Unknown API method nope/echo" }],
    ["an unknown method", { module: "demo", method: "drop" }, 404, { status: 1, message: "Unknown API method demo/drop" }],
    ["an inherited name", { module: "demo", method: "toString" }, 404, { status: 1, message: "Unknown API method demo/toString" }],
    ["a missing module name", { method: "echo" }, 400, { status: 1, message: 'The body must be a JSON object with texts "module" and "method"' }],
    ["a body that is not JSON", "{module", 400, { status: 1, message: "The body is not valid JSON" }],
  ])("dispatches: %s", async (_case, body, httpStatus, answer) => {
    const server = await serverWith({ now: () => clock });
    // Logged in as petrova, not as the demo user, so the "whoami" case shows that the record
    // belongs to the token's owner and is not a fixed one.
    const response = await api(server, await tokenOf(server, "petrova"), body);
    expect(response.status).toBe(httpStatus);
    expect(await response.json()).toEqual(answer);
  });

  /** The demo's "server" answer to a request that names `hostHeader` as the host it was sent to. */
  async function serverAnswerFor(server: TestServer, token: string, hostHeader: string): Promise<unknown> {
    const answer = await rawPost(server, "/", { module: "demo", method: "server" }, { headers: { Host: hostHeader, Authorization: token } });
    return JSON.parse(answer.text);
  }

  // The expected address is a function because the port is known only after the start. Of the
  // configured address only scheme, host and port are kept: `/ignored/path` must not appear in the
  // answer.
  it.each([
    ["the address it listens on", {}, (server: TestServer) => server.url],
    ["its configured address", { publicUrl: "https://base.example:8443/ignored/path" }, () => "https://base.example:8443"],
  ])("tells a script %s, whatever host the request names", async (_case, options, expected) => {
    const server = await serverWith(options);
    const token = await tokenOf(server);
    // Besides the true host, two foreign ones are named, without and with a port. If the answer
    // were built from the Host header, a caller could make a script see an address of the caller's
    // choice.
    for (const hostHeader of [new URL(server.url).host, "evil.example", "evil.example:1"]) {
      expect(await serverAnswerFor(server, token, hostHeader)).toEqual({ status: 0, data: { url: expected(server) } });
    }
  });

  it("refuses to start with a configured address that is not one", async () => {
    // "base.example" has no scheme, so it does not parse as a URL. The start itself must fail,
    // with the setting's name in the message, instead of the wrong address showing up later in
    // answers.
    await expect(serverWith({ publicUrl: "base.example" })).rejects.toThrow('MIVRA_PUBLIC_URL must be an address such as https://base.example, not "base.example"');
  });

  it("names UTF-8 as the character set of its JSON answers", async () => {
    const server = await serverWith();
    const response = await api(server, await tokenOf(server), { module: "demo", method: "echo", data: "Привет" });
    expect(response.headers.get("content-type")).toBe("application/json; charset=utf-8");
    // Decodes the raw bytes as UTF-8 itself, so the header and the real encoding are checked
    // independently. The exact text also fixes the order of the fields.
    expect(new TextDecoder("utf-8").decode(await response.arrayBuffer())).toBe('{"status":0,"data":"Привет"}');
  });

  it.each([
    ["no token", undefined],
    ["a wrong token", "forged"],
  ])("refuses API requests with %s", async (_case, token) => {
    const server = await serverWith();
    const response = await api(server, token, { module: "demo", method: "echo", data: 1 });
    expect(response.status).toBe(401);
    expect((await response.json()).status).toBe(1);
  });

  // The server's clock stands still here, so the expected order is that in which the positions
  // were sent: the empty one, sent second, comes first. Ivanov's position must be missing although
  // the limit of 5 leaves room for it.
  it("stores tracked positions per user, with or without a fix, and lists them newest first", async () => {
    const server = await serverWith({ now: () => clock });
    const demo = await tokenOf(server, "demo");
    const ivanov = await tokenOf(server, "ivanov");
    const track = (token: string, data: unknown) => api(server, token, { module: "location", method: "track", data });

    expect((await track(demo, { date: "2026-05-17T08:29:58.123Z", longitude: 37.6176331, latitude: 55.755826 })).status).toBe(200);
    expect((await track(demo, { date: null, longitude: null, latitude: null })).status).toBe(200);
    expect((await track(ivanov, { date: "2026-05-17T08:00:00.000Z", longitude: 30.3, latitude: 59.9 })).status).toBe(200);

    const listed = await (await api(server, demo, { module: "location", method: "list", data: { limit: 5 } })).json();
    expect(listed.status).toBe(0);
    expect(listed.data.map((row: { date: string | null; longitude: number | null }) => [row.date, row.longitude])).toEqual([
      [null, null],
      ["2026-05-17T08:29:58.123Z", 37.6176331],
    ]);
    expect(listed.data[0].receivedAt).toBe("2026-05-17T08:30:00.000Z");
  });

  // Null is allowed for each field, but a text is not turned into a number: "37.6" is refused. An
  // array has to be refused as well, although `typeof` calls it an object.
  it.each([
    ["a text longitude", { date: null, longitude: "37.6", latitude: null }, '"longitude" must be a number or null'],
    ["a numeric date", { date: 5, longitude: null, latitude: null }, '"date" must be a text or null'],
    ["data that is not an object", [1, 2], '"data" must be an object'],
  ])("rejects a tracked position with %s", async (_case, data, message) => {
    const server = await serverWith();
    const response = await api(server, await tokenOf(server), { module: "location", method: "track", data });
    expect(response.status).toBe(400);
    expect(await response.json()).toEqual({ status: 1, message });
  });

  it("reaches modules given to the server, and reports their unexpected failures as 500", async () => {
    const server = await serverWith({
      modules: [
        {
          name: "extra",
          methods: {
            double: (data) => (typeof data === "number" ? data * 2 : null),
            // The thrown text may reach the log only. The caller gets a general message with
            // status 500, since an unexpected error can hold details of the server's inside.
            broken: () => {
              throw new Error("disk on fire");
            },
          },
        },
      ],
    });
    const token = await tokenOf(server);
    expect(await (await api(server, token, { module: "extra", method: "double", data: 21 })).json()).toEqual({ status: 0, data: 42 });
    const broken = await api(server, token, { module: "extra", method: "broken" });
    expect(broken.status).toBe(500);
    expect(await broken.json()).toEqual({ status: 1, message: "Internal server error" });
    expect(server.logLines).toContain("API extra/broken failed: disk on fire");
  });
});

describe("built host", () => {
  it("serves the host's index page on every route while POST / stays the API", async () => {
    const probe = await serverWith();
    const distDir = path.join(probe.dir, "dist");
    mkdirSync(distDir);
    writeFileSync(path.join(distDir, "index.html"), "<!doctype html><title>host</title>");
    const server = await serverWith({ distDir });
    // The directory holds nothing but `index.html`, so `/login` is answered with the page although
    // no such file exists; the page's own script can then handle the route.
    for (const route of ["/", "/login?appHost=x"]) {
      const response = await fetch(`${server.url}${route}`);
      expect(response.status).toBe(200);
      expect(await response.text()).toContain("<title>host</title>");
    }
    // The 401 proves that POST on `/` still reaches the API: had the page route taken it, the
    // answer would be 200 with HTML.
    expect((await api(server, undefined, { module: "demo", method: "echo" })).status).toBe(401);
  });

  interface RawAnswer {
    status: number;
    headers: IncomingHttpHeaders;
    body: Buffer;
  }

  /** The answer's bytes as sent, without the decoding that fetch does. */
  function rawGet(url: string, acceptEncoding: string | null): Promise<RawAnswer> {
    return new Promise((resolve, reject) => {
      // With null no `accept-encoding` header is sent at all. Node's plain `get` does not add one
      // by itself, while `fetch` does, so this case cannot be made with `fetch`.
      const headers = acceptEncoding === null ? {} : { "accept-encoding": acceptEncoding };
      get(url, { headers }, (response) => {
        const chunks: Buffer[] = [];
        response.on("data", (chunk: Buffer) => chunks.push(chunk));
        response.on("end", () => resolve({ status: response.statusCode ?? 0, headers: response.headers, body: Buffer.concat(chunks) }));
        response.on("error", reject);
      }).on("error", reject);
    });
  }

  const SCRIPT = "export const greeting = 'host';\n".repeat(40);
  const PAGE = "<!doctype html><title>host</title>";

  /** A built host with one hashed script, the unhashed shell files, and compressed copies as the build writes them. */
  async function serverWithBuild(): Promise<TestServer> {
    const probe = await serverWith();
    const distDir = path.join(probe.dir, "dist");
    mkdirSync(path.join(distDir, "assets"), { recursive: true });
    // The hash part of the script's name contains both `-` and `_`, so a rule that recognizes
    // hashed names by letters and digits alone would miss it, and the caching test below would
    // fail.
    const files: Record<string, string> = {
      "index.html": PAGE,
      "sw.js": "self.addEventListener('fetch', () => {});",
      "manifest.webmanifest": "{}",
      "assets/index-AbCd_-12.js": SCRIPT,
    };
    // Each file gets its compressed copies beside it under the same name plus `.br` or `.gz`. The
    // plain file stays, for clients that accept neither.
    for (const [name, text] of Object.entries(files)) {
      writeFileSync(path.join(distDir, name), text);
      writeFileSync(path.join(distDir, `${name}.br`), brotliCompressSync(text));
      writeFileSync(path.join(distDir, `${name}.gz`), gzipSync(text));
    }
    return serverWith({ distDir });
  }

  it("serves the page under a policy of its own scripts and the engine's WebAssembly, never framed, never sniffed", async () => {
    const server = await serverWithBuild();
    for (const route of ["/", "/login?appHost=x", "/assets/index-AbCd_-12.js"]) {
      const { headers } = await rawGet(`${server.url}${route}`, null);
      // Turns the policy into a map from directive to sources: "script-src 'self'
      // 'wasm-unsafe-eval'" becomes the key `script-src` with the rest as its value. The order of
      // the directives does not matter then, but the order of sources within one does. A missing
      // header gives no usable key, so the checks fail instead of throwing.
      const policy = new Map(
        String(headers["content-security-policy"] ?? "")
          .split(";")
          .map((part) => part.trim().split(/\s+/))
          .map(([name, ...sources]) => [name, sources.join(" ")]),
      );
      expect(policy.get("script-src"), route).toBe("'self' 'wasm-unsafe-eval'");
      expect(policy.get("frame-ancestors"), route).toBe("'none'");
      expect(policy.get("default-src"), route).toBe("'self'");
      expect(headers["x-content-type-options"], route).toBe("nosniff");
    }
    const apiAnswer = await api(server, undefined, { module: "demo", method: "echo" });
    expect(apiAnswer.headers.get("x-content-type-options")).toBe("nosniff");
  });

  it("sends a hashed file compressed as the client accepts, cached for a year", async () => {
    const server = await serverWithBuild();
    // The first client accepts both gzip and br and must get br. The last sends no header and must
    // get the plain bytes, with no `content-encoding`.
    const cases = [
      { accept: "gzip, deflate, br", encoding: "br", decode: brotliDecompressSync },
      { accept: "gzip", encoding: "gzip", decode: gunzipSync },
      { accept: null, encoding: undefined, decode: (bytes: Buffer) => bytes },
    ];
    for (const { accept, encoding, decode } of cases) {
      const answer = await rawGet(`${server.url}/assets/index-AbCd_-12.js`, accept);
      expect(answer.status, String(accept)).toBe(200);
      expect(answer.headers["content-encoding"], String(accept)).toBe(encoding);
      // 31,536,000 seconds are 365 days. Such a lifetime suits only files whose name changes with
      // their content, as no client would ask again for a changed file under the old name.
      expect(answer.headers["cache-control"], String(accept)).toBe("public, max-age=31536000, immutable");
      // Needed on the uncompressed answer too: without `Vary` a shared cache could hand a brotli
      // copy to a client that cannot read it.
      expect(answer.headers.vary, String(accept)).toMatch(/Accept-Encoding/i);
      expect(answer.headers["content-type"], String(accept)).toMatch(/javascript/);
      expect(decode(answer.body).toString(), String(accept)).toBe(SCRIPT);
    }
  });

  it("has the page, the service worker and the manifest revalidated, and finds no unknown file", async () => {
    const server = await serverWithBuild();
    // These names stay the same from build to build, so `no-cache` lets clients keep a copy but
    // makes them ask before using it. A missing file must give 404 and not the page, or HTML would
    // arrive where a script is expected; its answer has no caching header, so the absence is not
    // held for a year.
    const cases = [
      { route: "/", status: 200, cacheControl: "no-cache", body: PAGE },
      { route: "/login?appHost=x", status: 200, cacheControl: "no-cache", body: PAGE },
      { route: "/index.html", status: 200, cacheControl: "no-cache", body: PAGE },
      { route: "/sw.js", status: 200, cacheControl: "no-cache", body: "self.addEventListener('fetch', () => {});" },
      { route: "/manifest.webmanifest", status: 200, cacheControl: "no-cache", body: "{}" },
      { route: "/robots.txt", status: 404, cacheControl: undefined, body: "Not found" },
      { route: "/assets/missing-AbCd_-12.js", status: 404, cacheControl: undefined, body: "Not found" },
    ];
    for (const { route, status, cacheControl, body } of cases) {
      const answer = await rawGet(`${server.url}${route}`, "br");
      expect(answer.status, route).toBe(status);
      expect(answer.headers["cache-control"], route).toBe(cacheControl);
      // Decodes by the header of the answer and not by what was asked for, since an answer may
      // come uncompressed although br was accepted.
      const text = answer.headers["content-encoding"] === "br" ? brotliDecompressSync(answer.body).toString() : answer.body.toString();
      expect(text, route).toBe(body);
    }
  });
});

describe("relay", () => {
  /** A loopback target that sends no CORS headers and echoes what reached it. */
  async function startTarget(): Promise<{ host: string; url: string; close(): Promise<void> }> {
    const { createServer } = await import("node:http");
    const target = createServer((request, response) => {
      let body = "";
      request.on("data", (chunk: Buffer) => (body += chunk.toString("utf8")));
      request.on("end", () => {
        // Status 201 is one that the relay does not produce itself, so finding it in the relayed
        // answer shows that the target's status was passed on.
        response.writeHead(201, { "content-type": "text/plain; charset=utf-8" });
        response.end(`${request.method} ${request.url} ${request.headers["x-key"] ?? "-"} ${body}`);
      });
    });
    // Port 0 lets the system choose a free port, which can be read only once the server listens;
    // hence the wait before `address()` is asked.
    await new Promise<void>((resolve) => target.listen(0, "127.0.0.1", resolve));
    const port = (target.address() as { port: number }).port;
    return {
      host: `127.0.0.1:${port}`,
      url: `http://127.0.0.1:${port}`,
      close: () => new Promise<void>((resolve) => target.close(() => resolve())),
    };
  }

  const relay = (server: TestServer, token: string | undefined, body: unknown) =>
    fetch(`${server.url}/relay`, {
      method: "POST",
      headers: { "content-type": "application/json", ...(token === undefined ? {} : { Authorization: token }) },
      body: JSON.stringify(body),
    });

  it("is off by default: no route and no announcement", async () => {
    const server = await serverWith();
    const token = await tokenOf(server);
    const response = await relay(server, token, { method: "GET", url: "http://127.0.0.1:1/" });
    // With an empty host list `addRelayRoute` returns before it registers anything, so even a
    // logged-in user finds no route here.
    expect(response.status).toBe(404);
    expect(response.headers.get("mivra-relay")).toBeNull();
  });

  it("forwards a logged-in user's request to a listed host only, and announces its hosts", async () => {
    const target = await startTarget();
    try {
      const server = await serverWith({ relayHosts: [target.host] });
      const token = await tokenOf(server);
      // The announcement is looked for on `/app`, not on the relay's own route, because the
      // middleware sets it on the answers of the whole app.
      const app = await fetch(`${server.url}/app`, { headers: { Authorization: token } });
      expect(app.headers.get("mivra-relay")).toBe(target.host);

      const forwarded = await relay(server, token, { method: "POST", url: `${target.url}/x?q=1`, headers: { "X-Key": "k" }, body: "hi" });
      // The null matters: the error header is set on the relay's own refusals only, and that is
      // how a script tells them from an answer of the target with the same status.
      expect([forwarded.status, forwarded.headers.get("mivra-relay-error"), await forwarded.text()]).toEqual([201, null, "POST /x?q=1 k hi"]);
      expect(forwarded.headers.get("content-type")).toBe("text/plain; charset=utf-8");

      // `localhost` with the target's port leads to the same machine, yet it is refused: hosts are
      // compared as text with their port, without resolving names. Port 1 shows that the same
      // address on another port is not covered either. The method and the scheme are checked
      // before the list, hence 400 and not 403 for the last two.
      const refusals = [
        { token: undefined, body: { method: "GET", url: target.url }, status: 401 },
        { token: "not-a-token", body: { method: "GET", url: target.url }, status: 401 },
        { token, body: { method: "GET", url: `http://localhost:${target.host.split(":")[1]}/` }, status: 403 },
        { token, body: { method: "GET", url: "http://127.0.0.1:1/" }, status: 403 },
        { token, body: { method: "PUT", url: target.url }, status: 400 },
        { token, body: { method: "GET", url: "file:///etc/passwd" }, status: 400 },
      ];
      for (const refused of refusals) {
        const response = await relay(server, refused.token, refused.body);
        expect([response.status, response.headers.get("mivra-relay-error") !== null]).toEqual([refused.status, true]);
      }
    } finally {
      await target.close();
    }
  });

  it("answers a listed host that cannot be reached with its own failure", async () => {
    // Starting a target and closing it at once yields an address that is on the list but has no
    // listener. The connection is refused, `fetch` throws, and the relay answers 502 instead of
    // letting the error through.
    const target = await startTarget();
    await target.close();
    const server = await serverWith({ relayHosts: [target.host] });
    const response = await relay(server, await tokenOf(server), { method: "GET", url: target.url });
    expect([response.status, response.headers.get("mivra-relay-error")]).toEqual([502, `Cannot reach ${target.host}`]);
  });
});

describe("orders", () => {
  async function call(server: TestServer, token: string, method: string, data: unknown): Promise<{ status: number; body: { status: number; data?: Record<string, unknown>; message?: string } }> {
    const response = await api(server, token, { module: "orders", method, data });
    return { status: response.status, body: await response.json() };
  }

  it("pages through the generated orders after an id until hasAfter is false", async () => {
    const server = await serverWith();
    const token = await tokenOf(server);
    const first = await call(server, token, "page", { after: 0, limit: 2 });
    // `after` is exclusive: 0 starts at order 1, and below, 2999 leaves a single order although
    // five are asked for. `hasAfter` tells the caller when to stop, so no further request for an
    // empty page is needed.
    expect(first.body.data).toEqual({
      items: [
        { id: 1, number: "З-00001", customer: "Бета-Строй", quantity: 38, due: "2026-01-08" },
        { id: 2, number: "З-00002", customer: "Вектор", quantity: 75, due: "2026-01-15" },
      ],
      hasAfter: true,
    });
    const last = await call(server, token, "page", { after: 2999, limit: 5 });
    expect(last.body.data).toMatchObject({ hasAfter: false });
    expect((last.body.data!.items as unknown[]).length).toBe(1);
  });

  it("saves a changed quantity and due date, and refuses values of the wrong form", async () => {
    const server = await serverWith();
    const token = await tokenOf(server);
    expect((await call(server, token, "update", { id: 5, quantity: 12, due: "2026-03-04" })).body.data).toMatchObject({ id: 5, quantity: 12, due: "2026-03-04" });
    // Reads the order back with `after: 4, limit: 1`, which selects order 5, so the change must
    // have been stored and not merely repeated in the answer to the update.
    expect((await call(server, token, "page", { after: 4, limit: 1 })).body.data).toMatchObject({ items: [{ id: 5, quantity: 12, due: "2026-03-04" }] });
    expect(await call(server, token, "update", { id: 5, due: "04.03.2026" })).toEqual({ status: 400, body: { status: 1, message: '"due" must be a date "YYYY-MM-DD"' } });
    expect(await call(server, token, "update", { id: 99999, quantity: 1 })).toEqual({ status: 404, body: { status: 1, message: "No order 99999" } });
  });
});

/** Sends the headers and the first bytes of a body and answers with the status, without ever finishing the body. */
function statusBeforeBodyEnds(server: TestServer, path: string, headers: Record<string, string | number>, firstBytes: string): Promise<number> {
  // `end` is not called on the request, so a server that waited for the whole body would not
  // answer and the test would time out. The promise is resolved before `destroy`, so an error
  // caused by breaking off the connection comes too late to reject it.
  return new Promise((resolve, reject) => {
    const request = httpRequest(`${server.url}${path}`, { method: "POST", headers }, (response) => {
      response.resume();
      resolve(response.statusCode ?? 0);
      request.destroy();
    });
    request.on("error", reject);
    request.write(firstBytes);
  });
}

describe("request bodies", () => {
  // A declared 10 MiB can be refused from the header alone. A chunked body states no size, so
  // there the server has to count what arrives: 2,000 bytes against a limit of 1,000.
  it.each([
    ["a declared length", { "content-length": 10 * 1024 * 1024 }],
    ["no declared length", { "transfer-encoding": "chunked" }],
  ])("refuses a body over the limit with %s with 413 before it has all arrived", async (_case, lengthHeader) => {
    const server = await serverWith({ maxBodyBytes: 1000 });
    const status = await statusBeforeBodyEnds(server, "/auth", { "content-type": "application/json", ...lengthHeader }, "x".repeat(2000));
    expect(status).toBe(413);
  });

  it.each([
    ["/auth", "{"],
    ["/auth", "login=demo&password=demo"],
    ["/", ""],
    ["/relay", "[1, 2"],
  ])("answers a body that is not JSON on POST %s (%j) with 400 and a plain message", async (path, body) => {
    // A relay host is configured only so that the `/relay` route exists; nothing is sent to it, as
    // the body is refused first. The token is needed because the relay checks the session before
    // it reads the body.
    const server = await serverWith({ relayHosts: ["127.0.0.1:1"] });
    const token = await tokenOf(server);
    const response = await fetch(`${server.url}${path}`, {
      method: "POST",
      headers: { "content-type": "application/json", Authorization: token },
      body,
    });
    expect(response.status).toBe(400);
    expect(await response.json()).toEqual({ status: 1, message: "The body is not valid JSON" });
  });

  it("reads a body within the limit as before", async () => {
    const server = await serverWith({ maxBodyBytes: 1000 });
    expect((await (await login(server, "demo", "demo")).json()).status).toBe(0);
  });
});

describe("guessing passwords", () => {
  async function serverWithClock() {
    // An object and not a bare number, so that the test and the server's `now` share one value; a
    // returned number would be a copy, and moving it would not reach the server.
    const clock = { ms: Date.UTC(2026, 4, 17, 8, 30) };
    const server = await serverWith({ now: () => clock.ms });
    // A successful answer has no `message`, so it is reported as "ok"; that lets the tests compare
    // plain texts.
    const tryLogin = async (loginName: string, password: string) => (await (await login(server, loginName, password)).json()).message ?? "ok";
    return { clock, tryLogin };
  }

  it("makes each wrong password past three wait twice as long as the last, for that name only", async () => {
    const { clock, tryLogin } = await serverWithClock();
    const wrong = "Wrong login or password";
    // [login, password, seconds the clock moves first, the answer]
    const steps: [string, string, number, string][] = [
      ["demo", "x", 0, wrong],
      ["demo", "x", 0, wrong],
      ["demo", "x", 0, wrong],
      ["demo", "x", 0, wrong],
      ["demo", "demo", 0, "Too many wrong passwords: try again in 1 s"],
      ["DEMO", "x", 0, "Too many wrong passwords: try again in 1 s"],
      ["ivanov", "demo", 0, "ok"],
      ["demo", "x", 1, wrong],
      ["demo", "x", 1, "Too many wrong passwords: try again in 1 s"],
      ["demo", "x", 1, wrong],
      ["demo", "demo", 3, "Too many wrong passwords: try again in 1 s"],
      ["demo", "demo", 1, "ok"],
      // a right password starts the count over
      ["demo", "x", 0, wrong],
      ["demo", "demo", 0, "ok"],
    ];
    const answers: string[] = [];
    // The tries run strictly one after another, with the clock moved before each, because every
    // answer depends on the tries before it.
    for (const [loginName, password, seconds] of steps) {
      clock.ms += seconds * 1000;
      answers.push(await tryLogin(loginName, password));
    }
    expect(answers).toEqual(steps.map((step) => step[3]));
  });

  it("counts tries sent at once before their answers", async () => {
    const { tryLogin } = await serverWithClock();
    const answers = await Promise.all(Array.from({ length: 10 }, () => tryLogin("demo", "x")));
    // Four tries get checked, as many as when they come one by one. If a try were counted only
    // after its hash was done, all ten would start with a count of zero and pass.
    expect(answers.filter((answer) => answer === "Wrong login or password")).toHaveLength(4);
  });

  it("slows down an address that tries many names, and lets it on after the wait", async () => {
    const { clock, tryLogin } = await serverWithClock();
    // Every name is used once, so no wait for a single name can arise; what stops the next try is
    // the count of the shared address. It is refused even though petrova is a fresh name with the
    // right password.
    for (let i = 0; i < 21; i++) expect(await tryLogin(`guess${i}`, "x")).toBe("Wrong login or password");
    expect(await tryLogin("petrova", "demo")).toBe("Too many wrong passwords: try again in 1 s");
    clock.ms += 1000;
    expect(await tryLogin("petrova", "demo")).toBe("ok");
  });
});

describe("logins under load", () => {
  /** A login sent from `localAddress` (any of 127.0.0.0/8), so that each comes from an address of its own. */
  async function loginFrom(server: TestServer, localAddress: string, loginName: string, password: string): Promise<number> {
    return (await rawPost(server, "/auth", { login: loginName, password }, { localAddress })).status;
  }

  it("answers a login that finds the hashing queue full with 503 at once, and does not count it as a wrong password", async () => {
    // One thread and a queue of one give room for two hashes, one running and one waiting, so the
    // third login is refused whatever its password is. This app is not in the `servers` list,
    // hence the `finally` that closes it.
    const served = await createApp({ port: 0, dbPath: ":memory:", demoPassword: "demo", hashingWorkers: 1, hashingQueue: 1, log: () => {} }, () => "");
    try {
      const loginRequest = (password: string) =>
        served.app.fetch(new Request("http://127.0.0.1/auth", { method: "POST", headers: { "content-type": "application/json" }, body: JSON.stringify({ login: "demo", password }) }));
      // handed to the app in one go, the three reach the pool before its one thread can have finished a hash
      const answers = await Promise.all(["wrong", "wrong", "demo"].map(loginRequest));
      expect(answers.map((answer) => answer.status)).toEqual([200, 200, 503]);
      expect(answers[2].headers.get("Retry-After")).toBe("1");
      expect(await answers[2].json()).toEqual({ status: 1, message: HASHING_BUSY_MESSAGE });
      // two wrong passwords so far: the refused try did not make a third, and a right one still gets in
      const after = await Promise.all(["wrong", "demo"].map(async (password) => (await (await loginRequest(password)).json()).status));
      // Here 1 and 0 are the `status` fields of the bodies: wrong password and success. Sent
      // together, the two again just fit into the thread and its queue.
      expect(after).toEqual([1, 0]);
    } finally {
      await served.close();
    }
  });

  it("serves the app script while a burst of wrong passwords is still being checked", async () => {
    const server = await serverWith({ hashingWorkers: 1 });
    const logins = addUsersLikeDemo(server.dbPath, 24);
    const token = await tokenOf(server);
    const fetchApp = () => fetch(`${server.url}/app`, { headers: { Authorization: token } });
    expect((await fetchApp()).status).toBe(200);

    const events: string[] = [];
    const burst = logins.map((login, i) =>
      loginFrom(server, `127.0.0.${10 + i}`, login, "wrong").then((status) => events.push(`login ${status}`)),
    );
    // the app is asked for once the first wrong password has been answered, with the others still waiting
    await Promise.race(burst);
    const app = fetchApp().then((response) => events.push(`app ${response.status}`));
    await Promise.all([...burst, app]);
    // All 24 must have been checked: a login refused for a full queue would answer 503, shorten
    // the load and make the comparison below meaningless.
    expect(events.filter((event) => event === "login 200")).toHaveLength(logins.length);
    // with one hashing thread the rest of the burst takes a hash each, one after the other
    expect(events.indexOf("app 200"), events.join(", ")).toBeLessThan(logins.length / 2);
  });
});

describe("logout", () => {
  const logout = (server: TestServer, headers: Record<string, string>) => fetch(`${server.url}/auth/logout`, { method: "POST", headers });
  const appStatus = async (server: TestServer, token: string) => (await fetch(`${server.url}/app`, { headers: { Authorization: token } })).status;

  it("ends the session of the token it is given, and no other", async () => {
    const server = await serverWith();
    // Both tokens belong to the same user, so the test tells ending one session from ending all
    // sessions of that user.
    const [ended, kept] = [await tokenOf(server), await tokenOf(server)];
    const response = await logout(server, { Authorization: ended });
    expect(response.status).toBe(200);
    expect(await response.json()).toEqual({ status: 0, data: null });
    expect([await appStatus(server, ended), await appStatus(server, kept)]).toEqual([401, 200]);
  });

  // Logging out may be repeated without an error. The live token is checked afterwards, because a
  // missing or unknown token must not end somebody else's session.
  it.each([["no token", {}], ["an unknown token", { Authorization: "not-a-token" }]])("answers with %s as already logged out", async (_case, headers) => {
    const server = await serverWith();
    const token = await tokenOf(server);
    expect(await (await logout(server, headers)).json()).toEqual({ status: 0, data: null });
    expect(await appStatus(server, token)).toBe(200);
  });
});

describe("demo password", () => {
  const dirs: string[] = [];
  // Runs after a test has closed its own server, so the database file is no longer in use when its
  // directory is deleted. The environment is restored here too, or a stubbed password would leak
  // into later tests.
  afterEach(() => {
    vi.unstubAllEnvs();
    for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
  });

  // Hands back the promise without awaiting it, so that a test can expect its rejection. The
  // directory is noted before the start, so it is removed even when the server refuses to run.
  function startOn(hostname: string, demoPassword?: string) {
    const dir = mkdtempSync(path.join(tmpdir(), "mivra-server-"));
    dirs.push(dir);
    return startServer({ port: 0, hostname, dbPath: path.join(dir, "mivra.db"), demoPassword, log: () => {} });
  }

  it.each([
    ["on loopback with the default", "127.0.0.1", undefined, "", true],
    ["on localhost with the default", "localhost", undefined, "", true],
    ["on every address with a given password", "0.0.0.0", "secret", "", true],
    ["on every address with the password's setting", "0.0.0.0", undefined, "from-env", true],
    ["on every address with the default", "0.0.0.0", undefined, "", false],
  ])("starts %s", async (_case, hostname, demoPassword, env, starts) => {
    // Has to come before `startOn`, so that the setting is in place when the server starts. It is
    // set for every row, so a value in the environment of whoever runs the tests cannot change the
    // outcome.
    vi.stubEnv("MIVRA_DEMO_PASSWORD", env);
    const started = startOn(hostname, demoPassword);
    if (!starts) {
      await expect(started).rejects.toThrow("Set MIVRA_DEMO_PASSWORD to listen on 0.0.0.0: the default password of the demo accounts is only for the loopback address");
      // The refused start gave no running server, so there is nothing to close on this path.
      return;
    }
    const running = await started;
    await running.close();
  });
});
