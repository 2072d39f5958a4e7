/*
 * Runs the server calls over real loopback connections: a shared test server gives the ordinary
 * answers, and small peers give the answers a test has to dictate. The calls take their base URL
 * and token from the process-wide session, so a test steers them by saving a URL or token there.
 * beforeAll gives that session in-memory stores, and afterEach removes the token and saves the
 * shared server's URL again. As the URL is saved in afterEach and not in beforeAll, the first test
 * runs without one; the getUrl cases need none.
 */
import { createServer as createHttpServer, type Server } from "node:http";
import { createServer as createTcpServer, type AddressInfo, type Socket } from "node:net";
import { writeFileSync } from "node:fs";
import path from "node:path";
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { startTestServer, type TestServer } from "../../server/testing";
import { MemoryCredentialStore } from "../platform/credentials";
import { MemoryPreferenceStore } from "../platform/preferences";
import { StorageManager } from "./session_store";
import { watchTaggedLog } from "../testing/log_support";
import { auth, dropToken, getAppFile, getAuthUserList, getCurrentApi, getUrl, ServerAnswerError } from "./server_api";

const session = StorageManager.instance;
let server: TestServer;

beforeAll(async () => {
  // The session is the one shared instance and takes its stores only once, so this cannot move
  // into a beforeEach.
  await session.init({ preferences: new MemoryPreferenceStore(), credentials: new MemoryCredentialStore() });
  server = await startTestServer();
});

afterAll(async () => {
  await server.close();
});

afterEach(async () => {
  vi.restoreAllMocks();
  await session.deleteToken();
  await session.saveCurrentUrl(server.url);
});

/** A loopback peer that answers every request with the given raw HTTP/1.1 response. */
async function rawPeer(response: string): Promise<{ url: string; close(): Promise<void> }> {
  // Answers the first bytes that arrive without parsing the request, and sends the status line
  // exactly as the test wrote it; the 503 cases need that to leave out the reason.
  const peer = createTcpServer((socket) => {
    socket.once("data", () => socket.end(response));
  });
  // Port 0 has the system pick a free port, which address() can tell only once the server listens.
  await new Promise<void>((resolve) => peer.listen(0, "127.0.0.1", resolve));
  const { port } = peer.address() as AddressInfo;
  return { url: `http://127.0.0.1:${port}`, close: () => new Promise((done) => peer.close(() => done())) };
}

/** A loopback peer that answers with the given status, reason and body. */
async function peerAnswering(status: number, reason: string, body: string): Promise<{ url: string; close(): Promise<void> }> {
  const peer: Server = createHttpServer((_request, response) => {
    response.writeHead(status, reason, { "content-type": "application/json" });
    response.end(body);
  });
  await new Promise<void>((resolve) => peer.listen(0, "127.0.0.1", resolve));
  const { port } = peer.address() as AddressInfo;
  return { url: `http://127.0.0.1:${port}`, close: () => new Promise((done) => peer.close(() => done())) };
}

/**
 * The peer is closed even when `run` fails. The session's URL still points at it afterwards, until
 * afterEach saves the shared server's again.
 */
async function withPeer(peer: { url: string; close(): Promise<void> }, run: () => Promise<void>): Promise<void> {
  try {
    await session.saveCurrentUrl(peer.url);
    await run();
  } finally {
    await peer.close();
  }
}

describe("getUrl", () => {
  it.each([
    ["base.example", "", "http://base.example"],
    ["10.0.0.2", "8080", "http://10.0.0.2:8080"],
    ["https://base.example", "443", "https://base.example:443"],
    ["http://base.example/", "8080", "http://base.example/:8080"],
    ["httpbin.example", "", "httpbin.example"],
  ])("makes %s with port %s into %s", (host, port, url) => {
    expect(getUrl(host, port)).toBe(url);
  });
});

describe("getCurrentApi", () => {
  it("appends the path to the current URL", async () => {
    await session.saveCurrentUrl(getUrl("https://base.example", "443"));
    expect(await getCurrentApi("/auth")).toBe("https://base.example:443/auth");
  });

  it("fails without a current URL", async () => {
    await session.saveCurrentUrl("");
    await expect(getCurrentApi("/auth")).rejects.toThrow(new Error("URL is not specified"));
    // getAuthUserList builds its address through getCurrentApi before it fetches, so it fails with
    // the same error and sends no request.
    await expect(getAuthUserList()).rejects.toThrow(new Error("URL is not specified"));
  });
});

