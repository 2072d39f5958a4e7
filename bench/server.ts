// Server bench: the reference server of this tree and of the base commit (bench/baseline.ts), each in
// a process of its own, under autocannon: logins at 100 concurrent, app downloads alone and during a
// flood of wrong passwords, wrong passwords for one account, and a 300 MB body sent unauthenticated
// while other requests run. Each load connection comes from an address of its own on 127.0.0.0/8, as
// separate users would, so that the per-address slowing of guesses applies as it would to them.

import autocannon from "autocannon";
import { spawn, type ChildProcess } from "node:child_process";
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { request } from "node:http";
import net from "node:net";
import { tmpdir } from "node:os";
import path from "node:path";
import { createInterface } from "node:readline";
import { addUsersLikeDemo } from "../server/testing";
import { REPO_ROOT, unpackBaseline } from "./baseline";

const ACCOUNTS = 100;
const PASSWORD = "demo";
const BIG_BODY_BYTES = 300 * 1024 * 1024;

// autocannon connects with net.connect(port, host); while the bench runs, each new connection is given
// the next source address
const connect = net.connect.bind(net);
let nextAddress = 0;
function connectFromOwnAddress(...args: unknown[]): net.Socket {
  if (typeof args[0] !== "number" || typeof args[1] !== "string") return (connect as (...a: unknown[]) => net.Socket)(...args);
  const localAddress = `127.0.${Math.floor(nextAddress / 250) + 1}.${(nextAddress % 250) + 2}`;
  nextAddress = (nextAddress + 1) % 25_000;
  return connect({ port: args[0], host: args[1], localAddress });
}

interface ServedTree {
  url: string;
  token: string;
  peakRssMb(): number;
  close(): Promise<void>;
}

