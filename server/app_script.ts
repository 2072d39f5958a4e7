import { statSync, watch, type FSWatcher } from "node:fs";
import { readdir, readFile, stat } from "node:fs/promises";
import path from "node:path";

/**
 * The app script's bytes: the file itself, or for a folder its ".js" files joined in the order of
 * their names (the demo app keeps one screen per file).
 */
export async function readAppScript(scriptPath: string): Promise<Uint8Array<ArrayBuffer>> {
  if (!(await stat(scriptPath)).isDirectory()) return readFile(scriptPath);
  const names = (await readdir(scriptPath)).filter((name) => name.endsWith(".js")).sort();
  const parts = await Promise.all(names.map((name) => readFile(path.join(scriptPath, name))));
  return Buffer.concat(parts.flatMap((part) => [part, Buffer.from("\n")]));
}

export interface AppScriptSource {
  /** The file, or folder of files, the script is read from. */
  readonly path: string;
  /** The script's bytes, read once and kept until a file under its path changes. */
  read(): Promise<Uint8Array<ArrayBuffer>>;
  /**
   * Whether changes under the path are seen; when they are not (a path that cannot be watched, or a
   * watcher that failed), every read goes to the disk.
   */
  readonly watching: boolean;
  /** Calls `listener` at each change of the script's files; gives the function that stops it. */
  onChange(listener: () => void): () => void;
  close(): void;
}

/**
 * The app script kept in memory: downloads of it never wait on the disk (nor on the thread pool the
 * disk shares with other work), and a change under its path has the next download read it afresh.
 */
export function appScriptSource(scriptPath: string): AppScriptSource {
  let kept: Promise<Uint8Array<ArrayBuffer>> | undefined;
  const listeners = new Set<() => void>();
  const forget = () => {
    kept = undefined;
  };
  const changed = () => {
    forget();
    for (const listener of [...listeners]) listener();
  };
  // a file is watched through its folder, so that a save that replaces the file is seen as well
  let watcher: FSWatcher | undefined;
  try {
    const isFolder = statSync(scriptPath).isDirectory();
    const name = path.basename(scriptPath);
    const matters = (file: string | null) => file === null || (isFolder ? file.endsWith(".js") : file === name);
    watcher = watch(isFolder ? scriptPath : path.dirname(scriptPath), (_event, file) => {
      if (matters(file === null ? null : String(file))) changed();
    });
    // a failed watcher sees no more changes: from then on every download reads the disk, and those
    // who follow the changes hear of one, as the files may have changed unseen
    watcher.on("error", () => {
      watcher?.close();
      watcher = undefined;
      changed();
    });
  } catch {
    // a path that cannot be watched is read at every download
  }
  return {
    path: scriptPath,
    get watching() {
      return watcher !== undefined;
    },
    onChange(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    read() {
      if (!watcher) return readAppScript(scriptPath);
      if (!kept) {
        const reading = readAppScript(scriptPath);
        kept = reading;
        // a failed read is not kept: the next download tries again
        reading.catch(() => {
          if (kept === reading) forget();
        });
      }
      return kept;
    },
    close() {
      watcher?.close();
      listeners.clear();
    },
  };
}
