// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from "vitest";
import type { Json } from "../types/json";
import type { HostFunction } from "../display/app_registry";
import { AppHarness } from "./app_harness";

// a counter with a name field: "Add" counts, the field's text is drawn back, "Ask" calls a host
// function, "Break" draws a Text without its text, "Later" adds ten after a second
const COUNTER_SCRIPT = `
var state = { count: 0, name: "", answer: "" };
function draw(uid) {
  HostBridge.sendMessage("Draw", { uid: uid, widget: { type: "Column", children: [
    { type: "Text", text: "Count " + state.count },
    { type: "Text", text: "Name " + state.name },
    { type: "Text", text: "Answer " + state.answer },
    { type: "TextInputField", title: "Name", onType: 2, onChanged: 4, value: state.name },
    { type: "Button", onPressed: 1, child: { type: "Text", text: "Add" } },
    { type: "Button", onPressed: 3, child: { type: "Text", text: "Ask" } },
    { type: "Button", onPressed: 5, child: { type: "Text", text: "Break" } },
    { type: "Button", onPressed: 6, child: { type: "Text", text: "Later" } },
    state.broken ? { type: "Text" } : { type: "SizedBox" }
  ] } });
}
HostBridge.sendMessage("Register", "Counter");
HostBridge.setHandler("StartAppCounter", function (start) {
  draw(start.uid);
  HostBridge.setHandler("Call" + start.uid, function (call) {
    if (call.id === 1) state.count++;
    if (call.id === 2) state.name = call.params;
    if (call.id === 5) state.broken = true;
    if (call.id === 6) setTimeout(function () { state.count += 10; draw(start.uid); }, 1000);
    if (call.id === 3) {
      return HostBridge.sendMessage("Call", { function: "greet", args: { who: state.name } }).then(function (answer) {
        state.answer = answer;
        draw(start.uid);
      });
    }
    draw(start.uid);
    return null;
  });
});
`;

/**
 * Being async, the throw becomes a rejected promise, and its message is the part after "Call: "
 * that the first row of the failure table expects.
 */
async function failingGreet(): Promise<Json> {
  throw new Error("no greeting today");
}

describe("the app harness", () => {
  // Holds the harness of the running test so that afterEach can stop it even when an expectation
  // fails. A test that starts its own harness has to assign it here too.
  let harness: AppHarness | null = null;
  afterEach(async () => {
    await harness?.stop();
    harness = null;
  });

  // The default stub echoes its arguments as JSON, so a test can read on the screen exactly what
  // the script sent.
  async function startCounter(greet = async (args: Json): Promise<Json> => "hello " + JSON.stringify(args)): Promise<AppHarness> {
    harness = await AppHarness.start(COUNTER_SCRIPT, { appName: "Counter", hostFunctions: { greet } });
    return harness;
  }

  it("renders the first screen and keeps its description", async () => {
    const app = await startCounter();
    // The texts come in drawing order. "Name " and "Answer " keep their trailing blank because
    // both states start empty, and the title of the input field is not in the list.
    expect(app.texts()).toEqual(["Count 0", "Name ", "Answer ", "Add", "Ask", "Break", "Later"]);
    expect(app.drawn).toMatchObject({ type: "Column" });
    expect(app.findByText("Add", "Button").tagName).toBe("BUTTON");
  });

  it("presses a button by its caption and shows the redraw", async () => {
    const app = await startCounter();
    await app.press("Add");
    await app.press("Add");
    expect(app.findByText("Count 2", "Text")).toBeTruthy();
    // One draw comes from the start and one from each of the two presses.
    expect(app.draws).toHaveLength(3);
  });

  it("fires a callback by its number and gives the script's answer", async () => {
    const app = await startCounter();
    // Number 2 is the field's onType: the script stores the parameter as the name, redraws and
    // returns null.
    expect(await app.fire(2, "Bob")).toBeNull();
    expect(app.texts()).toContain("Name Bob");
  });

  it("lets the script's own timers run when the test advances them", async () => {
    // Only these two timers are faked, and before the script starts; promises go on settling by
    // themselves, so the awaits below still finish.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    try {
      const app = await startCounter();
      await app.press("Later");
      // The script waits 1000 ms: at 999 the count is still 0, and one more millisecond makes it 0
      // + 10.
      await app.perform(() => vi.advanceTimersByTime(999));
      expect(app.texts()).toContain("Count 0");
      await app.perform(() => vi.advanceTimersByTime(1));
      expect(app.texts()).toContain("Count 10");
    } finally {
      // Runs on failure too; otherwise the faked timers would leak into the following tests.
      vi.useRealTimers();
    }
  });

  it("types into a field by its label", async () => {
    const app = await startCounter();
    await app.type("Name", "Ada");
    expect(app.texts()).toContain("Name Ada");
    // The script sends the stored name back as the field's value, so this also covers the redraw.
    expect(app.fieldByLabel("Name").value).toBe("Ada");
  });

  it("answers host functions with the given stubs and records the calls", async () => {
    const app = await startCounter();
    await app.type("Name", "Ada");
    await app.press("Ask");
    // The name must be typed before "Ask" is pressed, since the script takes "who" from its state
    // at that moment.
    expect(app.callsOf("greet")).toEqual([{ who: "Ada" }]);
    expect(app.texts()).toContain('Answer hello {"who":"Ada"}');
  });

  // Each row presses one button and gives the start of the expected error. "Call: " stops there
  // because toThrow with a string accepts any message containing it.
  const failures: { failure: string; caption: string; stubs: Record<string, HostFunction>; error: string }[] = [
    { failure: "a host function that throws", caption: "Ask", stubs: { greet: failingGreet }, error: "Call: no greeting today" },
    { failure: "a host function without a stub", caption: "Ask", stubs: {}, error: "Call: " },
    { failure: "a screen the parser refuses", caption: "Break", stubs: {}, error: 'Draw: "text" is required' },
  ];
  it.each(failures)("reports $failure and leaves the screen as it was", async ({ caption, stubs, error }) => {
    harness = await AppHarness.start(COUNTER_SCRIPT, { appName: "Counter", hostFunctions: stubs });
    await expect(harness.press(caption)).rejects.toThrow("The app's requests failed: " + error);
    // A failed "greet" never reaches the callback that redraws, and the refused drawing of "Break"
    // does not replace the first screen.
    expect(harness.texts()).toEqual(["Count 0", "Name ", "Answer ", "Add", "Ask", "Break", "Later"]);
  });

  it("says which control it could not find", async () => {
    const app = await startCounter();
    // press reports through its promise, whereas the two lookups below throw at once and so need a
    // wrapping function.
    await expect(app.press("Remove")).rejects.toThrow('No button "Remove"');
    expect(() => app.findByText("Count 9")).toThrow('No control shows "Count 9"');
    expect(() => app.fieldByLabel("Age")).toThrow('No text field "Age"');
  });
});
