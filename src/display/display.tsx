// The control that hosts one started app instance and shows what its script last drew.

import { useEffect, useRef, useState, type CSSProperties, type ReactElement } from "react";
import { flushSync } from "react-dom";
import { useTheme } from "@mui/material/styles";
import { isJsonObject, type Json, type JsonObject } from "../types/json";
import type { DeferredJson } from "../types/deferred_json";
import { DecodedText } from "../types/json_text_reuse";
import { initializeRuFormatting } from "../toolkit/locale_ru";
import { uniqueKeyText } from "../toolkit/unique_key";
import { AppBridge, type AppRegistry } from "./app_registry";
import { DisplayContext } from "./display_context";
import { Parser } from "./parser";
import { ControlBoundary } from "./control_boundary";
import { drawScheduler, LatestDraw } from "./latest_draw";
import "./widgets/layout/layout.css";

export interface DisplayProps {
  /** The registry the instance is started in; read once, like the rest. */
  registry: AppRegistry;
  appName: string;
  /** The start arguments; read once, when the instance starts. */
  args: JsonObject;
}

/** What the display shows before the first draw, and for a draw that builds nothing. */
function EmptyBox(): ReactElement {
  return <div data-empty-box="" style={{ width: 0, height: 0 }} />;
}

// the display gives the drawn root its whole size (see layout.css, mv-root)
const DISPLAY_STYLE: CSSProperties = { width: "100%", height: "100%", flex: "1 1 auto", minWidth: 0, minHeight: 0 };

interface DisplayInstance {
  context: DisplayContext;
  /** Whether the display is on screen; a draw for a removed display fails and gets no answer. */
  shown: boolean;
  started: boolean;
  /** The last built draw's text and value, which the next draw's decoding reuses. */
  lastDrawn: DecodedText | null;
}

export function Display({ registry, appName, args }: DisplayProps): ReactElement {
  const [uid] = useState(uniqueKeyText);
  const [content, setContent] = useState<ReactElement>(() => <EmptyBox />);
  const instance = useRef<DisplayInstance | null>(null);
  instance.current ??= { context: new DisplayContext(uid, registry), shown: false, started: false, lastDrawn: null };

  // the first arguments start the instance; later ones change nothing
  const startWith = useRef({ appName, args });

  useEffect(() => {
    const current = instance.current!;
    current.shown = true;
    if (!current.started) {
      current.started = true;
      initializeRuFormatting();
      // a description is decoded when it is built: one that a newer draw replaces first never is
      const draws = new LatestDraw((description: DeferredJson) => {
        if (!current.shown) throw new Error("The display of app instance " + uid + " is no longer shown");
        const value = description.valueAfter(current.lastDrawn);
        const content = drawnContent(value, current.context, current.lastDrawn?.value);
        // a built draw is the script's answer to what happened: it is committed now, not in a later
        // task of React's scheduler (a draw that follows a timer or a request has no input event to
        // lend it a priority)
        flushSync(() => setContent(content));
        keepForNextDraw(current, description.text, value);
      }, drawScheduler());
      const bridge = new AppBridge((description) => {
        if (!current.shown) throw new Error("The display of app instance " + uid + " is no longer shown");
        return draws.draw(description);
      });
      current.context.registry.startApp(startWith.current.appName, uid, startWith.current.args, bridge);
    }
    return () => {
      current.shown = false;
    };
  }, [uid]);

  // drawn content inherits the theme's text colour, whatever the page around the display sets
  const color = useTheme().palette.text.primary;
  return (
    <div className="mv-root" style={{ ...DISPLAY_STYLE, color }} data-display-uid={uid}>
      <ControlBoundary type="Display">{content}</ControlBoundary>
    </div>
  );
}

/**
 * Keeps a built draw's text and value for the next draw to reuse, made ready once the page has
 * nothing else to do (a draw that comes before that is decoded whole, and one that a later draw has
 * replaced by then is not made ready at all).
 */
function keepForNextDraw(current: DisplayInstance, text: string | undefined, value: Json): void {
  const drawn = text === undefined ? null : new DecodedText(text, value);
  current.lastDrawn = drawn;
  if (!drawn || !("requestIdleCallback" in globalThis)) return;
  requestIdleCallback(() => {
    if (current.shown && current.lastDrawn === drawn) drawn.index();
  });
}

/**
 * Builds the whole tree of a drawn description at once. A failure throws out of the draw before
 * anything is replaced, so the previous content stays on screen. A description nested too deeply
 * would overflow the browser's stack while it is built, drawn or removed: it is refused first.
 * `drawn`, the description drawn before, lets the check skip what the new one shares with it.
 */
export function drawnContent(description: Json, context: DisplayContext, drawn?: Json): ReactElement {
  const limit = context.registry.maxDescriptionDepth;
  if (nestsDeeperThan(description, limit, drawn)) throw new Error(`The screen nests deeper than ${limit} levels and was not drawn`);
  return Parser.constructScreen(description, context) ?? <EmptyBox />;
}

/**
 * Whether a value nests objects more than `limit` deep (lists add no level), found without recursion.
 * A part that is the very object `checked` holds at the same place is at the same depth there, and
 * was found within the limit then: it is not walked again.
 */
export function nestsDeeperThan(value: Json, limit: number, checked?: Json): boolean {
  // three stacks of plain values: this runs over every new node of every draw
  const items: Json[] = [value];
  const before: (Json | undefined)[] = [checked];
  const depths: number[] = [0];
  for (let item = items.pop(); item !== undefined; item = items.pop()) {
    const previous = before.pop();
    const depth = depths.pop()!;
    if (item === null || typeof item !== "object" || item === previous) continue;
    if (Array.isArray(item)) {
      const previousList = Array.isArray(previous) ? previous : undefined;
      for (let index = 0; index < item.length; index++) {
        items.push(item[index]!);
        before.push(previousList?.[index]);
        depths.push(depth);
      }
      continue;
    }
    if (depth + 1 > limit) return true;
    const previousObject = isJsonObject(previous) ? previous : undefined;
    for (const name in item) {
      items.push(item[name]!);
      before.push(previousObject && Object.hasOwn(previousObject, name) ? previousObject[name] : undefined);
      depths.push(depth + 1);
    }
  }
  return false;
}
