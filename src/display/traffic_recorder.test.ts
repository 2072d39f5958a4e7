/*
 * Runs a small scripted app on a real engine runtime and checks what the recorder notes of the
 * messages between app and host. Each case starts the app, waits until the entries stop changing,
 * sends a callback and looks at the entries added since. The last case feeds the recorder
 * directly, without an engine.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import type { Json } from "../types/json";
import { runtimePerTest } from "../testing/engine_support";
import { AppBridge, AppRegistry } from "./app_registry";
import { attachRuntime } from "./attach_runtime";
import { DisplayContext } from "./display_context";
import { KEPT_ENTRIES, TrafficRecorder, type TrafficEntry } from "./traffic_recorder";
import { CONTROL_TABLE } from "./widgets";

/**
 * Starts as a function that does nothing, so the clean-up can call it even if no registry has been
 * attached yet.
 */
let stopPump = (): void => {};
const runtime = runtimePerTest();

afterEach(() => {
  stopPump();
  vi.restoreAllMocks();
});

// Callback 1 calls "lookUp" and draws its answer; 2 calls "broken"; 3 calls "silent", which never answers;
// 4 draws a description no instance may have (an unknown uid), so the host's "Draw" handler fails.
const APP = `
HostBridge.sendMessage("Register", "Watched");
HostBridge.setHandler("StartAppWatched", function (start) {
  HostBridge.sendMessage("Draw", { uid: start.uid, widget: { type: "Text", text: "first" } });
  HostBridge.setHandler("Call" + start.uid, async function (call) {
    if (call.id === 1) {
      var found = await HostBridge.sendMessage("Call", { function: "lookUp", args: { password: "hunter2", key: call.params } });
      await HostBridge.sendMessage("Draw", { uid: start.uid, widget: { type: "Column", children: [{ type: "Text", text: found }] } });
      return "done";
    }
    if (call.id === 2) await HostBridge.sendMessage("Call", { function: "broken", args: null });
    if (call.id === 3) await HostBridge.sendMessage("Call", { function: "silent", args: null });
    if (call.id === 4) await HostBridge.sendMessage("Draw", { uid: "nobody", widget: null });
    return null;
  });
});`;

/** A registry on the test's runtime with the app loaded and started, watched by a recorder on a clock that moves 5 ms a read. */
function watchedApp() {
  let clock = 0;
  // Every clock read moves time on by 5 ms, so an answered entry has a duration above zero however
  // fast the engine runs.
  const recorder = new TrafficRecorder(() => (clock += 5));
  const registry = new AppRegistry(CONTROL_TABLE);
  stopPump = attachRuntime(registry, runtime());
  const drawn: Json[] = [];
  registry.registerFunctions({
    lookUp: async (args) => "found " + JSON.stringify(args),
    broken: async () => {
      throw new Error("the disk is gone");
    },
    // This promise never settles, which keeps both the request and the callback awaiting it
    // pending.
    silent: () => new Promise<Json>(() => {}),
  });
  // The recorder must be in place before the app loads, or the registration and the first draw
  // would go unrecorded.
  registry.observeTraffic(recorder);
  vi.spyOn(console, "debug").mockImplementation(() => {});
  registry.loadApp(APP);
  registry.startApp("Watched", "u1", {}, new AppBridge((widget) => drawn.push(widget.value)));
  return { recorder, registry, drawn };
}

/** Runs the engine's jobs until the recorder's entries stop changing. */
async function settled(recorder: TrafficRecorder): Promise<readonly TrafficEntry[]> {
  // Compares array identity: the recorder hands out the same array while nothing changes. Starting
  // from null forces at least one round, and an entry that stays pending does not prevent the end.
  let before: readonly TrafficEntry[] | null = null;
  while (before !== recorder.entries()) {
    before = recorder.entries();
    runtime().executePendingJob();
    // Gives the host's own promises a turn; their answers may queue new engine jobs for the next
    // round.
    await new Promise((resolve) => setImmediate(resolve));
  }
  return recorder.entries();
}

const row = (entry: TrafficEntry) => [entry.kind, entry.title, entry.state, entry.causeSeq];

