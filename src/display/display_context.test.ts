/*
 * Exercises the app registry and DisplayContext against a script runtime, without mounting a
 * display. Scripts given to loadApp register names and set handlers, startApp hands an instance
 * its uid and an AppBridge that records draws, and DisplayContext.call sends a callback to that
 * instance and resolves with the script's answer. The tests compare those answers, the recorded
 * draws and the log lines written after a mark. Messages sent while a script loads are handled
 * later, so their effects are awaited with vi.waitFor.
 */
import { createElement, isValidElement, type ReactElement } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { recentLogLines } from "../log/log";
import { registryPerTest } from "../testing/engine_support";
import type { Json } from "../types/json";
import { AppBridge } from "./app_registry";
import { defineControl } from "./control_definition";
import { DisplayContext } from "./display_context";

// An app that counts its callbacks per instance and draws the count.
const COUNTER_APP = `
HostBridge.sendMessage("Register", "Counter");
HostBridge.setHandler("StartAppCounter", function (start) {
  var uid = start.uid;
  var presses = 0;
  HostBridge.setHandler("Call" + uid, async function (call) {
    presses += 1;
    await HostBridge.sendMessage("Draw", { uid: uid, widget: { type: "Text", data: start.args.title + " " + presses } });
    return { uid: uid, id: call.id, params: call.params, presses: presses };
  });
  HostBridge.sendMessage("Draw", { uid: uid, widget: { type: "Text", data: start.args.title + " 0" } });
});
`;

// Keeps console.debug quiet during the tests; log assertions read recentLogLines instead.
beforeEach(() => {
  vi.spyOn(console, "debug").mockImplementation(() => {});
});

afterEach(() => {
  // Also undoes the spy that one test puts on the runtime's evaluate, so it cannot reach into the
  // next test.
  vi.restoreAllMocks();
});

/**
 * Both are functions to be called inside a test, where they give that test's own registry and
 * runtime.
 */
const { registry, runtime } = registryPerTest();

/** The handle of instance `uid` in this test's registry. */
function contextOf(uid: string): DisplayContext {
  // Only the uid ties the handle to an instance, so it can be made before the instance starts, or
  // for a uid that never starts.
  return new DisplayContext(uid, registry());
}

/** Log lines written since `mark`, without their time stamps. */
function linesSince(mark: number): string[] {
  // Strips a leading stamp of four numbers joined by colons and the space after it: "12:30:05:123
  // [DISPLAY] x" becomes "[DISPLAY] x". The tag stays and is part of what the tests compare.
  return recentLogLines()
    .slice(mark)
    .map((line) => line.replace(/^\d+:\d+:\d+:\d+ /, ""));
}

/**
 * The array is filled in place as draws arrive, so a test may keep the reference and read it
 * later.
 */
function recordDraws(): { draws: Json[]; bridge: AppBridge } {
  const draws: Json[] = [];
  return { draws, bridge: new AppBridge((widget) => draws.push(widget.value)) };
}

