// @vitest-environment happy-dom
import path from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { AppHarness } from "../../src/harness/app_harness";
import { joinedScript } from "../../src/harness/app_files";
import { LocalDatabases } from "../../src/host_functions/database_functions";
import { inMemoryDatabaseEngine } from "../../src/testing/database_support";
import type { Json, JsonObject } from "../../src/types/json";

/**
 * The app's script is joined from the files of this test's own folder, once for all the tests
 * here.
 */
const SCRIPT = joinedScript(path.join(import.meta.dirname));
/**
 * appTitle replaces the default title "NorbelApp" in the page's heading, which is how the first
 * test can look for "Gallery".
 */
const ARGS: JsonObject = { appTitle: "Gallery", user: { name: "demo" } };

/** The label of the layout screen's first badge, the one that shows the count. */
function badgeLabel(app: AppHarness): string {
  // The badge holds the text "Label" beside its count. Dropping that text leaves the count alone,
  // so two presses of Count read as "2". A missing badge throws at once instead of comparing an
  // empty label.
  const badge = app.container.querySelector('[data-control="Badge"]');
  if (!badge) throw new Error("no badge");
  const texts = [...badge.querySelectorAll('[data-control="Text"]')].map((text) => text.textContent);
  return texts.filter((text) => text !== "Label").join(" ");
}

describe("the demo app", () => {
  // Shared by startApp and afterEach, so the app is stopped even when an expectation fails midway.
  // Setting it back to null keeps a later cleanup from stopping the same app twice.
  let app: AppHarness | null = null;
  afterEach(async () => {
    await app?.stop();
    app = null;
  });

  async function startApp(hostFunctions: Record<string, (args: Json) => Promise<Json>> = {}): Promise<AppHarness> {
    app = await AppHarness.start(SCRIPT, { appName: "NorbelApp", args: ARGS, hostFunctions });
    return app;
  }

  it("opens on the layout screen, whose Count button counts in its badge", async () => {
    const norbel = await startApp();
    expect(norbel.texts()).toContain("Gallery");
    expect(badgeLabel(norbel)).toBe("0");
    await norbel.press("Count");
    await norbel.press("Count");
    expect(badgeLabel(norbel)).toBe("2");
  });

  it("lists what the form's name field received and drops its error once a name is typed", async () => {
    const norbel = await startApp();
    await norbel.press("Form");
    // The error is checked before typing, so that its absence afterwards shows that the name
    // removed it.
    expect(norbel.container.textContent).toContain("Please enter a name");
    await norbel.type("Name", "Ada", { commit: true });
    expect(norbel.texts()).toContain('name onType: "Ada"');
    expect(norbel.container.textContent).not.toContain("Please enter a name");
    expect(norbel.fieldByLabel("Name").value).toBe("Ada");
  });

  it("shows the orders in a table, whose controls load the first time a screen holds one", async () => {
    const norbel = await startApp();
    await norbel.press("Orders");
    // The table's controls load on first use, so the press alone does not guarantee that they are
    // there; the test waits for a header text first.
    await norbel.waitFor(() => norbel.findByText("Customer", "Text"));
    const table = norbel.container.querySelector('[data-control="Table"]');
    expect(table?.textContent).toContain("Customer");
  });

  it("says the bookings are loading until the server's week arrives, then shows the calendar", async () => {
    // The test holds the answer back to see the loading text. A promise's executor runs at once,
    // so answerWeek is the real resolver before the app starts; the empty function is there for
    // the type checker.
    let answerWeek: (answer: Json) => void = () => {};
    const week = new Promise<Json>((resolve) => (answerWeek = resolve));
    const norbel = await startApp({ apiRequest: () => week });
    await norbel.press("Schedule");
    expect(norbel.texts()).toContain("Loading the bookings...");
    // The shape is what loadSchedule reads, body.data with rooms and events. No events are needed:
    // the calendar appears as soon as the week counts as loaded.
    answerWeek({ status: 200, body: { data: { rooms: [{ id: 1, name: "Room 1" }], events: [] } } });
    await norbel.waitFor(() => {
      // Throwing tells waitFor that the condition is not met yet.
      if (!norbel.container.querySelector('[data-control="CalendarView"]')) throw new Error("no calendar yet");
    });
    expect(norbel.texts()).not.toContain("Loading the bookings...");
  });

  it("keeps notes in a local database and shows each one added", async () => {
    const databases = new LocalDatabases(await inMemoryDatabaseEngine(), () => {});
    // openNotes waits for getPlatform between creating the table and reading the notes, so the
    // test has to answer it along with the database calls.
    const norbel = await startApp({ ...databases.hostFunctions(), getPlatform: async () => "web" });
    await norbel.press("Notes");
    expect(norbel.texts()).toEqual(expect.arrayContaining(["Platform: web", "Saved notes: 0", "No notes yet"]));
    await norbel.type("New note", "Buy milk");
    await norbel.press("Add note");
    // The database starts empty, so the first note gets id 1, which the screen puts before its
    // text.
    expect(norbel.texts()).toEqual(expect.arrayContaining(["Saved notes: 1", "1. Buy milk"]));
    // An empty field shows that the draft was cleared after saving, not just that the note was
    // listed.
    expect(norbel.fieldByLabel("New note").value).toBe("");
    await norbel.press("Delete all notes");
    expect(norbel.texts()).toContain("Saved notes: 0");
  });
});
