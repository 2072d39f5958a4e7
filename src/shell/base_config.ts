import { isJsonObject, type Json, type JsonObject } from "../types/json";

export const BASE_FORMAT_ERROR = "Failed to load base.";

/** One saved server ("base") of the launcher's list. */
export class BaseConfig {
  constructor(
    /** The label shown in the list. */
    readonly name: string,
    /** The host, with or without a scheme. */
    readonly url: string,
    /** Port digits; may be empty. */
    readonly port: string,
  ) {}

  toJson(): JsonObject {
    return { name: this.name, url: this.url, port: this.port };
  }

  /** Reads one saved entry; anything but an object with the three texts fails with "Failed to load base.". */
  static fromJson(json: Json): BaseConfig {
    if (!isJsonObject(json)) throw new Error(BASE_FORMAT_ERROR);
    const { name, url, port } = json;
    if (typeof name !== "string" || typeof url !== "string" || typeof port !== "string") throw new Error(BASE_FORMAT_ERROR);
    return new BaseConfig(name, url, port);
  }
}