describe("loading and starting apps", () => {
  it("loading the same script twice registers its name twice", async () => {
    const mark = recentLogLines().length;
    registry().loadApp(COUNTER_APP);
    registry().loadApp(COUNTER_APP);
    // Registration arrives as a message from the script, so the names are awaited. The log is
    // compared only after that, when both lines have been written.
    await vi.waitFor(() => expect(registry().appNames).toEqual(["Counter", "Counter"]));
    expect(linesSince(mark)).toEqual(["[DISPLAY] Registered Counter", "[DISPLAY] Registered Counter"]);
  });

  it("starts two instances of one app with separate Call channels", async () => {
    registry().loadApp(COUNTER_APP);
    // Each instance gets its own recorder, so a draw routed to the wrong uid would land in the
    // wrong list.
    const first = recordDraws();
    const second = recordDraws();
    registry().startApp("Counter", "[#a1]", { title: "A" }, first.bridge);
    registry().startApp("Counter", "[#b2]", { title: "B" }, second.bridge);
    const a = contextOf("[#a1]");
    const b = contextOf("[#b2]");

    // The script raises its counter, waits for its Draw to be answered and only then returns. Once
    // the call resolves, the draw "A 1" is therefore already recorded, and the lists below can be
    // read without waiting.
    expect(await a.call(7, "x")).toEqual({ uid: "[#a1]", id: 7, params: "x", presses: 1 });
    expect(await a.call(8, null)).toEqual({ uid: "[#a1]", id: 8, params: null, presses: 2 });
    // The counter lives in the closure of each start, so B answers 1 although A has already
    // counted to 2.
    expect(await b.call(9, { v: [1] })).toEqual({ uid: "[#b2]", id: 9, params: { v: [1] }, presses: 1 });
    // The first text comes from the start itself and the others from calls: two calls on A give "A
    // 0", "A 1", "A 2", and one on B gives two texts.
    expect(first.draws.map((widget) => (widget as { data: string }).data)).toEqual(["A 0", "A 1", "A 2"]);
    expect(second.draws.map((widget) => (widget as { data: string }).data)).toEqual(["B 0", "B 1"]);
  });

  it("sends StartApp after the not-registered line even when the name was never registered", async () => {
    // Only the start handler is set and no Register is sent, so the name stays unknown to the
    // registry while the script can still be started. Drawing start.args back shows that the
    // arguments came through.
    registry().loadApp(`HostBridge.setHandler("StartAppGhost", function (start) {
      HostBridge.sendMessage("Draw", { uid: start.uid, widget: start.args });
    });`);
    const { draws, bridge } = recordDraws();
    const mark = recentLogLines().length;
    registry().startApp("Ghost", "[#g1]", { hello: "there" }, bridge);
    // Both lines are there as soon as startApp returns, before the script has drawn anything.
    expect(linesSince(mark)).toEqual([
      "[DISPLAY] App Ghost not registered!",
      "[DISPLAY] Started app Ghost with uid [#g1] message name !StartAppGhost!",
    ]);
    await vi.waitFor(() => expect(draws).toEqual([{ hello: "there" }]));
  });

  it("call logs the message name, the callback number and the parameter as JSON", async () => {
    registry().loadApp(COUNTER_APP);
    registry().startApp("Counter", "[#c3]", { title: "C" }, recordDraws().bridge);
    // Marked after the start, so index 0 below is the line written by the call and not one about
    // starting.
    const mark = recentLogLines().length;
    await contextOf("[#c3]").call(3, { a: 1, b: "two" });
    expect(linesSince(mark)[0]).toBe('[DISPLAY] sendMessage Call[#c3] 3 {"a":1,"b":"two"}');
  });

  // Headers are logged as a list of their names, with the values dropped, while password and
  // authToken keep their key and show stars. Ordinary fields such as login stay readable, and
  // masking also reaches objects nested in a body or a list.
  it.each<{ params: Json; logged: string }>([
    {
      params: { method: "POST", url: "u", headers: { Authorization: "tok-771", "X-Key": "k-99" }, body: { login: "ivanov", password: "pw-55" } },
      logged: '{"method":"POST","url":"u","headers":["Authorization","X-Key"],"body":{"login":"ivanov","password":"***"}}',
    },
    { params: [{ authToken: "tok-771" }, "plain"], logged: '[{"authToken":"***"},"plain"]' },
  ])("call logs $logged without secrets or header values, and the script still gets them", async ({ params, logged }) => {
    registry().loadApp(COUNTER_APP);
    registry().startApp("Counter", "[#c5]", { title: "C" }, recordDraws().bridge);
    const mark = recentLogLines().length;
    const answer = await contextOf("[#c5]").call(1, params);
    // The counter app echoes its params, so the answer shows that masking touched the log text and
    // not the value sent. toMatchObject leaves out uid and presses, which do not matter here.
    expect(answer).toMatchObject({ id: 1, params });
    expect(linesSince(mark)[0]).toBe("[DISPLAY] sendMessage Call[#c5] 1 " + logged);
    // Searches all lines since the mark, not just the first, so a value leaking through a later
    // line of the same call would be caught too.
    for (const secret of ["tok-771", "k-99", "pw-55"]) expect(recentLogLines().slice(mark).join("\n")).not.toContain(secret);
  });

  it("a secret call gives the script its params and the log only stars", async () => {
    registry().loadApp(COUNTER_APP);
    registry().startApp("Counter", "[#c4]", { title: "C" }, recordDraws().bridge);
    const mark = recentLogLines().length;
    // A bare string has no key name by which it could be masked, so the caller has to mark the
    // whole call as secret.
    const answer = await contextOf("[#c4]").call(5, "hunter2", { secret: true });
    expect(answer).toMatchObject({ id: 5, params: "hunter2" });
    expect(linesSince(mark)[0]).toBe("[DISPLAY] sendMessage Call[#c4] 5 ***");
    expect(recentLogLines().slice(mark).join("\n")).not.toContain("hunter2");
  });

  it("a callback of an instance without a script handler never settles", async () => {
    registry().loadApp(COUNTER_APP);
    let settled = false;
    // The script is loaded but never started, and it sets a Call handler only inside its start
    // handler, so nothing listens for this uid. The promise is left unawaited because waiting for
    // it would hang the test.
    void contextOf("[#none]").call(1, null).then(() => (settled = true));
    // A promise that never settles can only be observed for a while; 120 ms gives a wrong answer
    // time to arrive.
    await new Promise((resolve) => setTimeout(resolve, 120));
    expect(settled).toBe(false);
  });
});

