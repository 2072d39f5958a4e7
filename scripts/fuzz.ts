// `npm run fuzz`: the fuzz tests (parser, protocol decoders, bridge channel, host functions in Node;
// the real controls in Chromium) with many more cases than `npm test` gives them. MIVRA_FUZZ_RUNS
// sets the cases in all (default 100,000), MIVRA_FUZZ_SEED replays a failing run. Prints the cases
// run and the failures.
import { spawn } from "node:child_process";
import { mkdirSync, readFileSync } from "node:fs";
import path from "node:path";

const CASES_LINE = /\[fuzz\] (.+): (\d+) cases/;
const DEFAULT_RUNS = "100000";

const root = path.resolve(import.meta.dirname, "..");
const report = path.join(root, "test-results", "fuzz.json");
mkdirSync(path.dirname(report), { recursive: true });

const runs = process.env.MIVRA_FUZZ_RUNS || DEFAULT_RUNS;
const started = performance.now();
const cases = new Map<string, number>();

function noteCases(text: string): void {
  for (const line of text.split("\n")) {
    const match = CASES_LINE.exec(line);
    if (match) cases.set(match[1]!, (cases.get(match[1]!) ?? 0) + Number(match[2]));
  }
}

// a long run's tests take minutes: the time limit only catches one that would never end
const vitest = spawn(
  process.execPath,
  [path.join(root, "node_modules", "vitest", "vitest.mjs"), "run", "fuzz", "--testTimeout=900000", "--reporter=default", "--reporter=json", `--outputFile=${report}`],
  { cwd: root, env: { ...process.env, MIVRA_FUZZ_RUNS: runs }, stdio: ["ignore", "pipe", "pipe"] },
);
let pending = "";
vitest.stdout.on("data", (chunk: Buffer) => {
  process.stdout.write(chunk);
  pending += chunk.toString("utf8");
  const end = pending.lastIndexOf("\n");
  noteCases(pending.slice(0, end + 1));
  pending = pending.slice(end + 1);
});
vitest.stderr.on("data", (chunk: Buffer) => process.stderr.write(chunk));

vitest.on("close", (code) => {
  noteCases(pending);
  const seconds = ((performance.now() - started) / 1000).toFixed(1);
  const results = JSON.parse(readFileSync(report, "utf8")) as { numFailedTests: number; numTotalTests: number };
  const total = [...cases.values()].reduce((sum, n) => sum + n, 0);
  console.log(`\nFuzzing with MIVRA_FUZZ_RUNS=${runs}, in ${seconds} s:`);
  for (const [name, n] of cases) console.log(`  ${name}: ${n} cases`);
  console.log(`Cases run: ${total}. Failures: ${results.numFailedTests} of ${results.numTotalTests} fuzz tests.`);
  process.exit(code ?? 1);
});
