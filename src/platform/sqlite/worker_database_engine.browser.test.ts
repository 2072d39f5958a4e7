/*
 * Runs the engine in real Workers and checks what a caller can observe: rows survive a restart,
 * connections share a file, a failed call changes nothing, and engines take turns. A test opens a
 * database by name and passes the connection it gets to later calls on the same engine. The helper
 * records every engine it starts, and the hook after each test stops them. An engine left running
 * would go on holding the databases and make the next test's open wait.
 */
import { afterEach, describe, expect, it } from "vitest";
import { workerDatabaseEngine, type WorkerDatabaseEngine } from "./worker_database_engine";

const started: WorkerDatabaseEngine[] = [];

function startEngine(onWaiting: () => void = () => {}): WorkerDatabaseEngine {
  const engine = workerDatabaseEngine(onWaiting);
  started.push(engine);
  return engine;
}

afterEach(() => {
  // splice(0) empties the list as it hands the engines over, so none carries into the next test.
  // Terminating an engine that the test already ended does nothing more: its worker is null and no
  // request waits.
  for (const engine of started.splice(0)) engine.terminate();
});

// a name of its own for each run, since the files outlive the test
const uniqueName = (): string => `test-${crypto.randomUUID()}`;

describe("local databases in the Worker", () => {
  it("keep their rows when the engine is started anew (a reload)", async () => {
    const name = uniqueName();
    const first = startEngine();
    const connection = await first.open(name);
    await first.run(connection, "CREATE TABLE notes (title TEXT, body BLOB)", null);
    await first.run(connection, "INSERT INTO notes VALUES (?, ?)", ["kept", new Uint8Array([1, 2, 255])]);
    first.terminate();

    const second = startEngine();
    const reopened = await second.open(name);
    const { rows } = await second.run(reopened, "SELECT title, body FROM notes", null);
    expect(rows).toEqual([{ title: "kept", body: new Uint8Array([1, 2, 255]) }]);
  });

  it("open one file from two connections of the same name", async () => {
    const name = uniqueName();
    const engine = startEngine();
    const first = await engine.open(name);
    await engine.run(first, "CREATE TABLE notes (title TEXT)", null);
    await engine.run(first, "INSERT INTO notes VALUES ('first')", null);
    const second = await engine.open(name);
    // The first connection closes while the second is open, so the next insert shows that the file
    // stays usable for the one left.
    await engine.close(first);
    await engine.run(second, "INSERT INTO notes VALUES ('second')", null);
    expect((await engine.run(second, "SELECT title FROM notes", null)).rows).toEqual([{ title: "first" }, { title: "second" }]);
  });

  it("make room in the file pool for as many databases as are opened", async () => {
    const engine = startEngine();
    for (let count = 1; count <= 8; count++) {
      const connection = await engine.open(uniqueName());
      await engine.run(connection, "CREATE TABLE notes (title TEXT); INSERT INTO notes VALUES ('kept')", null);
    }
  });

  it("fail a call with SQLite's message and leave the database as it was", async () => {
    const engine = startEngine();
    const connection = await engine.open(uniqueName());
    await engine.run(connection, "CREATE TABLE notes (title TEXT)", null);
    // The first statement is valid and only the second fails, so the count of 0 below shows that
    // the whole text is undone together.
    const failing = engine.run(connection, "INSERT INTO notes VALUES ('lost'); INSERT INTO missing VALUES (1)", null);
    await expect(failing).rejects.toThrow("no such table: missing");
    expect((await engine.run(connection, "SELECT count(*) AS n FROM notes", null)).rows).toEqual([{ n: 0 }]);
  });

  it("are held by one engine at a time: a second one says it waits, and goes on once the first is gone", async () => {
    const name = uniqueName();
    const first = startEngine();
    const connection = await first.open(name);
    await first.run(connection, "CREATE TABLE notes (title TEXT)", null);
    await first.run(connection, "INSERT INTO notes VALUES ('from the first')", null);

    let waited = false;
    const second = startEngine(() => (waited = true));
    // Not awaited yet, because it cannot settle while the first engine holds the databases. The
    // notice is waited for before the first one ends, or this open might succeed without having
    // waited.
    const opening = second.open(name);
    await expect.poll(() => waited).toBe(true);
    first.terminate();

    const reopened = await opening;
    expect((await second.run(reopened, "SELECT title FROM notes", null)).rows).toEqual([{ title: "from the first" }]);
  });
});
