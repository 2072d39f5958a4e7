// Reading an app script that is kept as several files, served joined in the order of their names.

import { readdirSync, readFileSync } from "node:fs";
import path from "node:path";

/** The ".js" files of `folder` joined in the order of their names, each ending its own line, as the server joins them. */
export function joinedScript(folder: string): string {
  return readdirSync(folder)
    .filter((name) => name.endsWith(".js"))
    .sort()
    .map((name) => readFileSync(path.join(folder, name), "utf8") + "\n")
    .join("");
}