describe("user list", () => {
  it("gives the data of the server's answer", async () => {
    expect(await getAuthUserList()).toEqual({ users: ["demo", "ivanov", "petrova"], needAuth: true });
  });

  it("reports another status with status, reason and body", async () => {
    // The path is appended to whatever URL is stored, so this request goes to /elsewhere/auth.
    await session.saveCurrentUrl(server.url + "/elsewhere");
    await expect(getAuthUserList()).rejects.toThrow(new ServerAnswerError(404, "Not Found", "404 Not Found"));
  });

  it("passes a JSON decoding error through", async () => {
    // Status 200 gets past the status check, so the failure comes from parsing the body.
    await withPeer(await peerAnswering(200, "OK", "<html>"), async () => {
      await expect(getAuthUserList()).rejects.toThrow(SyntaxError);
    });
  });

  it("passes a connection failure through with the client's own error", async () => {
    const peer = await rawPeer("");
    await peer.close(); // nothing listens on that port any more
    await session.saveCurrentUrl(peer.url);
    // fetch rejects with a TypeError when it gets no connection, and getAuthUserList neither
    // catches nor wraps it.
    await expect(getAuthUserList()).rejects.toThrow(TypeError);
  });
});

describe("login", () => {
  it("gives the token and the user record, and logs only status and reason", async () => {
    const logged = watchTaggedLog();
    const data = await auth("petrova", "demo");
    expect(data).toMatchObject({ user: { _id: 3, _name: "Петрова Мария Сергеевна", login: "petrova" } });
    expect(typeof (data as { token: unknown }).token).toBe("string");
    // The whole list of lines is compared, so a further NETWORK line, say one with the answer's
    // body, would fail the test.
    expect(logged("NETWORK")).toEqual(["!!response!!=200 / OK"]);
  });

  it("fails a refused password with the whole answer body", async () => {
    vi.spyOn(console, "debug").mockImplementation(() => {});
    // The "Error=" text is reached only after the check for HTTP status 200, so this refusal is
    // told by the body's own status of 1.
    await expect(auth("demo", "wrong")).rejects.toThrow(
      new Error('Error={"status":1,"message":"Wrong login or password"}'),
    );
  });

  // auth compares the body's status with the number 0 strictly, so neither the text "0" nor a
  // missing status passes, even though both bodies carry a token.
  it.each([
    ['a text "0" status', '{"status":"0","data":{"token":"t"}}'],
    ["no status", '{"data":{"token":"t"}}'],
  ])("treats %s as a refusal", async (_case, body) => {
    vi.spyOn(console, "debug").mockImplementation(() => {});
    await withPeer(await peerAnswering(200, "OK", body), async () => {
      await expect(auth("demo", "demo")).rejects.toThrow(new Error("Error=" + body));
    });
  });

  it.each([
    ["the reason the server sent", "HTTP/1.1 503 Down For Maintenance", "503 / Down For Maintenance", "Down For Maintenance"],
    ["the standard phrase when the server sent none", "HTTP/1.1 503 ", "503 / Service Unavailable", "Service Unavailable"],
  ])("reports another status with %s", async (_case, statusLine, shown, reason) => {
    const logged = watchTaggedLog();
    // The content-length of 4 is the length of "busy"; the peer ends the connection right after
    // it, as the header announces.
    const peer = await rawPeer(`${statusLine}\r\ncontent-length: 4\r\nconnection: close\r\n\r\nbusy`);
    await withPeer(peer, async () => {
      await expect(auth("demo", "secret-password")).rejects.toThrow(new ServerAnswerError(503, reason, "busy"));
    });
    // The body "busy" goes into the error's text but not into the log, and the password is in
    // neither.
    expect(logged("NETWORK")).toEqual([`!!response!!=${shown}`]);
  });
});

