// The launcher's saved list of servers, kept as one JSON text in the preference store.

import { BASE_FORMAT_ERROR, BaseConfig } from "./base_config";
import { IndexedDbPreferenceStore, type PreferenceStore } from "../platform/preferences";
import type { Json } from "../types/json";
import { getPrint } from "../log/log";

export const SETTING_BASES_LIST_SAVE = "SETTING_BASES_LIST_SAVE";

// the list holds names, hosts and ports only, never a credential
const print = getPrint("SETTINGS");

/** The saved list in one preference store. */
export class SavedBaseList {
  constructor(private readonly store: PreferenceStore) {}

  getLocalData(): Promise<string | null> {
    return this.store.get(SETTING_BASES_LIST_SAVE);
  }

  async saveLocalData(text: string): Promise<void> {
    print("bases to save =" + text);
    await this.store.set(SETTING_BASES_LIST_SAVE, text);
  }

  /** The saved list, in order; none saved gives an empty list. A damaged list fails. */
  async getSavedBases(): Promise<BaseConfig[]> {
    const text = await this.getLocalData();
    print("bases to restore =" + text);
    if (text === null) return [];
    return decodeBases(text);
  }
}

/** The list the launcher shows, kept in the browser's preference store. */
export const savedBaseList = new SavedBaseList(new IndexedDbPreferenceStore());

export function decodeBases(text: string): BaseConfig[] {
  const list = JSON.parse(text) as Json;
  if (!Array.isArray(list)) throw new Error(BASE_FORMAT_ERROR);
  return list.map((entry) => BaseConfig.fromJson(entry));
}

export function encodeBases(bases: readonly BaseConfig[]): string {
  return JSON.stringify(bases.map((base) => base.toJson()));
}
