/*
 * Drives the request bridge between host and scripts end to end: requests both ways, names and
 * ids, nested calls, the scheduling of script jobs, and the stopping of runaway scripts. A fresh
 * runtime is created before each test, and its scripts report back on the "TEST" channel, whose
 * decoded messages gather in `received`. What the bridge prints is read from a spy on
 * `console.log`. Promise jobs run after the entry that queued them, so tests wait for an answer,
 * poll, or let the pumps run before they look. Tests that need the release build or other options
 * create a second runtime and dispose it themselves.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from "vitest";
import { recentLogLines } from "../log/log";
import type { Json } from "../types/json";
import { MAX_NESTING_DEPTH } from "./engine";
import { BOOTSTRAP_SCRIPT, JsRuntime, type JsRuntimeImpl } from "./js_runtime";
import { afterPumps, collectTestChannel, leakCheckedModule, newReleaseModule, trackSettled } from "../testing/engine_support";

const module = leakCheckedModule();
let runtime: JsRuntimeImpl;
let received: Json[];
let log: MockInstance<typeof console.log>;

beforeEach(() => {
  log = vi.spyOn(console, "log").mockImplementation(() => {});
  // The engine logs script errors and failed channel callbacks with `console.debug`; they are
  // silenced here and never show up in `printed()`.
  vi.spyOn(console, "debug").mockImplementation(() => {});
  runtime = JsRuntime.create(module());
  received = collectTestChannel(runtime);
});

afterEach(() => {
  // Disposing comes before the spies are restored, so the console is still muted while the engine
  // is freed.
  runtime.dispose();
  vi.restoreAllMocks();
});

function printed(): string[] {
  return log.mock.calls.map((call) => String(call[0]));
}

/**
 * Success here covers only the synchronous part of the script: a promise that rejects, at once or
 * in a later job, does not make the evaluation an error.
 */
function run(script: string): void {
  expect(runtime.evaluate(script).isError).toBe(false);
}

describe("host to script requests", () => {
  it("completes with the value of the script's handler, awaited", async () => {
    run(`HostBridge.setHandler("Echo", async function (args) {
      await new Promise(function (resolve) { setTimeout(resolve, 5); });
      return { got: args };
    });`);
    await expect(runtime.sendMessage("Echo", { x: 1 })).resolves.toEqual({ got: { x: 1 } });
  });

  it("completes with null when the script's handler returns nothing", async () => {
    run(`HostBridge.setHandler("Quiet", function () {});`);
    // A missing result becomes null in the bridge's `completeRequest`, so the host never sees
    // undefined.
    await expect(runtime.sendMessage("Quiet", {})).resolves.toBeNull();
  });

  it("stays pending for ever when no script handler is installed for the name", async () => {
    // Awaiting this promise would hang the test, so its state is tracked and read after the pumps
    // have had time to run.
    const answer = trackSettled(runtime.sendMessage("Nobody", {}));
    await afterPumps();
    expect(answer.settled).toBe(false);
    expect(printed()).toEqual([]);
  });

  it("uses the handler installed last under a name", async () => {
    run(`HostBridge.setHandler("Who", function () { return "first"; });
         HostBridge.setHandler("Who", function () { return "second"; });`);
    await expect(runtime.sendMessage("Who", {})).resolves.toBe("second");
  });

  it("prints a request that cannot be evaluated and never completes it", async () => {
    // A request is delivered by calling this global, so without it the evaluation throws. The
    // bridge prints the failure but leaves the completion registered, and the promise stays
    // pending.
    run(`window.onMessageFromHost = undefined;`);
    const answer = trackSettled(runtime.sendMessage("Echo", {}));
    await afterPumps();
    expect(answer.settled).toBe(false);
    // The bridge appends `String(result)`, which gives the class name of the result and not the
    // script's error text.
    expect(printed()).toEqual(["Error sending message to JS: [object JsRuntimeEvalResult]"]);
  });
});

