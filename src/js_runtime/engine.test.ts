/*
 * Exercises ScriptEngine from the outside: scripts go in through evaluate, and what they report
 * comes back as JSON over a channel whose callback pushes it into an array that the assertions
 * read. The simple groups use one engine made before each test and disposed after it; tests that
 * need other settings or another module build their own and dispose it themselves. Timer, fetch
 * and promise results arrive after evaluate has returned, so those tests poll for them. The tests
 * of stopped scripts also compare log lines, counted from a mark taken beforehand.
 */
import { createServer, type Server } from "node:http";
import type { QuickJSWASMModule } from "quickjs-emscripten-core";
import type { AddressInfo } from "node:net";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { recentLogLines } from "../log/log";
import type { Json } from "../types/json";
import { ScriptEngine } from "./engine";
import { afterPumps, assertNothingLeaked, leakCheckedModule, newReleaseModule, newTestModule } from "../testing/engine_support";

const module = leakCheckedModule();
let engine: ScriptEngine;
let received: Json[];

// Runs for the groups further down as well, so this engine also exists in tests that build their
// own. The callback pushes to whatever array the variable holds at that moment, which is why a new
// array per test is enough to keep results apart.
beforeEach(() => {
  vi.spyOn(console, "debug").mockImplementation(() => {});
  engine = new ScriptEngine(module());
  received = [];
  engine.onMessage("TEST", (message) => {
    received.push(message);
  });
});

afterEach(() => {
  engine.dispose();
  vi.restoreAllMocks();
});

/**
 * Catches only failures during the evaluation itself. An error in a later callback or a rejected
 * promise passes unnoticed here, so asynchronous tests must assert on the messages they receive.
 */
function run(script: string): void {
  expect(engine.evaluate(script).isError).toBe(false);
}

describe("evaluation", () => {
  it.each([
    ["a syntax error", true, "let = ;"],
    ["a thrown error", true, "throw new Error('no')"],
    ["plain code", false, "var a = 1 + 1;"],
  ])("evaluating %s gives isError=%s", (_label, isError, code) => {
    expect(engine.evaluate(code).isError).toBe(isError);
  });

  // Each text is evaluated separately, yet the second finds the first one's variable: 1 + 1
  // arrives as 2.
  it("keeps one global scope across evaluations", () => {
    run("var counter = 1;");
    run("counter += 1;");
    run('sendMessage("TEST", JSON.stringify(counter));');
    expect(received).toEqual([2]);
  });

  it("decodes a channel text as JSON and calls its callback inside the script's call", () => {
    // The depth is recorded inside the callback because it is back at 0 once evaluate returns. A 1
    // shows that the callback ran while the script was still in its sendMessage call, not from a
    // queue afterwards.
    const depths: number[] = [];
    engine.onMessage("DEPTH", () => {
      depths.push(engine.nestingDepth);
    });
    run(`sendMessage("TEST", JSON.stringify({ a: [1, "x", null, true] }));
         sendMessage("DEPTH", "null");`);
    expect(received).toEqual([{ a: [1, "x", null, true] }]);
    expect(depths).toEqual([1]);
    expect(engine.nestingDepth).toBe(0);
  });

  // Both failures surface as uncaught exceptions in the script, hence isError. In the second the
  // channel exists, but its text does not parse, so the callback is never reached and the list
  // stays empty.
  it("raises in the script when the channel is unknown or the text is not JSON", () => {
    expect(engine.evaluate('sendMessage("NOPE", "1")').isError).toBe(true);
    expect(engine.evaluate('sendMessage("TEST", "{broken")').isError).toBe(true);
    expect(received).toEqual([]);
  });

  it("registers a channel name only once", () => {
    // The first registration of TEST is the one in beforeEach.
    expect(() => engine.onMessage("TEST", () => {})).toThrow("Channel TEST is already registered");
  });
});

