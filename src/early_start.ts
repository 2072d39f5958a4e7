// The first module the host runs: opening IndexedDB takes the browser tens of milliseconds, which
// then pass while the rest of the main chunk runs and the first screen renders, instead of after.

import { prepareDatabase } from "./platform/idb";

if ("indexedDB" in globalThis) prepareDatabase();
