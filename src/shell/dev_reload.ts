// In development the reference server announces each change of the app script; a host that was told
// where to listen loads the page again, which starts the app afresh (the stored session skips the
// login) with the new script in a new engine.

import { getPrint } from "../log/log";
import { listenForNotices, reloadPage } from "../platform/change_notices";

/** The header of the "/app" answer that names where the server announces the script's changes. */
export const DEV_RELOAD_HEADER = "Mivra-Dev-Reload";
/** Where the reference server announces them (Server-Sent Events). */
export const DEV_CHANGES_PATH = "/dev/app-changes";
/** The event of one change; its data is the script's new version. */
export const CHANGE_EVENT = "change";

const print = getPrint("NETWORK");

let listening = false;

/** Starts listening for the changes that an "/app" answer of the server at `base` announces, once per page. */
export function noteDevReload(base: string, answer: Response): void {
  const where = answer.headers.get(DEV_RELOAD_HEADER);
  if (where === null || listening || !URL.canParse(where, base)) return;
  listening = true;
  listenForNotices(new URL(where, base).href, CHANGE_EVENT, (version) => {
    print("The app script changed (version " + version + "): loading it again");
    reloadPage();
  });
}