describe("console", () => {
  // Arguments are joined by single spaces: strings appear bare, objects as JSON, and undefined as
  // a word. The last case pins the cut for long lines: 5,000,000 characters leave the first 4096
  // plus a note with the full length.
  it.each([
    ["log", 'console.log("hello", 1, { a: [1, 2] }, null)', "hello 1 {\"a\":[1,2]} null"],
    ["warn", 'console.warn("careful")', "careful"],
    ["error", "console.error(undefined, true)", "undefined true"],
    ["log", 'console.log("z".repeat(5000000))', "z".repeat(4096) + "... (cut: 5000000 characters in all)"],
  ] as const)("writes console.%s lines to the platform log", (method, code, line) => {
    const write = vi.spyOn(console, method).mockImplementation(() => {});
    run(code);
    expect(write).toHaveBeenCalledWith(line);
  });
});

describe("timers", () => {
  it("runs callbacks in delay order with their extra arguments and skips cleared ones", async () => {
    // The timers are set in the order 30, 1 and 5 ms, so creation order would put "late" first.
    // Had the cleared one fired at 5 ms, its message would take second place, ahead of "late", and
    // the comparison of the whole list would fail.
    run(`setTimeout(function (a, b) { sendMessage("TEST", JSON.stringify(["late", a, b])); }, 30, "x", 2);
         setTimeout(function () { sendMessage("TEST", JSON.stringify("early")); }, 1);
         var cancelled = setTimeout(function () { sendMessage("TEST", JSON.stringify("cancelled")); }, 5);
         clearTimeout(cancelled);`);
    await vi.waitFor(() => expect(received).toHaveLength(2));
    await afterPumps();
    expect(received).toEqual(["early", ["late", "x", 2]]);
  });

  it("resumes awaiting script code right after a timer fires", async () => {
    // The timer only resolves a promise; the code after it, and after the second await, runs as
    // queued jobs. The message therefore arrives only if the engine runs pending jobs after a
    // timer callback, since no further evaluation would set them off.
    run(`(async function () {
           await new Promise(function (resolve) { setTimeout(resolve, 1); });
           await null;
           sendMessage("TEST", JSON.stringify("resumed"));
         })();`);
    await vi.waitFor(() => expect(received).toEqual(["resumed"]));
  });

  // Browsers also accept source text as the callback; here it raises in the script.
  it("needs a function", () => {
    expect(engine.evaluate('setTimeout("code", 1)').isError).toBe(true);
  });

  it("refuses a timer past the cap of pending ones with a plain error, and takes one again when a slot frees", async () => {
    const capped = new ScriptEngine(module(), { settings: { maxPendingTimers: 3 } });
    const got: Json[] = [];
    capped.onMessage("TEST", (message) => {
      got.push(message);
    });
    try {
      // Builds script source: the value is an expression that the script evaluates, so a string
      // needs its own quotes inside, as in '"fired"'.
      const report = (value: string): string => `sendMessage("TEST", JSON.stringify(${value}))`;
      // With a cap of 3, the calls for i = 0, 1 and 2 succeed and the fourth throws, which ends
      // the loop with set = 3. Clearing one id leaves two pending, so the final timer fits again.
      // The remaining long timers stay pending until the engine is disposed.
      expect(capped.evaluate(`var set = 0, refusal = null, ids = [];
        try { for (var i = 0; i < 1000000; i++) { ids.push(setTimeout(function () {}, 100000)); set++; } }
        catch (e) { refusal = e.message; }
        ${report("[set, refusal]")};
        clearTimeout(ids[0]);
        setTimeout(function () { ${report('"fired"')}; }, 0);`).isError).toBe(false);
      // The report is sent within the evaluation, so it needs no wait, unlike "fired" below.
      expect(got).toEqual([[3, "Too many timers: 3 are pending already"]]);
      await vi.waitFor(() => expect(got).toContain("fired"));
    } finally {
      capped.dispose();
    }
  });

  it("caps pending timers at 10,000 by default", () => {
    // the deadline's clock stands still: on a busy machine the debug build may need longer than the deadline for this loop
    const unhurried = new ScriptEngine(module(), { settings: { now: () => 0 } });
    const got: Json[] = [];
    unhurried.onMessage("TEST", (message) => {
      got.push(message);
    });
    try {
      // The loop tries 20,000 timers; the 10,001st throws before set is raised again, so the count
      // sent is 10,000.
      expect(unhurried.evaluate(`var set = 0; try { for (var i = 0; i < 20000; i++) { setTimeout(function () {}, 100000); set++; } } catch (e) {}
        sendMessage("TEST", JSON.stringify(set));`).isError).toBe(false);
      expect(got).toEqual([10000]);
    } finally {
      unhurried.dispose();
    }
  });
});

