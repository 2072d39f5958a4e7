/*
 * Checks the pool that derives password keys on workers, taking Node's own scryptSync as the
 * reference. The tests cover correct keys, a bounded queue, closing with work outstanding, and
 * recovery after a failed job.
 */
import { scryptSync } from "node:crypto";
import { afterEach, describe, expect, it } from "vitest";
import { createHashingPool, HashingBusyError, type HashingPool } from "./hashing_pool";

/**
 * A low cost keeps the tests quick: scrypt needs about 128 * N * r bytes, here 1 MiB.
 */
const COST = { N: 1024, r: 8, p: 1 };
const pools: HashingPool[] = [];

afterEach(async () => {
  await Promise.all(pools.splice(0).map((pool) => pool.close()));
});

function poolWith(workers: number, maxQueued: number): HashingPool {
  const pool = createHashingPool({ workers, maxQueued });
  pools.push(pool);
  return pool;
}

const salt = Buffer.from("0123456789abcdef");

describe("hashing pool", () => {
  it("derives the same keys as scrypt, for every job it queues", async () => {
    const pool = poolWith(2, 10);
    // Non-ASCII, empty, long and space-ended passwords must reach scrypt unaltered; with two
    // workers, three of the five jobs have to queue.
    const passwords = ["demo", "пароль", "", "x".repeat(1000), "demo "];
    const keys = await Promise.all(passwords.map((password) => pool.derive(password, salt, 32, COST)));
    expect(keys).toEqual(passwords.map((password) => scryptSync(password, salt, 32, COST)));
  });

  it("refuses a job past its queue at once, and takes jobs again once the queue has room", async () => {
    const pool = poolWith(1, 2);
    // the first goes to the worker, the next two wait, the fourth finds the queue full
    const jobs = ["a", "b", "c", "d"].map((password) => pool.derive(password, salt, 32, COST));
    await expect(jobs[3]).rejects.toBeInstanceOf(HashingBusyError);
    await expect(Promise.all(jobs.slice(0, 3))).resolves.toHaveLength(3);
    expect(await pool.derive("e", salt, 32, COST)).toEqual(scryptSync("e", salt, 32, COST));
  });

  it("rejects the jobs still waiting when it closes, and every job after", async () => {
    const pool = createHashingPool({ workers: 1, maxQueued: 5 });
    // The expectations are attached before the pool closes, so the rejections already have a
    // handler when they come.
    const stopped = ["a", "b"].map((password) => expect(pool.derive(password, salt, 32, COST)).rejects.toThrow("Password hashing has stopped"));
    await pool.close();
    await Promise.all(stopped);
    await expect(pool.derive("c", salt, 32, COST)).rejects.toThrow("Password hashing has stopped");
  });

  it("reports a cost scrypt refuses as the job's failure, and goes on", async () => {
    const pool = poolWith(1, 5);
    // scrypt takes only a power of two above 1 as N, so 3 is refused.
    await expect(pool.derive("a", salt, 32, { N: 3, r: 8, p: 1 })).rejects.toThrow(/N|parameter|invalid/i);
    // With a single worker, this job succeeds only if the failure before it left the pool able to
    // work.
    expect(await pool.derive("a", salt, 32, COST)).toEqual(scryptSync("a", salt, 32, COST));
  });
});