describe("app script", () => {
  it("asks with an empty Authorization header when no token is stored, and reports the refusal", async () => {
    // The spy has no implementation of its own, so the request still goes out and the refusal
    // below is the server's real answer.
    const fetchSpy = vi.spyOn(globalThis, "fetch");
    await expect(getAppFile()).rejects.toThrow(
      new ServerAnswerError(401, "Unauthorized", '{"status":1,"message":"Not logged in, or the session has expired"}'),
    );
    expect(fetchSpy).toHaveBeenCalledWith(`${server.url}/app`, { headers: { Authorization: "" } });
  });

  it("refuses a token the server does not know", async () => {
    await session.saveToken("forged-token");
    // Only the status and reason are matched; the body after them is left open.
    await expect(getAppFile()).rejects.toThrow(/^response=401 \/ Unauthorized \//);
  });

  it("gives the script of a logged-in session", async () => {
    vi.spyOn(console, "debug").mockImplementation(() => {});
    // auth hands out the token without storing it; the caller has to save it before getAppFile can
    // send it.
    const { token } = (await auth("demo", "demo")) as { token: string };
    await session.saveToken(token);
    expect(await getAppFile()).toContain('HostBridge.sendMessage("Register", "NorbelApp")');
  });

  it("decodes the script as UTF-8 even when the answer declares another character set", async () => {
    // Cyrillic letters, a dash and a check mark lie outside ASCII, so decoding the bytes with
    // another character set would change the text.
    const script = 'HostBridge.sendMessage("Print", "Привет, мир — ✓");\n';
    const file = path.join(server.dir, "cp1251-app.js");
    writeFileSync(file, script, "utf8");
    const declaredOther = await startTestServer({ appScriptPath: file, appScriptContentType: "text/javascript; charset=windows-1251" });
    try {
      vi.spyOn(console, "debug").mockImplementation(() => {});
      // The URL is saved before the login, so that the token comes from the same server that is
      // then asked for the script.
      await session.saveCurrentUrl(declaredOther.url);
      const { token } = (await auth("demo", "demo")) as { token: string };
      await session.saveToken(token);
      expect(await getAppFile()).toBe(script);
    } finally {
      await declaredOther.close();
    }
  });
});

describe("dropToken", () => {
  // Asks the server directly with a given token, past the session, so a test can see whether the
  // server still accepts a token the session has already dropped.
  const appStatus = async (token: string) => (await fetch(`${server.url}/app`, { headers: { Authorization: token } })).status;

  it("removes the stored token and has the server end its session", async () => {
    vi.spyOn(console, "debug").mockImplementation(() => {});
    const { token } = (await auth("ivanov", "demo")) as { token: string };
    await session.saveToken(token);
    await dropToken();
    expect(await session.getToken()).toBeNull();
    // dropToken returns before the logout request is answered, so the server may accept the token
    // a little longer; polling waits for the refusal.
    await expect.poll(() => appStatus(token)).toBe(401);
  });

  it("does not wait for a server that never answers, and logs one that cannot be reached", async () => {
    const logged = watchTaggedLog();
    const held: Socket[] = [];
    // Accepts connections and never answers. The sockets are kept so that the finally block can
    // destroy them, as closing a server does not end its open connections.
    const silent = createTcpServer((socket) => void held.push(socket));
    await new Promise<void>((resolve) => silent.listen(0, "127.0.0.1", resolve));
    try {
      await session.saveCurrentUrl(`http://127.0.0.1:${(silent.address() as AddressInfo).port}`);
      await session.saveToken("held-token");
      // If dropToken waited for the logout answer, this line would hang until the test timed out.
      await dropToken();
      expect(await session.getToken()).toBeNull();
    } finally {
      for (const socket of held) socket.destroy();
      silent.close();
    }
    await session.saveCurrentUrl("http://127.0.0.1:1");
    // A token has to be stored again, since the first dropToken removed it and without one no
    // logout request is made. The request's failure is caught in revokeToken and printed after
    // dropToken has returned, hence the polling below.
    await session.saveToken("other-token");
    await dropToken();
    await expect.poll(() => logged("NETWORK").filter((line) => line.startsWith("The server did not end the session: "))).not.toEqual([]);
  });
});
