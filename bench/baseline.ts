// The commit that a bench compares against, unpacked into a temporary folder beside this tree's
// node_modules: BENCH_BASE names it (default: the commit before HEAD).

import { execFileSync } from "node:child_process";
import { cpSync, mkdtempSync, rmSync, symlinkSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";

export const REPO_ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");

export interface Baseline {
  /** The commit, abbreviated. */
  commit: string;
  /** The folder holding its files. */
  root: string;
  dispose(): void;
}

/** Unpacks the base commit's files; `overlay` folders (relative to the repository) are taken from this tree. */
export function unpackBaseline(overlay: readonly string[] = []): Baseline {
  const name = process.env.BENCH_BASE || "HEAD~1";
  const commit = execFileSync("git", ["rev-parse", "--short", name], { cwd: REPO_ROOT, encoding: "utf8" }).trim();
  const root = mkdtempSync(path.join(tmpdir(), "mivra-baseline-"));
  execFileSync("sh", ["-c", `git archive ${commit} | tar -x -C "${root}"`], { cwd: REPO_ROOT });
  symlinkSync(path.join(REPO_ROOT, "node_modules"), path.join(root, "node_modules"), "dir");
  for (const folder of overlay) cpSync(path.join(REPO_ROOT, folder), path.join(root, folder), { recursive: true });
  return { commit, root, dispose: () => rmSync(root, { recursive: true, force: true }) };
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}