describe("names and ids written into the engine", () => {
  // each would run the code between its quotes if it were pasted into the delivering text as it is
  const INJECTING = ['x", globalThis.injected = 1, "', "x\\", '");globalThis.injected = 1;("'];

  // The name that ends in a backslash is a case of its own: pasted raw, the backslash would escape
  // the closing quote. "reached" proves that the handler was found under the exact name, and
  // "undefined" that no injected assignment ran.
  it.each(INJECTING)("a request named %j reaches the script's handler of that very name and runs no code", async (name) => {
    run(`HostBridge.setHandler(${JSON.stringify(name)}, function () { sendMessage("TEST", JSON.stringify("reached")); });`);
    void runtime.sendMessage(name, {});
    await afterPumps();
    run(`sendMessage("TEST", JSON.stringify(typeof globalThis.injected));`);
    expect(received).toEqual(["reached", "undefined"]);
  });

  it.each([
    ["a text", '0, globalThis.injected = 1, 0'],
    ["an object", { a: 1 }],
    ["a list", [1, "); globalThis.injected = 1; ("]],
  ])("an answer to a script's request whose id is %s runs no code", async (_kind, callId) => {
    runtime.setHandler("Echo", async (args) => args);
    // Writing to the channel directly bypasses `HostBridge`, which numbers its requests itself, so
    // the id can be any JSON value. The inner `JSON.stringify` builds the message text, the outer
    // one makes that text a script string literal.
    run(`sendMessage("HOST_BRIDGE_MESSAGE", ${JSON.stringify(JSON.stringify({ isRequest: true, callId, name: "Echo", args: 1 }))});`);
    await afterPumps();
    run(`sendMessage("TEST", JSON.stringify(typeof globalThis.injected));`);
    expect(received).toEqual(["undefined"]);
    // An empty log shows that the answer with the odd id still evaluated without an error.
    expect(printed()).toEqual([]);
  });
});

describe("script to host requests", () => {
  it("resolves the script's promise with the host handler's value", async () => {
    runtime.setHandler("Add", async (args) => {
      const { a, b } = args as { a: number; b: number };
      return a + b;
    });
    run(`HostBridge.sendMessage("Add", { a: 2, b: 3 }).then(function (sum) {
      sendMessage("TEST", JSON.stringify(sum));
    });`);
    await vi.waitFor(() => expect(received).toEqual([5]));
  });

  it("uses the host handler installed last under a name", async () => {
    runtime.setHandler("Who", async () => "first");
    runtime.setHandler("Who", async () => "second");
    run(`HostBridge.sendMessage("Who", null).then(function (r) { sendMessage("TEST", JSON.stringify(r)); });`);
    await vi.waitFor(() => expect(received).toEqual(["second"]));
  });

  it("prints a request without a host handler and never settles the script's promise", async () => {
    // The `then` callback would send 1 on the test channel, so an empty `received` means that the
    // promise was not fulfilled.
    run(`HostBridge.sendMessage("Missing", { a: 1 }).then(function () { sendMessage("TEST", "1"); });`);
    await afterPumps();
    expect(received).toEqual([]);
    expect(printed()).toEqual(["Error: no handlers for message {isRequest: true, callId: 1, name: Missing, args: {a: 1}}"]);
  });

  it("prints and drops a second answer for one id", async () => {
    run(`HostBridge.setHandler("Echo", function (args) { return args; });`);
    await expect(runtime.sendMessage("Echo", { n: 1 })).resolves.toEqual({ n: 1 });
    // The first answer removed id 1 from the pending completions, so this one finds nothing to
    // complete. The bridge handles it inside the `sendMessage` call, which is why the line can be
    // checked without waiting.
    run(`sendMessage("HOST_BRIDGE_MESSAGE", JSON.stringify({ isRequest: false, callId: 1, name: "Echo", result: 2 }));`);
    expect(printed()).toEqual(["Error: no completer for response for message {isRequest: false, callId: 1, name: Echo, result: 2}"]);
  });

  it("rejects a message whose isRequest is not a boolean", async () => {
    // The bridge is called directly because the engine's channel function catches a rejected
    // callback and only logs it.
    await expect(runtime.jsBridge._onMessage({ isRequest: "yes", callId: 1, name: "X" })).rejects.toThrow(
      '"isRequest" of a bridge message must be a boolean',
    );
  });
});

