// Test support: an object that notes the name of each property the host reads of it.

import type { JsonObject } from "../src/types/json";

/**
 * The object, recording the name of each property read of it, looked for with `in` or described.
 * "toJSON" is not recorded: JSON.stringify asks for it of whatever it writes, and it is no property.
 */
export function recordingReads(value: JsonObject, read: Set<string>): JsonObject {
  const note = (name: string | symbol): void => {
    if (typeof name === "string" && name !== "toJSON") read.add(name);
  };
  return new Proxy(value, {
    get(target, name, receiver) {
      note(name);
      return Reflect.get(target, name, receiver);
    },
    has(target, name) {
      note(name);
      return Reflect.has(target, name);
    },
    getOwnPropertyDescriptor(target, name) {
      note(name);
      return Reflect.getOwnPropertyDescriptor(target, name);
    },
  });
}
