import { describe, expect, it } from "vitest";
import type { FileArea } from "../platform/file_area";
import type { Json } from "../types/json";
import { deviceHostFunctions, localIsoTime } from "./device_functions";

/**
 * Months count from 0, so 4 is May. The date is built from local parts, so the expected text is
 * the same in whatever time zone the test runs.
 */
const MODIFIED = new Date(2024, 4, 17, 9, 30).getTime();

function devices(listing: FileArea["list"] = async () => []) {
  const listed: { path: string; recursive: boolean }[] = [];
  const launched: string[] = [];
  const functions = deviceHostFunctions({
    files: {
      list: (path, recursive) => {
        // Recorded before the listing runs, so the request is noted even if the listing fails.
        listed.push({ path, recursive });
        return listing(path, recursive);
      },
    },
    launcher: { launch: (url) => launched.push(url) },
  });
  return { functions, listed, launched };
}

describe("listDirectory", () => {
  it("without a path answers an empty list without touching the file area", async () => {
    const { functions, listed } = devices();
    expect(await functions.listDirectory({})).toEqual([]);
    expect(listed).toEqual([]);
  });

  // Leaving "recursive" out means true. The last row carries an extra "followLinks", which must
  // not disturb the request to the file area.
  it.each<{ args: Json; recursive: boolean }>([
    { args: { path: "/" }, recursive: true },
    { args: { path: "/", recursive: false }, recursive: false },
    { args: { path: "/", recursive: true, followLinks: true }, recursive: true },
  ])("lists recursively unless told not to: $args", async ({ args, recursive }) => {
    const { functions, listed } = devices();
    await functions.listDirectory(args);
    expect(listed).toEqual([{ path: "/", recursive }]);
  });

  it("gives each entry its path, the separator and its status with local times", async () => {
    const { functions } = devices(async () => [
      { path: "/notes", status: { isDirectory: true, isFile: false, size: 0, modified: MODIFIED } },
      { path: "/notes/a.txt", status: { isDirectory: false, isFile: true, size: 12, modified: MODIFIED } },
    ]);
    // Local time without a zone suffix. The file area reports just a modification time, and the
    // answer repeats it for "changed" and "accessed".
    const time = "2024-05-17T09:30:00.000";
    expect(await functions.listDirectory({ path: "/" })).toEqual([
      { path: "/notes", pathSeparator: "/", stat: { isDirectory: true, isFile: false, size: 0, changed: time, modified: time, accessed: time } },
      { path: "/notes/a.txt", pathSeparator: "/", stat: { isDirectory: false, isFile: true, size: 12, changed: time, modified: time, accessed: time } },
    ]);
  });

  // The text "yes" is not taken for true: a wrong type fails the call instead of being converted.
  it.each<{ args: Json; text: string }>([
    { args: { path: 5 }, text: '"path" must be a string' },
    { args: { path: "/", recursive: "yes" }, text: '"recursive" must be a boolean' },
  ])("fails on $args", async ({ args, text }) => {
    await expect(devices().functions.listDirectory(args)).rejects.toThrow(text);
  });
});

describe("phoneCall", () => {
  // The number may be a text or a JSON number. A text keeps its plus sign, spaces and dashes, with
  // no encoding applied.
  it.each([
    { phone: "+7 916 123-45-67", url: "tel://+7 916 123-45-67" },
    { phone: 79161234567, url: "tel://79161234567" },
  ])("asks the dialler for exactly tel:// and $phone", async ({ phone, url }) => {
    const { functions, launched } = devices();
    expect(await functions.phoneCall({ phone })).toBeNull();
    expect(launched).toEqual([url]);
  });

  it("fails without a number instead of dialling nothing", async () => {
    const { functions, launched } = devices();
    await expect(functions.phoneCall({})).rejects.toThrow('"phone" is required');
    expect(launched).toEqual([]);
  });
});

describe("getPlatform", () => {
  // Null and a list are included because this function, unlike the others here, must not insist on
  // an object.
  it.each<Json>([null, {}, { platform: "ios" }, [1]])("answers android whatever the arguments (%j)", async (args) => {
    expect(await devices().functions.getPlatform(args)).toBe("android");
  });
});

it("local times keep four-digit years and milliseconds", () => {
  // Each part is a single digit, so missing padding would show: month index 0 becomes 01 and 6
  // milliseconds become 006.
  expect(localIsoTime(new Date(2024, 0, 2, 3, 4, 5, 6).getTime())).toBe("2024-01-02T03:04:05.006");
});
