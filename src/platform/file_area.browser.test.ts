/*
 * Tests the directory listing against the browser's real origin private file system. What a test
 * writes there stays after it, so each folder gets a random name and the root is checked only for
 * containing the new folder, not for its exact content.
 */
import { describe, expect, it } from "vitest";
import { OriginPrivateFileArea } from "./file_area";

async function writeFile(directory: FileSystemDirectoryHandle, name: string, text: string): Promise<void> {
  const writable = await (await directory.getFileHandle(name, { create: true })).createWritable();
  await writable.write(text);
  // The text reaches the file only on close; without it the listing would report 0 bytes.
  await writable.close();
}

/** A folder of its own under the root: "a.txt" (5 bytes) and "inner/b.txt" (2 bytes). */
async function makeFolder(): Promise<string> {
  const name = `listing-${crypto.randomUUID()}`;
  const folder = await (await navigator.storage.getDirectory()).getDirectoryHandle(name, { create: true });
  await writeFile(folder, "a.txt", "hello");
  await writeFile(await folder.getDirectoryHandle("inner", { create: true }), "b.txt", "hi");
  return "/" + name;
}

/**
 * The file system promises no order of entries, so a copy sorted by path is compared.
 */
const sorted = <T extends { path: string }>(entries: T[]): T[] => [...entries].sort((a, b) => a.path.localeCompare(b.path));

describe("the application's file area", () => {
  it("lists a folder's tree with each entry's kind and size, or only its own entries", async () => {
    const folder = await makeFolder();
    const area = new OriginPrivateFileArea();
    const tree = sorted(await area.list(folder, true)).map(({ path, status }) => [path, status.isDirectory, status.isFile, status.size]);
    expect(tree).toEqual([
      [`${folder}/a.txt`, false, true, 5],
      [`${folder}/inner`, true, false, 0],
      [`${folder}/inner/b.txt`, false, true, 2],
    ]);
    // The trailing slash must not be doubled in the entries' paths, and "inner/b.txt" stays out
    // without recursion.
    expect(sorted(await area.list(folder + "/", false)).map((entry) => entry.path)).toEqual([`${folder}/a.txt`, `${folder}/inner`]);
    const [file] = await area.list(folder + "/inner", false);
    // A file that cannot be read would be listed with 0 here.
    expect(file.status.modified).toBeGreaterThan(0);
  });

  it("sees its root as /", async () => {
    const folder = await makeFolder();
    expect((await new OriginPrivateFileArea().list("/", false)).map((entry) => entry.path)).toContain(folder);
  });

  // The first path fails when its folder is looked up, the other two on their dots in pathNames;
  // the message starts alike.
  it.each(["/no-such-folder", "/../etc", "/a/./b"])("cannot list %s", async (path) => {
    await expect(new OriginPrivateFileArea().list(path, true)).rejects.toThrow(`cannot list "${path}"`);
  });
});
