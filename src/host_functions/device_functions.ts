// The host functions "listDirectory", "phoneCall" and "getPlatform".

import dayjs from "dayjs";
import type { HostFunction } from "../display/app_registry";
import type { FileArea, ListedEntry } from "../platform/file_area";
import type { UrlLauncher } from "../platform/url_launcher";
import type { JsonObject } from "../types/json";
import { asObject, isGiven, optBool, optString, stringForm } from "../types/read";

export interface DeviceServices {
  readonly files: FileArea;
  readonly launcher: UrlLauncher;
}

export const PLATFORM_NAME = "android";

/** A time as ISO 8601 local time without zone, e.g. "2024-05-17T09:30:00.000". */
export function localIsoTime(epochMs: number): string {
  return dayjs(epochMs).format("YYYY-MM-DDTHH:mm:ss.SSS");
}

function directoryEntry({ path, status }: ListedEntry): JsonObject {
  // the file area keeps one time per entry: the last modification stands for all three
  const time = localIsoTime(status.modified);
  return {
    path,
    pathSeparator: "/",
    stat: { isDirectory: status.isDirectory, isFile: status.isFile, size: status.size, changed: time, modified: time, accessed: time },
  };
}

export function deviceHostFunctions({ files, launcher }: DeviceServices): Readonly<Record<"listDirectory" | "phoneCall" | "getPlatform", HostFunction>> {
  return {
    async listDirectory(args) {
      const d = asObject(args, "the arguments");
      const path = optString(d, "path");
      const recursive = optBool(d, "recursive", true);
      optBool(d, "followLinks", false); // the file area has no links to follow
      if (path === undefined) return [];
      return (await files.list(path, recursive)).map(directoryEntry);
    },
    async phoneCall(args) {
      const phone = asObject(args, "the arguments").phone;
      if (!isGiven(phone)) throw new Error('"phone" is required');
      launcher.launch("tel://" + stringForm(phone));
      return null;
    },
    async getPlatform() {
      return PLATFORM_NAME;
    },
  };
}
