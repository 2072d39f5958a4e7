import { readdir, readFile, stat } from "node:fs/promises";
import path from "node:path";

/**
 * The app script's bytes: the file itself, or for a folder its ".js" files joined in the order of
 * their names (the demo app keeps one screen per file).
 */
export async function readAppScript(scriptPath: string): Promise<Buffer> {
  if (!(await stat(scriptPath)).isDirectory()) return readFile(scriptPath);
  const names = (await readdir(scriptPath)).filter((name) => name.endsWith(".js")).sort();
  const parts = await Promise.all(names.map((name) => readFile(path.join(scriptPath, name))));
  return Buffer.concat(parts.flatMap((part) => [part, Buffer.from("\n")]));
}
