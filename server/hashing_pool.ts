// Password hashing runs on a few threads of its own. Node's asynchronous scrypt would run in libuv's
// small shared pool, where file reads (the app script, the host's files) then wait behind every login
// under way; here each worker hashes synchronously on its own thread, and past a bounded queue a
// login is refused at once rather than kept waiting.

import { availableParallelism } from "node:os";
import { Worker } from "node:worker_threads";

export interface ScryptCost {
  N: number;
  r: number;
  p: number;
}

/** A hash asked for while the queue is full: the caller answers "busy" rather than wait. */
export class HashingBusyError extends Error {
  constructor() {
    super("Password hashing is busy");
  }
}

export interface HashingPool {
  /** The scrypt key of a password; rejects with HashingBusyError when the queue is full. */
  derive(password: string, salt: Buffer, keyLength: number, cost: ScryptCost): Promise<Buffer>;
  close(): Promise<void>;
}

export interface HashingPoolOptions {
  /** Worker threads; default one less than the cores, from 1 to 4. */
  workers?: number;
  /** Hashes waiting for a worker at most; default 256. */
  maxQueued?: number;
}

// Plain CommonJS evaluated in the worker, so it needs no loader for TypeScript.
const WORKER_SOURCE = `
const { parentPort } = require("node:worker_threads");
const { scryptSync } = require("node:crypto");
parentPort.on("message", ({ password, salt, keyLength, cost }) => {
  try {
    const key = scryptSync(password, salt, keyLength, { ...cost, maxmem: 64 * 1024 * 1024 });
    parentPort.postMessage({ key });
  } catch (error) {
    parentPort.postMessage({ error: error instanceof Error ? error.message : String(error) });
  }
});
`;

interface Job {
  password: string;
  salt: Buffer;
  keyLength: number;
  cost: ScryptCost;
  resolve(key: Buffer): void;
  reject(error: Error): void;
}

interface Answer {
  key?: Uint8Array;
  error?: string;
}

function defaultWorkerCount(): number {
  return Math.max(1, Math.min(4, availableParallelism() - 1));
}

export function createHashingPool(options: HashingPoolOptions = {}): HashingPool {
  const maxQueued = options.maxQueued ?? 256;
  const queue: Job[] = [];
  const idle: Worker[] = [];
  const busy = new Map<Worker, Job>();
  let closed = false;

  const dispatch = () => {
    while (idle.length > 0 && queue.length > 0) {
      const worker = idle.pop() as Worker;
      const job = queue.shift() as Job;
      busy.set(worker, job);
      worker.postMessage({ password: job.password, salt: job.salt, keyLength: job.keyLength, cost: job.cost });
    }
  };

  const settle = (worker: Worker, answer: Answer) => {
    const job = busy.get(worker);
    busy.delete(worker);
    idle.push(worker);
    if (answer.key) job?.resolve(Buffer.from(answer.key));
    else job?.reject(new Error(answer.error ?? "Password hashing failed"));
    dispatch();
  };

  const startWorker = (): Worker => {
    const worker = new Worker(WORKER_SOURCE, { eval: true });
    // a pool nobody closed does not keep the process alive
    worker.unref();
    worker.on("message", (answer: Answer) => settle(worker, answer));
    worker.on("error", (error) => {
      // a worker that died takes its job with it; a fresh one takes its place
      const job = busy.get(worker);
      busy.delete(worker);
      job?.reject(error);
      if (!closed) idle.push(startWorker());
      dispatch();
    });
    return worker;
  };

  const workers = options.workers ?? defaultWorkerCount();
  for (let i = 0; i < workers; i++) idle.push(startWorker());

  return {
    derive(password, salt, keyLength, cost) {
      if (closed) return Promise.reject(new Error("Password hashing has stopped"));
      if (queue.length >= maxQueued) return Promise.reject(new HashingBusyError());
      return new Promise<Buffer>((resolve, reject) => {
        queue.push({ password, salt, keyLength, cost, resolve, reject });
        dispatch();
      });
    },
    async close() {
      closed = true;
      for (const job of queue.splice(0)) job.reject(new Error("Password hashing has stopped"));
      const all = [...idle.splice(0), ...busy.keys()];
      for (const job of busy.values()) job.reject(new Error("Password hashing has stopped"));
      busy.clear();
      await Promise.all(all.map((worker) => worker.terminate()));
    },
  };
}
