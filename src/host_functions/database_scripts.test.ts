/*
 * Sends database calls through the JS bridge as request messages and watches what goes back to the
 * script. An answer reaches the engine as code passed to evaluate, so a spy on that method shows
 * whether one was sent and with what content. The hook gives each test a new engine with "s"
 * opened and table "t" created, in that order.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { registryPerTest } from "../testing/engine_support";
import { inMemoryDatabaseEngine } from "../testing/database_support";
import type { Json } from "../types/json";
import { LocalDatabases } from "./database_functions";

const { registry, runtime } = registryPerTest();

/** A script's "Call" request of a database function, as the bridge receives it. */
function callRequest(callId: number, name: string, args: Json) {
  // The callId comes back in the answer, which is how an answer is matched to its request.
  return { isRequest: true, callId, name: "Call", args: { function: name, args } };
}

describe("a script's database calls through the bridge", () => {
  beforeEach(async () => {
    const databases = new LocalDatabases(await inMemoryDatabaseEngine(), () => {});
    registry().registerFunctions(databases.hostFunctions());
    registry().loadApp("");
    await runtime().jsBridge._onMessage(callRequest(1, "sqliteOpen", { db: "s" }));
    await runtime().jsBridge._onMessage(callRequest(2, "sqliteExecute", { db: "s", query: "CREATE TABLE t (a)" }));
  });

  it.each<{ name: string; call: string; args: Json; failure: string }>([
    { name: "an SQL error", call: "sqliteInsert", args: { db: "s", table: "missing", values: { a: 1 } }, failure: "no such table: missing" },
    { name: "a value of an unsupported kind", call: "sqliteInsert", args: { db: "s", table: "t", values: { a: { b: 1 } } }, failure: '"a" has a value SQLite cannot store' },
    { name: "a name never opened", call: "sqliteClose", args: { db: "nope" }, failure: 'the database "nope" is not open' },
  ])("on $name fail the handler and send no answer", async ({ call, args, failure }) => {
    // The spy starts after the hook has finished, so requests 1 and 2 are not counted.
    const evaluate = vi.spyOn(runtime(), "evaluate");
    await expect(runtime().jsBridge._onMessage(callRequest(3, call, args))).rejects.toThrow(failure);
    expect(evaluate).not.toHaveBeenCalled();
  });

  it("answer the new row's id when they succeed", async () => {
    const evaluate = vi.spyOn(runtime(), "evaluate");
    await runtime().jsBridge._onMessage(callRequest(3, "sqliteInsert", { db: "s", table: "t", values: { a: 1 } }));
    // Comparing the full list also proves that a single answer was sent. The 3 is the callId and
    // the final 1 the id of the first row in "t".
    expect(evaluate.mock.calls.map(([text]) => String(text))).toEqual(['onMessageFromHost(false, 3, "Call",1)']);
  });
});