describe("requests from scripts", () => {
  it("Call runs the registered host function with its args and answers its value; a later registration replaces it", async () => {
    // The two versions give different results for the same args: -1 from the first and 1 + 2 + 3 =
    // 6 from the second, so the received value tells which one ran.
    registry().registerFunctions({ sum: async () => -1 });
    registry().registerFunctions({ sum: async (args) => (args as number[]).reduce((a, b) => a + b, 0) });
    const received: Json[] = [];
    // The script reports its result on this channel, since what it gets from HostBridge is
    // otherwise visible only inside the script.
    runtime().onMessage("TEST", (message) => {
      received.push(message);
    });
    registry().loadApp(`HostBridge.sendMessage("Call", { function: "sum", args: [1, 2, 3] })
      .then(function (total) { sendMessage("TEST", JSON.stringify(total)); });`);
    await vi.waitFor(() => expect(received).toEqual([6]));
  });

  it("Print logs the value's text form", async () => {
    const mark = recentLogLines().length;
    registry().loadApp(`HostBridge.sendMessage("Print", { list: [1, "b", null], ok: true });
                            HostBridge.sendMessage("Print", "plain text");`);
    await vi.waitFor(() => expect(linesSince(mark)).toHaveLength(2));
    // The text form writes strings without quotes, also inside a list, and a top-level string
    // appears exactly as it was sent.
    expect(linesSince(mark)).toEqual(["[DISPLAY] [JS] {list: [1, b, null], ok: true}", "[DISPLAY] [JS] plain text"]);
  });

  it.each([
    ["Draw for an unknown uid", "Draw", { uid: "[#nope]", widget: null }, "No app with uid=[#nope]"],
    ["Call of an unregistered function", "Call", { function: "missing", args: {} }, "No function registered with name missing"],
    ["Register with a non-text name", "Register", 5, '"Register" needs the app name as a text'],
  ] as const)("%s fails the handler and sends no answer", async (_label, name, args, failure) => {
    registry().loadApp("");
    // Set up after loadApp, so evaluations made while loading are not counted.
    const evaluate = vi.spyOn(runtime(), "evaluate");
    // The message is handed to the bridge directly, in the shape of a script's request, so the
    // handler's rejection can be awaited here. From a script, only a missing answer would be
    // visible.
    await expect(runtime().jsBridge._onMessage({ isRequest: true, callId: 1, name, args })).rejects.toThrow(failure);
    expect(evaluate).not.toHaveBeenCalled();
  });
});