describe("nested evaluation", () => {
  it("lets a host handler send a request to the scripts and return their answer", async () => {
    const depthsSeen: number[] = [];
    runtime.setHandler("Note", async (args) => "noted " + String(args));
    runtime.setHandler("Relay", (args) => {
      // The handler runs while the script's `sendMessage` call is still on the stack, so the depth
      // read here is at least 1 and the request below enters the engine a second time.
      depthsSeen.push(runtime.jsRuntime.nestingDepth);
      return runtime.sendMessage("Server", { forwarded: args });
    });
    run(`HostBridge.setHandler("Server", async function (args) {
           // a request of its own numbers a further script id inside the client's sendMessage call
           HostBridge.sendMessage("Note", "inner").then(function (r) { sendMessage("TEST", JSON.stringify(["note", r])); });
           return { served: args };
         });
         HostBridge.sendMessage("Relay", 7).then(function (r) { sendMessage("TEST", JSON.stringify(["relay", r])); });`);
    await vi.waitFor(() => expect(received).toHaveLength(2));
    // The order of the two reports is not part of the contract, so only their presence is checked.
    expect(received).toEqual(
      expect.arrayContaining([
        ["relay", { served: { forwarded: 7 } }],
        ["note", "noted inner"],
      ]),
    );
    expect(depthsSeen[0]).toBeGreaterThan(0);
  });

  it("refuses to nest deeper than the cap and prints the refused request", async () => {
    // the release build, as the application runs it: the debug build's frames hit the stack limit first
    const deep = JsRuntime.create(await newReleaseModule());
    // `afterEach` disposes only the shared `runtime`; this one has to be freed here even when an
    // expectation fails.
    try {
      let levels = 0;
      deep.setHandler("Down", (args) => {
        levels++;
        return deep.sendMessage("Up", { n: args });
      });
      deep.evaluate(`HostBridge.setHandler("Up", function (args) { return HostBridge.sendMessage("Down", args.n + 1); });
           HostBridge.sendMessage("Down", 0);`);
      // The outer evaluation is depth 1 and reaches "Down" for level 1; each "Up" request adds one
      // depth and one level. At level 32 the depth is 32, so the next evaluation is refused before
      // any script code runs.
      expect(levels).toBe(MAX_NESTING_DEPTH);
      // A refused evaluation keeps its initial error state, so the bridge prints one line, for the
      // innermost request only.
      expect(printed()).toEqual(["Error sending message to JS: [object JsRuntimeEvalResult]"]);
    } finally {
      deep.dispose();
    }
  });

  it("reports runaway recursion as a failed evaluation", () => {
    expect(runtime.evaluate("function f() { return f() + 1; } f();").isError).toBe(true);
    // The engine's own stack limit turns the recursion into an ordinary script error. Had the
    // browser's stack overflowed instead, the engine would count as damaged and refuse this
    // evaluation too.
    expect(runtime.evaluate("1 + 1").isError).toBe(false);
  });
});

describe("ids", () => {
  it("host ids run 999999999, 1000000000, 1 and answers still match", async () => {
    // The wrapper reports the id of each host request and then passes the call on unchanged, so
    // the requests are still answered.
    run(`var seen = globalThis.onMessageFromHost;
         globalThis.onMessageFromHost = function (isRequest, callId) {
           if (isRequest) sendMessage("TEST", JSON.stringify(callId));
           return seen.apply(this, arguments);
         };
         HostBridge.setHandler("Echo", function (args) { return args.n; });`);
    // The counter wraps only once it is above 999999999: the first request gets 999999999, the
    // second 1000000000, and the third resets it to 0 and gets 1.
    runtime.jsBridge.callId = 999999998;
    const answers = await Promise.all([1, 2, 3].map((n) => runtime.sendMessage("Echo", { n })));
    expect(received).toEqual([999999999, 1000000000, 1]);
    expect(answers).toEqual([1, 2, 3]);
  });

  it("script ids start at 1 and run 999999999, 1000000000, 1 independently of the host's", async () => {
    // "Echo" is registered without a text handler, so its requests are decoded and pass through
    // `_onMessage`, where the spy can read their ids.
    const onMessage = vi.spyOn(runtime.jsBridge, "_onMessage");
    runtime.setHandler("Echo", async (args) => args);
    const sendThree = `Promise.all([1, 2, 3].map(function (n) { return HostBridge.sendMessage("Echo", n); }))
       .then(function (r) { sendMessage("TEST", JSON.stringify(r)); });`;
    run(sendThree);
    await vi.waitFor(() => expect(received).toHaveLength(1));

    // a second copy of the bridge whose counter starts near the wrap
    expect(BOOTSTRAP_SCRIPT).toContain("var callId = 0;");
    // `replace` returns the text unchanged when it finds no match, so the check above fails first
    // if the bootstrap declares its counter differently.
    run(BOOTSTRAP_SCRIPT.replace("var callId = 0;", "var callId = 999999998;"));
    run(sendThree);
    await vi.waitFor(() => expect(received).toHaveLength(2));

    const requestIds = onMessage.mock.calls.map(([message]) => (message as { callId: number }).callId);
    expect(requestIds).toEqual([1, 2, 3, 999999999, 1000000000, 1]);
    expect(received).toEqual([
      [1, 2, 3],
      [1, 2, 3],
    ]);
    // The host sent no request in this test, so its own counter has not moved.
    expect(runtime.jsBridge.callId).toBe(0);
  });
});