describe("fetch", () => {
  let server: Server;
  let base: string;

  beforeAll(async () => {
    // Echoes what arrived so that a test can compare the request as the server saw it. It answers
    // only at the request's end, when the body is complete, and reads "x-token" in lower case
    // because Node lowercases incoming header names.
    server = createServer((request, response) => {
      let body = "";
      request.on("data", (chunk: Buffer) => (body += chunk.toString("utf8")));
      request.on("end", () => {
        if (request.url === "/missing") {
          response.writeHead(404, "Not Found", { "content-type": "text/plain" }).end("nothing here");
          return;
        }
        const echo = { method: request.method, url: request.url, token: request.headers["x-token"] ?? null, body };
        response.writeHead(200, "OK", { "content-type": "application/json", "x-served-by": "test" });
        response.end(JSON.stringify(echo));
      });
    });
    // Port 0 lets the system choose a free port, which is known only once the server listens; the
    // base URL must be built after this wait.
    await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });

  afterAll(async () => {
    await new Promise((resolve) => server.close(resolve));
  });

  it("posts a body with headers and reads status, headers and JSON", async () => {
    // The method is written "post" and comes back as "POST", and "Content-Type" finds a header
    // that the server sent in lower case. The echoed body stays a string, since the server does
    // not parse it.
    run(`fetch("${base}/echo", { method: "post", headers: { "X-Token": "t1" }, body: JSON.stringify({ q: 1 }) })
      .then(function (response) {
        return response.json().then(function (json) {
          sendMessage("TEST", JSON.stringify({
            status: response.status, ok: response.ok, statusText: response.statusText,
            type: response.headers.get("Content-Type"), servedBy: response.headers.get("x-served-by"),
            absent: response.headers.get("x-absent"), json: json
          }));
        });
      });`);
    await vi.waitFor(() => expect(received).toHaveLength(1));
    expect(received[0]).toEqual({
      status: 200,
      ok: true,
      statusText: "OK",
      type: "application/json",
      servedBy: "test",
      absent: null,
      json: { method: "POST", url: "/echo", token: "t1", body: '{"q":1}' },
    });
  });

  // A 404 resolves the promise with ok false and a readable body. Only a request that gets no
  // answer rejects, as the last test of this group shows.
  it("gives a non-2xx answer as a response, not a failure", async () => {
    run(`(async function () {
      var response = await fetch("${base}/missing");
      sendMessage("TEST", JSON.stringify([response.status, response.ok, response.statusText, await response.text()]));
    })();`);
    await vi.waitFor(() => expect(received).toEqual([[404, false, "Not Found", "nothing here"]]));
  });

  it("XMLHttpRequest posts with headers and reports status, headers, text and the state changes", async () => {
    // The state handler is set before open, or state 1 would be missed. The load event comes after
    // state 4, so the list is complete when the message is built. The doubled backslashes leave
    // the escapes \r\n for the script to read, not raw line breaks that would split its string
    // literal.
    run(`var xhr = new XMLHttpRequest();
      var states = [];
      xhr.onreadystatechange = function () { states.push(xhr.readyState); };
      xhr.addEventListener("load", function () {
        sendMessage("TEST", JSON.stringify({
          states: states, status: xhr.status, statusText: xhr.statusText,
          type: xhr.getResponseHeader("Content-Type"), all: xhr.getAllResponseHeaders().indexOf("x-served-by: test\\r\\n") >= 0,
          json: JSON.parse(xhr.responseText)
        }));
      });
      xhr.open("post", "${base}/echo");
      xhr.setRequestHeader("X-Token", "t2");
      xhr.send("hello");`);
    await vi.waitFor(() => expect(received).toHaveLength(1));
    expect(received[0]).toEqual({
      states: [1, 2, 3, 4],
      status: 200,
      statusText: "OK",
      type: "application/json",
      all: true,
      json: { method: "POST", url: "/echo", token: "t2", body: "hello" },
    });
  });

  it("XMLHttpRequest reads a non-2xx answer as a load and a refused connection as an error", async () => {
    // Listening and closing again yields a port number on which nothing answers, so the connection
    // is refused.
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, "127.0.0.1", resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise((resolve) => closed.close(resolve));
    run(`function request(url, name) {
        var xhr = new XMLHttpRequest();
        xhr.responseType = "text";
        xhr.onload = function () { sendMessage("TEST", JSON.stringify([name, "load", xhr.status, xhr.response])); };
        xhr.onerror = function () { sendMessage("TEST", JSON.stringify([name, "error", xhr.status, xhr.readyState])); };
        xhr.open("GET", url);
        xhr.send();
      }
      request("${base}/missing", "missing");
      request("http://127.0.0.1:${port}/", "refused");`);
    await vi.waitFor(() => expect(received).toHaveLength(2));
    // The two requests run at the same time and may finish in either order. Together with the
    // length check above, this accepts exactly these two messages in any order.
    expect(received).toEqual(
      expect.arrayContaining([
        ["missing", "load", 404, "nothing here"],
        ["refused", "error", 0, 4],
      ]),
    );
  });

  it("rejects with a TypeError when nothing answers", async () => {
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, "127.0.0.1", resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise((resolve) => closed.close(resolve));
    // Only the error's name and the beginning of its message are compared, so the rest of the text
    // may vary.
    run(`fetch("http://127.0.0.1:${port}/").then(
      function () { sendMessage("TEST", JSON.stringify("answered")); },
      function (error) { sendMessage("TEST", JSON.stringify([error.name, error.message.indexOf("Failed to fetch") === 0])); });`);
    await vi.waitFor(() => expect(received).toEqual([["TypeError", true]]));
  });
});

