// The handle of one app instance, given to every control built for it: its uid, the registry it
// belongs to, and the way back to its script.

import { getPrint } from "../log/log";
import { withoutSecrets } from "../log/log_redaction";
import { callbackMessage } from "../protocol/app_protocol";
import type { Json } from "../types/json";
import type { AppRegistry } from "./app_registry";

/** How a control sends one callback. */
export interface CallOptions {
  /** The params are a secret (a password's text): they go to the script but never into a log line. */
  secret?: boolean;
}

/** What the log line of a secret callback shows in place of its params. */
export const SECRET_PARAMS_IN_LOG = "***";

const print = getPrint("DISPLAY");

export class DisplayContext {
  constructor(
    readonly uid: string,
    readonly registry: AppRegistry,
  ) {}

  /**
   * Sends callback `id` with `params` to this instance's script. The script's handler runs up to its
   * first await before this returns; the promise settles with its answer, or never when none comes.
   * With `secret` (a password field's text) the log line shows "***" instead of the params; otherwise
   * it shows them without secret members and header values, as the HTTP functions' lines do.
   */
  async call(id: number, params: Json, options: CallOptions = {}): Promise<Json> {
    const shown = options.secret ? SECRET_PARAMS_IN_LOG : JSON.stringify(withoutSecrets(params));
    print("sendMessage " + callbackMessage(this.uid) + " " + id + " " + shown);
    return this.registry.sendCallback(this.uid, id, params, options.secret === true);
  }
}