describe("local server", () => {
  it("a host function answers a client call from the local server's callback 1, nested inside the client's request", async () => {
    registry().registerFunctions({
      // localServer is read when the function runs, not when it is registered, which is why it may
      // be set further down.
      apiRequest: (args) => registry().localServer!.call(1, args),
    });
    registry().loadApp(COUNTER_APP);
    registry().loadApp(`HostBridge.sendMessage("Register", "api-mivra");
      HostBridge.setHandler("StartAppapi-mivra", function (start) {
        HostBridge.setHandler("Call" + start.uid, async function (call) {
          return { status: 0, callback: call.id, data: { module: call.params.module, echoed: call.params.data } };
        });
      });`);
    // Must be set before the client script below makes its request, because the host function
    // calls straight into it.
    registry().localServer = contextOf("[#srv]");
    registry().startApp("api-mivra", "[#srv]", {}, new AppBridge(() => {}));

    const received: Json[] = [];
    runtime().onMessage("TEST", (message) => {
      received.push(message);
    });
    const mark = recentLogLines().length;
    // The request passes from this script to apiRequest, on to callback 1 of [#srv], and back the
    // same way. The outer request stays open while the inner call is answered, so a bridge that
    // handled one request at a time would never deliver the reply.
    registry().loadApp(`HostBridge.sendMessage("Call", { function: "apiRequest", args: { module: "demo", data: [1] } })
      .then(function (answer) { sendMessage("TEST", JSON.stringify(answer)); });`);
    await vi.waitFor(() => expect(received).toHaveLength(1));
    expect(received[0]).toEqual({ status: 0, callback: 1, data: { module: "demo", echoed: [1] } });
    // The first line after the mark is the inner call: the server receives the client's args
    // unchanged, under callback number 1.
    expect(linesSince(mark)[0]).toBe('[DISPLAY] sendMessage Call[#srv] 1 {"module":"demo","data":[1]}');
  });
});

describe("custom widgets", () => {
  it("builds the widget registered under widgetName with the same description and context, behind its boundary", () => {
    const context = contextOf("[#w1]");
    const seen: [Json, DisplayContext][] = [];
    registry().registerWidgets([
      defineControl({
        type: "Badge",
        // Records what build receives. The single entry expected at the end also shows that build
        // ran once, during renderCustomWidget, with nothing rendered to a page.
        build: (d, ctx) => {
          seen.push([d, ctx]);
          return createElement("span", null, "badge");
        },
      }),
    ]);
    const description = { type: "Custom", widgetName: "Badge", label: "x" };
    const boundary = registry().renderCustomWidget(description, context);
    // The boundary element wraps the control, so what build returned is found among its props.
    const inner = (boundary.props as { children: ReactElement }).children;
    expect(isValidElement(inner) && inner.type).toBe("span");
    // build sets no attributes on its span; the data-control mark is added around it, from the
    // type given to defineControl.
    expect((inner.props as Record<string, unknown>)["data-control"]).toBe("Badge");
    expect(seen).toEqual([[description, context]]);
  });

  it.each([
    ["an unregistered name", { type: "Custom", widgetName: "Nope" }, "No custom widget registered with name Nope"],
    ["a widgetName that is not a text", { type: "Custom", widgetName: 3 }, '"widgetName" must be a text'],
    ["a missing widgetName", { type: "Custom" }, '"widgetName" must be a text'],
  ] as const)("fails for %s", (_label, description, failure) => {
    // Wrapped in a function because the error is thrown synchronously, before an element exists
    // that a boundary could guard.
    expect(() => registry().renderCustomWidget(description, contextOf("[#w2]"))).toThrow(failure);
  });
});