describe("disposal", () => {
  it("frees everything even with a timer pending and a fetch in flight", async () => {
    // The leak assertion needs a module that holds this engine alone, as the engine from
    // beforeEach is still alive when it runs.
    const own = await newTestModule();
    const busy = new ScriptEngine(own);
    const server = createServer(() => {}); // never answers
    await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
    try {
      const port = (server.address() as AddressInfo).port;
      // Leaves three kinds of work behind: a timer that holds an extra argument object, a request
      // that stays open, and a promise continuation.
      expect(busy.evaluate(`setTimeout(function () {}, 10000, { kept: true });
        fetch("http://127.0.0.1:${port}/");
        Promise.resolve().then(function () { return 1; });`).isError).toBe(false);
      // Disposal comes before the assertion and not in the finally block, because the assertion is
      // about what disposal leaves behind.
      busy.dispose();
      assertNothingLeaked(own);
    } finally {
      // Closing a server waits for its open connections to end, and the unanswered request may
      // still hold one.
      server.closeAllConnections();
      await new Promise((resolve) => server.close(resolve));
    }
  });
});

describe("runaway scripts", () => {
  /** A clock that moves 5 ms each time it is read, so a deadline passes after a fixed amount of work. */
  function countingClock(): () => number {
    let now = 0;
    // If a deadline starts at a reading of 5, the next five readings are 10, 15, 20, 25 and 30,
    // and the last is 25 ms on, past a limit of 20. The stop thus depends on how often the clock
    // is read, not on the machine's speed.
    return () => (now += 5);
  }

  // Takes the number of log lines there were before, and gives the text after the "[JS] " mark,
  // five characters long, of the engine lines added since.
  function jsLinesSince(count: number): string[] {
    return recentLogLines()
      .slice(count)
      .filter((line) => line.includes("[JS]"))
      .map((line) => line.slice(line.indexOf("[JS] ") + 5));
  }

  let limited: ScriptEngine;
  let got: Json[];
  let linesBefore: number;
  let release: QuickJSWASMModule;

  // the release build, as the application runs it: the debug build is too slow to reach the deadlines soon
  beforeAll(async () => {
    release = await newReleaseModule();
  });

  beforeEach(() => {
    limited = new ScriptEngine(release, {
      settings: { scriptDeadlineMs: 20, jobsPerTurn: 500, now: countingClock() },
    });
    got = [];
    limited.onMessage("TEST", (message) => {
      got.push(message);
    });
    // Taken last, so that log lines from building the engine do not count as the test's own.
    linesBefore = recentLogLines().length;
  });

  afterEach(() => {
    limited.dispose();
  });

  async function expectStillAnswering(): Promise<void> {
    // Earlier messages are dropped so that 42 alone must match. The probe goes through a promise
    // continuation, which shows that both evaluation and the job queue still work after a stop.
    got.length = 0;
    expect(limited.evaluate(`Promise.resolve(41).then(function (n) { sendMessage("TEST", JSON.stringify(n + 1)); });`).isError).toBe(false);
    await vi.waitFor(() => expect(got).toEqual([42]));
  }

  // The second loop catches everything thrown inside it, so it ends only if the script cannot
  // catch the stop.
  it.each([
    ["at top level", "while (true) {}"],
    ["inside its own try/catch", "for (;;) { try { while (true) {} } catch (e) {} }"],
  ])("stops a loop %s when the deadline passes, logs why, and runs the next script", async (_where, code) => {
    const outcome = limited.evaluate(code);
    expect(outcome).toEqual({ isError: true, stoppedBy: "it ran longer than 20 ms" });
    expect(jsLinesSince(linesBefore)).toEqual(["Script stopped in an evaluation: it ran longer than 20 ms"]);
    await expectStillAnswering();
  });

  // In these cases the evaluation itself succeeds and the endless work starts later, so the stop
  // shows only in the log. In the last two each job is tiny: the time must add up across jobs for
  // the deadline to be reached at all.
  it.each([
    ["a timer callback", "setTimeout(function () { while (true) {} }, 0);", "a timer or fetch callback"],
    ["a promise continuation", "Promise.resolve().then(function () { while (true) {} });", "a pending job"],
    ["an await loop", "(async function () { for (;;) await 0; })();", "a pending job"],
    ["a chain that re-queues itself", "function again() { Promise.resolve().then(again); } again();", "a pending job"],
  ])("stops %s and stays usable", async (_label, code, where) => {
    expect(limited.evaluate(code).isError).toBe(false);
    await vi.waitFor(() => expect(jsLinesSince(linesBefore)).toEqual([`Script stopped in ${where}: it ran longer than 20 ms`]));
    await expectStillAnswering();
  });

  it("runs queued jobs in bounded turns and lets the page's own tasks run in between", async () => {
    limited.evaluate(`var spins = 0; (async function () { for (;;) { spins++; await 0; } })();`);
    limited.executePendingJobs(); // returns after one turn although the loop never ends
    const seenByPage: string[][] = [];
    await new Promise<void>((resolve) => setTimeout(resolve, 0));
    // Looked up in the first page task after the turn. The empty list expected below shows that
    // this task ran while the loop was still going, before any stop was logged.
    seenByPage.push(jsLinesSince(linesBefore));
    await vi.waitFor(() => expect(jsLinesSince(linesBefore)).toHaveLength(1));
    expect(seenByPage).toEqual([[]]);
    // Reads the loop's counter twice with a page task in between. Equal values show that the loop
    // has ended and is not merely waiting for its next turn.
    limited.evaluate(`sendMessage("TEST", JSON.stringify(spins));`);
    const stoppedAt = got[0];
    await new Promise<void>((resolve) => setTimeout(resolve, 0));
    limited.evaluate(`sendMessage("TEST", JSON.stringify(spins));`);
    expect(got).toEqual([stoppedAt, stoppedAt]);
  });

  it("stops a script that needs more than the memory limit, and frees what it held", async () => {
    // Uses the real clock and the default deadline, so that memory runs out first. The limit of 8
    // * 1024 * 1024 is the 8388608 in the messages below.
    const small = new ScriptEngine(release, { settings: { memoryLimitBytes: 8 * 1024 * 1024 } });
    try {
      const outcome = small.evaluate(`(function () { var kept = []; for (;;) kept.push("x".repeat(1000) + kept.length); })();`);
      expect(outcome).toEqual({ isError: true, stoppedBy: "it ran out of memory (the limit is 8388608 bytes)" });
      expect(jsLinesSince(linesBefore)).toEqual(["Script stopped in an evaluation: it ran out of memory (the limit is 8388608 bytes)"]);
      // Needs about 1 MB (1000 strings of some 1000 characters), which fits under the limit only
      // if the first script's strings were freed.
      expect(small.evaluate(`var again = []; for (var i = 0; i < 1000; i++) again.push("x".repeat(1000) + i);`)).toEqual({ isError: false, stoppedBy: null });
    } finally {
      small.dispose();
    }
  });
});

