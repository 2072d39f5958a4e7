// Development only: the app script's files are watched, and every change is announced to the hosts
// that listen at DEV_CHANGES_PATH (Server-Sent Events), so they load the app again.

import type { Hono } from "hono";
import { streamSSE } from "hono/streaming";
import { CHANGE_EVENT, DEV_CHANGES_PATH } from "../src/shell/dev_reload";
import type { AppScriptSource } from "./app_script";

/** How long the files must be still before a change is announced: an editor's save is several events. */
const SETTLE_MS = 150;

export interface ScriptWatch {
  /** 0 at the start; one more after each settled change. */
  readonly version: number;
  /** The value of the "/app" answer's DEV_RELOAD_HEADER. */
  headerValue(): string;
  /** Calls `listener` with each new version; gives the function that stops it. */
  onChange(listener: (version: number) => void): () => void;
  /** Stops the watching and ends every listening stream. */
  close(): void;
}

/** Counts the settled changes of the app script that `source` serves (a file, or a folder of ".js" files). */
export function watchAppScript(source: AppScriptSource): ScriptWatch {
  if (!source.watching) throw new Error(`The app script at ${source.path} cannot be watched for changes`);
  const listeners = new Set<(version: number) => void>();
  let version = 0;
  let settling: ReturnType<typeof setTimeout> | null = null;
  const stopWatching = source.onChange(() => {
    if (settling) clearTimeout(settling);
    settling = setTimeout(() => {
      settling = null;
      version += 1;
      for (const listener of [...listeners]) listener(version);
    }, SETTLE_MS);
  });
  return {
    get version() {
      return version;
    },
    headerValue: () => `${DEV_CHANGES_PATH}?since=${version}`,
    onChange(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    close() {
      if (settling) clearTimeout(settling);
      stopWatching();
      for (const listener of [...listeners]) listener(-1);
      listeners.clear();
    },
  };
}

/**
 * The change stream: a host that got version `since` hears at once of a newer one it missed while
 * connecting, then of each new version. A closing watch (version -1) ends the stream.
 */
export function addDevReloadRoute(app: Hono, scriptWatch: ScriptWatch): void {
  app.get(DEV_CHANGES_PATH, (c) => {
    const since = Number(c.req.query("since") ?? scriptWatch.version);
    return streamSSE(c, async (stream) => {
      await new Promise<void>((done) => {
        const announce = (version: number) => {
          if (version < 0 || stream.aborted) {
            stopListening();
            done();
            return;
          }
          void stream.writeSSE({ event: CHANGE_EVENT, data: String(version) });
        };
        const stopListening = scriptWatch.onChange(announce);
        stream.onAbort(() => {
          stopListening();
          done();
        });
        if (scriptWatch.version > since) announce(scriptWatch.version);
      });
    });
  });
}
