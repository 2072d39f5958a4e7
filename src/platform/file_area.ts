// The application's own file area: the origin's private file system, whose root is "/".

export interface FileStatus {
  readonly isDirectory: boolean;
  readonly isFile: boolean;
  readonly size: number;
  /** Milliseconds since the epoch of the last modification. */
  readonly modified: number;
}

export interface ListedEntry {
  /** The listed directory's path joined with the entry's name, e.g. "/notes/a.txt". */
  readonly path: string;
  readonly status: FileStatus;
}

export interface FileArea {
  /** Lists the directory at the path, descending into subdirectories when `recursive`; fails when it cannot be listed. */
  list(path: string, recursive: boolean): Promise<ListedEntry[]>;
}

/** The path's names below the root; ".." or "." in it cannot be listed. */
export function pathNames(path: string): string[] {
  const names = path.split("/").filter((name) => name !== "");
  if (names.some((name) => name === "." || name === "..")) throw new Error(`cannot list ${JSON.stringify(path)}: "." and ".." are not allowed`);
  return names;
}

export function joinPath(directory: string, name: string): string {
  return directory.endsWith("/") ? directory + name : `${directory}/${name}`;
}

/**
 * A directory handle with the listing that Chromium provides, which the DOM typings lack or (with the
 * newest language library) type as a disposable iterator.
 */
type ListableDirectory = Omit<FileSystemDirectoryHandle, "entries"> & {
  entries(): AsyncIterableIterator<[string, FileSystemDirectoryHandle | FileSystemFileHandle]>;
};

export class OriginPrivateFileArea implements FileArea {
  constructor(private readonly root: () => Promise<FileSystemDirectoryHandle> = () => navigator.storage.getDirectory()) {}

  async list(path: string, recursive: boolean): Promise<ListedEntry[]> {
    let directory = await this.root();
    for (const name of pathNames(path)) {
      try {
        directory = await directory.getDirectoryHandle(name);
      } catch (error) {
        throw new Error(`cannot list ${JSON.stringify(path)}: ${error instanceof Error ? error.message : String(error)}`, { cause: error });
      }
    }
    const listed: ListedEntry[] = [];
    await listInto(listed, directory as ListableDirectory, path === "" ? "/" : path, recursive);
    return listed;
  }
}

async function listInto(listed: ListedEntry[], directory: ListableDirectory, path: string, recursive: boolean): Promise<number> {
  let newest = 0;
  for await (const [name, handle] of directory.entries()) {
    const entryPath = joinPath(path, name);
    if (handle.kind === "file") {
      const status = await fileStatus(handle as FileSystemFileHandle);
      listed.push({ path: entryPath, status });
      newest = Math.max(newest, status.modified);
      continue;
    }
    const place = listed.length;
    const inner = recursive ? await listInto(listed, handle as ListableDirectory, entryPath, true) : 0;
    // a directory has no times of its own here: it carries the newest of what lies below it
    listed.splice(place, 0, { path: entryPath, status: { isDirectory: true, isFile: false, size: 0, modified: inner } });
    newest = Math.max(newest, inner);
  }
  return newest;
}

async function fileStatus(handle: FileSystemFileHandle): Promise<FileStatus> {
  try {
    const file = await handle.getFile();
    return { isDirectory: false, isFile: true, size: file.size, modified: file.lastModified };
  } catch {
    // a file that another context holds open (a database in use) cannot be read here
    return { isDirectory: false, isFile: true, size: 0, modified: 0 };
  }
}