describe("globals", () => {
  it("window, global and globalThis name one object with one onMessageFromHost", async () => {
    run(`sendMessage("TEST", JSON.stringify([
      window === globalThis && global === globalThis,
      typeof onMessageFromHost === "function",
      window.onMessageFromHost === onMessageFromHost,
      global.onMessageFromHost === globalThis.onMessageFromHost,
      globalThis.onMessageFromHost === onMessageFromHost,
    ]));`);
    // The script sends during its evaluation, so the message is already here when `run` returns.
    expect(received).toEqual([[true, true, true, true, true]]);
  });
});

describe("scheduling", () => {
  it("resumes a script at once after an answer, before any pump tick", async () => {
    runtime.setHandler("Ping", async () => "pong");
    run(`HostBridge.sendMessage("Ping", {}).then(function (r) { return HostBridge.sendMessage("Ping", {}); })
       .then(function (r) { sendMessage("TEST", JSON.stringify(r)); });`);
    // Awaiting a resolved promise lets only microtasks run, so no timer can have resumed the
    // script. Twenty turns bound the loop if the answer never comes.
    for (let turn = 0; turn < 20 && received.length === 0; turn++) await Promise.resolve();
    expect(received).toEqual(["pong"]);
  });

  it("with the immediate drain off, resumes the script at a pump tick", async () => {
    const pumped = JsRuntime.create(module(), { immediateDrain: false });
    try {
      const got = collectTestChannel(pumped);
      pumped.setHandler("Ping", async () => "pong");
      pumped.evaluate(`HostBridge.sendMessage("Ping", {}).then(function (r) { sendMessage("TEST", JSON.stringify(r)); });`);
      // The same twenty microtask turns that suffice with the immediate drain must bring nothing
      // here; the polling below then gives timers a chance to run.
      for (let turn = 0; turn < 20; turn++) await Promise.resolve();
      expect(got).toEqual([]);
      await vi.waitFor(() => expect(got).toEqual(["pong"]));
    } finally {
      pumped.dispose();
    }
  });

  it("runs a job that a host caller drains by hand", async () => {
    const manual = JsRuntime.create(module(), { immediateDrain: false });
    try {
      const got = collectTestChannel(manual);
      manual.evaluate(`Promise.resolve(3).then(function (v) { sendMessage("TEST", JSON.stringify(v)); });`);
      // The `then` callback is still a queued job at this point. Nothing is awaited before the
      // drain by hand, so no pump tick can run it first.
      expect(got).toEqual([]);
      manual.executePendingJob();
      expect(got).toEqual([3]);
    } finally {
      manual.dispose();
    }
  });
});

describe("a request whose script handler runs away", () => {
  // The loop case has a 20 ms deadline: an entry that reads the clock at 5 may run until 25, which
  // takes four more reads. The memory case gets a deadline of 1e9 ms, so the 8 MiB limit is
  // reached first.
  it.each([
    ["loops", "while (true) {}", 20, "it ran longer than 20 ms"],
    ["fills the memory", 'var kept = []; for (;;) kept.push("x".repeat(1000) + kept.length);', 1e9, "it ran out of memory (the limit is 8388608 bytes)"],
  ])("is stopped when it %s, gets no answer, and the next request is answered", async (_label, body, scriptDeadlineMs, cause) => {
    // a clock that moves 5 ms each time it is read: the deadline passes after a fixed amount of work
    let now = 0;
    const limited = JsRuntime.create(await newReleaseModule(), {
      settings: { scriptDeadlineMs, memoryLimitBytes: 8 * 1024 * 1024, now: () => (now += 5) },
    });
    // The recent log lines outlive a single runtime, so only those added after this point are
    // compared.
    const linesBefore = recentLogLines().length;
    try {
      limited.evaluate(`HostBridge.setHandler("Runaway", async function () { ${body} });
        HostBridge.setHandler("Echo", function (args) { return args; });`);
      const stopped = trackSettled(limited.sendMessage("Runaway", {}));
      // A new outermost entry sets a new deadline and clears the stop reason, so the stopped
      // request does not affect this one.
      await expect(limited.sendMessage("Echo", { n: 1 })).resolves.toEqual({ n: 1 });
      await afterPumps();
      expect(stopped.settled).toBe(false);
      const lines = recentLogLines().slice(linesBefore);
      // The handler's body may run within the evaluation or in a queued job, so either place is
      // accepted, but exactly one line must be logged.
      expect(lines).toEqual([expect.stringMatching(/\[JS\] Script stopped in (an evaluation|a pending job): /)]);
      expect(lines[0]).toContain(cause);
    } finally {
      limited.dispose();
    }
  });
});
