// The first module the host runs: opening IndexedDB takes the browser tens of milliseconds, and so do
// the first page's reads (the stored session, the saved servers). They then pass while the rest of
// the main chunk runs and the first screen renders, instead of after.

import { readAhead } from "./platform/idb";
import { SETTING_BASES_LIST_SAVE } from "./shell/saved_bases";
import { AUTH_TOKEN_KEY } from "./shell/session_store";

if ("indexedDB" in globalThis) {
  // the first read opens the database
  readAhead("credentials", AUTH_TOKEN_KEY);
  readAhead("preferences", SETTING_BASES_LIST_SAVE);
}