describe("deeply nested values inside the script", () => {
  it.each([
    ["JSON.parse of a 100,000-deep text", "JSON.parse('['.repeat(100000) + ']'.repeat(100000));"],
    ["JSON.stringify of a 10,000-deep object", "var o = {}, c = o; for (var i = 0; i < 10000; i++) { c.child = {}; c = c.child; } JSON.stringify(o);"],
    ["String of 5,000 nested lists", "var l = [], d = l; for (var i = 0; i < 5000; i++) { var n = []; d.push(n); d = n; } String(l);"],
  ])("%s fails inside the engine, where the script's own catch sees it", async (_label, code) => {
    // the release build, as the application runs it, freshly loaded so that nothing is optimised yet
    const fresh = new ScriptEngine(await newReleaseModule());
    try {
      const caught: Json[] = [];
      fresh.onMessage("TEST", (message) => {
        caught.push(message);
      });
      // "done" would be sent only if the nested value were handled without an overflow. The script
      // catches the error itself, so the evaluation counts as a success and the error's text is
      // the one message expected.
      const outcome = fresh.evaluate(`try { ${code} sendMessage("TEST", '"done"'); } catch (e) { sendMessage("TEST", JSON.stringify(String(e))); }`);
      expect(outcome).toEqual({ isError: false, stoppedBy: null });
      expect(caught).toEqual([expect.stringMatching(/^(Internal|Syntax)Error: stack overflow$/)]);
    } finally {
      fresh.dispose();
    }
  });

  it("when the browser's stack overflows inside the engine anyway, the host gets a stopped script and later calls are refused", async () => {
    const linesBefore = recentLogLines().length;
    // an engine limit far above the browser's stack makes the browser's overflow certain
    const unsound = new ScriptEngine(await newReleaseModule(), { maxStackSize: 4 * 1024 * 1024 });
    try {
      // The script's own catch does not help here: the overflow happens in the browser's stack
      // beneath the engine, so the evaluation reports an error all the same.
      const outcome = unsound.evaluate(`try { JSON.parse('['.repeat(1000000) + ']'.repeat(1000000)); } catch (e) {}`);
      expect(outcome.isError).toBe(true);
      expect(outcome.stoppedBy).toMatch(/^the browser's stack overflowed \(.+\); the engine runs no more scripts$/);
      // Even harmless code is turned away from now on, and the last log line is the one about this
      // refusal, not about the overflow.
      expect(unsound.evaluate("1 + 1")).toEqual({ isError: true, stoppedBy: "the engine is stopped" });
      const lines = recentLogLines().slice(linesBefore);
      expect(lines.at(-1)).toContain("[JS] A script call (an evaluation) was refused: the engine stopped after the browser's stack overflowed in it");
    } finally {
      // Disposal must also work on an engine that has stopped for good; if it threw, the test
      // would fail here.
      unsound.dispose();
    }
  });
});
