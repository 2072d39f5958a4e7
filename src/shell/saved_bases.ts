// The launcher's saved list of servers, kept as one JSON text in the preference store.

import { BASE_FORMAT_ERROR, BaseConfig } from "./base_config";
import { IndexedDbPreferenceStore, type PreferenceStore } from "../platform/preferences";
import type { Json } from "../types/json";
import { getPrint } from "../log/log";

export const SETTING_BASES_LIST_SAVE = "SETTING_BASES_LIST_SAVE";

// the list holds names, hosts and ports only, never a credential
const print = getPrint("SETTINGS");

let store: PreferenceStore = new IndexedDbPreferenceStore();

/** Tests only: keep the list in another store. */
export function setSettingsStoreForTest(replacement: PreferenceStore): void {
  store = replacement;
}

export function getLocalData(): Promise<string | null> {
  return store.get(SETTING_BASES_LIST_SAVE);
}

export async function saveLocalData(text: string): Promise<void> {
  print("bases to save =" + text);
  await store.set(SETTING_BASES_LIST_SAVE, text);
}

/** The saved list, in order; none saved gives an empty list. A damaged list fails. */
export async function getSavedBases(): Promise<BaseConfig[]> {
  const text = await getLocalData();
  print("bases to restore =" + text);
  if (text === null) return [];
  return decodeBases(text);
}

export function decodeBases(text: string): BaseConfig[] {
  const list = JSON.parse(text) as Json;
  if (!Array.isArray(list)) throw new Error(BASE_FORMAT_ERROR);
  return list.map((entry) => BaseConfig.fromJson(entry));
}

export function encodeBases(bases: readonly BaseConfig[]): string {
  return JSON.stringify(bases.map((base) => base.toJson()));
}