/** Starts the tree's server in a child process over a fresh database with accounts user0..user99 besides the demo ones. */
async function serveTree(root: string): Promise<ServedTree> {
  const dir = mkdtempSync(path.join(tmpdir(), "server-bench-"));
  const dbPath = path.join(dir, "mivra.db");
  const child: ChildProcess = spawn(process.execPath, ["--import", "tsx", path.join(REPO_ROOT, "bench", "server_child.ts"), root, dbPath], {
    cwd: root,
    stdio: ["pipe", "pipe", "inherit"],
  });
  const url = await new Promise<string>((resolve, reject) => {
    child.once("exit", (code) => reject(new Error(`the server of ${root} stopped with ${code}`)));
    createInterface({ input: child.stdout! }).on("line", (line) => {
      if (line.startsWith("listening ")) resolve(line.slice("listening ".length));
    });
  });
  addUsersLikeDemo(dbPath, ACCOUNTS);
  const answer = (await (await fetch(`${url}/auth`, { method: "POST", body: JSON.stringify({ login: "demo", password: PASSWORD }), headers: { "content-type": "application/json" } })).json()) as {
    data: { token: string };
  };
  return {
    url,
    token: answer.data.token,
    peakRssMb: () => Number(/VmHWM:\s+(\d+)/.exec(readFileSync(`/proc/${child.pid}/status`, "utf8"))?.[1] ?? 0) / 1024,
    close: async () => {
      const exited = new Promise((resolve) => child.once("exit", resolve));
      child.stdin!.end();
      await exited;
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** How the answers to logins went. */
type Answers = Record<"ok" | "wrong" | "slowed" | "busy" | "other", number>;

function tallyLogin(answers: Answers, status: number, body: string): void {
  if (status === 503) answers.busy++;
  else if (body.includes('"status":0')) answers.ok++;
  else if (body.includes("Too many wrong passwords")) answers.slowed++;
  else if (body.includes("Wrong login or password")) answers.wrong++;
  else answers.other++;
}

/** Logins by `amount` requests over `connections`, each connection logging in as one of `logins` in turn. */
async function loginLoad(url: string, options: { connections: number; amount: number; logins: (connection: number) => string; password: string }) {
  const answers: Answers = { ok: 0, wrong: 0, slowed: 0, busy: 0, other: 0 };
  let connections = 0;
  const result = await autocannon({
    url: `${url}/auth`,
    connections: options.connections,
    amount: options.amount,
    timeout: 120,
    requests: [
      {
        method: "POST",
        headers: { "content-type": "application/json" },
        setupRequest: (req, context: { login?: string }) => {
          context.login ??= options.logins(connections++);
          return { ...req, body: JSON.stringify({ login: context.login, password: options.password }) };
        },
        onResponse: (status, body) => tallyLogin(answers, status, body),
      },
    ],
  });
  return { result, answers };
}

function appLoad(served: ServedTree, amount: number, connections: number) {
  return autocannon({ url: `${served.url}/app`, connections, amount, timeout: 120, headers: { Authorization: served.token } });
}

/** Sends a body of BIG_BODY_BYTES to POST /auth without a token: the answer's status and when it came. */
function bigBody(url: string): Promise<{ status: number; ms: number }> {
  const started = performance.now();
  return new Promise((resolve, reject) => {
    const chunk = Buffer.alloc(1024 * 1024, 0x61);
    let sent = 0;
    let answered = false;
    const sending = request(`${url}/auth`, { method: "POST", headers: { "content-type": "application/json", "content-length": BIG_BODY_BYTES } }, (response) => {
      answered = true;
      response.resume();
      resolve({ status: response.statusCode ?? 0, ms: performance.now() - started });
      sending.destroy();
    });
    sending.on("error", (error) => (answered ? undefined : reject(error)));
    const pump = () => {
      while (!answered && sent < BIG_BODY_BYTES) {
        sent += chunk.length;
        if (!sending.write(chunk)) return void sending.once("drain", pump);
      }
      if (!answered) sending.end();
    };
    pump();
  });
}

const ms = (value: number) => `${Math.round(value)} ms`;
const latency = (result: autocannon.Result) => `p50 ${ms(result.latency.p50)}, p99 ${ms(result.latency.p99)}`;
const rate = (result: autocannon.Result) => `${Math.round(result.requests.sent / result.duration)} req/s`;
const mix = (answers: Answers) =>
  Object.entries(answers)
    .filter(([, count]) => count > 0)
    .map(([kind, count]) => `${count} ${kind}`)
    .join(", ");

/** Every figure of the bench for one tree, as lines of text. */
async function measure(served: ServedTree): Promise<Record<string, string>> {
  const figures: Record<string, string> = {};

  const logins = await loginLoad(served.url, { connections: 100, amount: 1000, logins: (i) => `user${i % ACCOUNTS}`, password: PASSWORD });
  figures["1,000 logins, 100 concurrent"] = `${latency(logins.result)}, ${rate(logins.result)} (${mix(logins.answers)})`;

  figures["GET /app alone"] = latency(await appLoad(served, 1000, 10));

  const [flood, during] = await Promise.all([
    loginLoad(served.url, { connections: 100, amount: 1000, logins: (i) => `user${i % ACCOUNTS}`, password: "wrong" }),
    appLoad(served, 100, 5),
  ]);
  figures["GET /app during a wrong-password flood"] = `${latency(during)} (flood: ${mix(flood.answers)})`;

  const big = await Promise.all([bigBody(served.url), autocannon({ url: `${served.url}/auth`, connections: 10, amount: 2000, timeout: 120 })]);
  figures["300 MB POST /auth beside GET /auth"] = `the big one ${big[0].status} after ${ms(big[0].ms)}; the others ${latency(big[1])}`;

  const oneAccount = await loginLoad(served.url, { connections: 10, amount: 1000, logins: () => "petrova", password: "wrong" });
  figures["1,000 wrong passwords for one account"] = `${mix(oneAccount.answers)}, ${latency(oneAccount.result)}`;

  figures["server peak memory"] = `${Math.round(served.peakRssMb())} MB`;
  return figures;
}

async function measureTree(root: string): Promise<Record<string, string>> {
  const served = await serveTree(root);
  try {
    return await measure(served);
  } finally {
    await served.close();
  }
}

export async function runServerBench(): Promise<void> {
  const baseline = unpackBaseline();
  const original = net.connect;
  (net as { connect: unknown }).connect = connectFromOwnAddress;
  try {
    const before = await measureTree(baseline.root);
    const after = await measureTree(REPO_ROOT);
    for (const name of Object.keys(after)) {
      console.log(`${name}:`);
      console.log(`  base ${baseline.commit}: ${before[name] ?? "-"}`);
      console.log(`  this tree:   ${after[name]}`);
    }
  } finally {
    (net as { connect: unknown }).connect = original;
    baseline.dispose();
  }
}