describe("the traffic recorder", () => {
  it("lists a tap's callback, the host function it called and its draw, in order, with their durations and answers", async () => {
    const { recorder, registry } = watchedApp();
    // Loading and starting leave entries of their own, so this count marks where the callback's
    // entries begin.
    const before = (await settled(recorder)).length;
    // Not awaited here, because the answer can come only while settled runs the engine's jobs.
    void registry.sendCallback("u1", 1, "k7");
    const entries = (await settled(recorder)).slice(before);
    const callSeq = entries[0].seq;
    expect(entries.map(row)).toEqual([
      ["callback", "Call 1", "answered", null],
      ["hostFunction", "lookUp", "answered", callSeq],
      ["draw", "Draw", "answered", callSeq],
    ]);
    const [call, lookUp, draw] = entries;
    expect(call.detail).toBe('params "k7", uid u1');
    expect(call.outcome).toBe('"done"');
    // the secret member of the host function's arguments is not shown
    expect(lookUp.detail).toBe('{"password":"***","key":"k7"}');
    // The two nodes are the Column and its one Text child.
    expect(draw.detail).toBe("Column, 2 nodes, uid u1");
    for (const entry of entries) expect(entry.durationMs).toBeGreaterThan(0);
    // the callback is answered only after its draw: its duration spans the others
    expect(call.startedAt + call.durationMs!).toBeGreaterThan(draw.startedAt + draw.durationMs!);
  });

  it("starts with the app's registration, start and first draw", async () => {
    const { recorder } = watchedApp();
    // The first draw carries cause 2, the number of the start entry, because the start handler
    // sends it.
    expect((await settled(recorder)).map(row)).toEqual([
      ["register", "Register", "answered", null],
      ["start", "StartApp Watched", "answered", null],
      ["draw", "Draw", "answered", 2],
    ]);
  });

  it.each([
    ["a host function that fails", 2, ["hostFunction", "broken", "failed", "the disk is gone"]],
    ["a host function that never answers", 3, ["hostFunction", "silent", "pending", ""]],
    ["a draw the host refuses", 4, ["draw", "Draw", "failed", "No app with uid=nobody"]],
  ])("marks %s, and its callback stays unanswered", async (_label, id, expected) => {
    const { recorder, registry } = watchedApp();
    // the platform reports the failed handler's rejection; here the test's own channel takes it
    const bridge = runtime().jsBridge;
    // The original is bound before the spy replaces it; looking it up inside the mock would make
    // the mock call itself.
    const onMessage = bridge._onMessage.bind(bridge);
    vi.spyOn(bridge, "_onMessage").mockImplementation((message) => onMessage(message).catch(() => {}));
    const before = (await settled(recorder)).length;
    void registry.sendCallback("u1", id, null);
    const [call, request] = (await settled(recorder)).slice(before);
    // The script is still waiting on its failed or silent request, so the callback has no answer
    // and its duration stays null.
    expect([call.title, call.state, call.durationMs]).toEqual([`Call ${id}`, "pending", null]);
    expect([request.kind, request.title, request.state, request.outcome]).toEqual(expected);
  });

  it("shows a secret callback's params as stars, and the next callback's as they are", async () => {
    const { recorder, registry } = watchedApp();
    const before = (await settled(recorder)).length;
    const context = new DisplayContext("u1", registry);
    void context.call(3, "hunter2", { secret: true });
    void context.call(3, "plain");
    // Callback 3 also calls "silent", so the host function entries are filtered out before
    // comparing.
    const calls = (await settled(recorder)).slice(before).filter((entry) => entry.kind === "callback");
    expect(calls.map((entry) => entry.detail)).toEqual(['params "***", uid u1', 'params "plain", uid u1']);
  });

  it("records nothing once the registry stops the watching", async () => {
    const { recorder, registry, drawn } = watchedApp();
    const kept = await settled(recorder);
    registry.observeTraffic(null);
    void registry.sendCallback("u1", 1, "k7");
    // The start made the first draw; waiting for a second proves that the callback ran although
    // nobody recorded it.
    await expect.poll(() => drawn.length).toBe(2);
    // The check is for the very same array, so even a rebuilt list with equal contents would fail.
    expect(recorder.entries()).toBe(kept);
  });

  it("keeps the latest entries only, and tells its listeners once per burst", async () => {
    const recorder = new TrafficRecorder(() => 0);
    const listener = vi.fn();
    recorder.subscribe(listener);
    // Five requests more than the limit push out ids 1 to 5, which leaves "Call 6" as the oldest
    // entry.
    for (let id = 1; id <= KEPT_ENTRIES + 5; id++) recorder.hostRequest(id, "Callu1", { id, params: null });
    expect(recorder.entries()).toHaveLength(KEPT_ENTRIES);
    expect(recorder.entries()[0].title).toBe("Call 6");
    // Listeners are told by the next microtask turn, so the whole loop counts as one burst and
    // gives one call.
    await Promise.resolve();
    expect(listener).toHaveBeenCalledTimes(1);
  });
});
