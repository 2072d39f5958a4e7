// The "TabBar" control: a row of tabs above the page of the selected tab. Every page stays mounted
// while another is shown, so it keeps its fields' contents and scroll positions; only a tap on a
// tab changes the page, which slides into place.

import { useContext, useEffect, useRef, useState, type ReactElement, type ReactNode } from "react";
import Tab from "@mui/material/Tab";
import Tabs from "@mui/material/Tabs";
import type { Json, JsonObject } from "../../../types/json";
import { optNumber, optString, reqCallback, reqList } from "../../../types/read";
import { TimerSourceContext, type Timer } from "../../../toolkit/timers";
import { defineControl, type ControlDefinition, type ControlMark } from "../../control_definition";
import type { DisplayContext } from "../../display_context";
import { Parser } from "../../parser";
import { classes, FILLS_WIDTH } from "../layout/layout_widgets";
import "./tab_bar.css";

/** How long a page takes to slide into place; the selection reports again when it has. */
export const PAGE_SLIDE_MS = 300;

export const DEFAULT_TAB_BAR_HEIGHT = 100;

function tabLabels(d: JsonObject): string[] {
  return reqList(d, "tabs").map((label: Json, i) => {
    if (label !== null && typeof label !== "string") throw new Error(`tab label ${i} must be a string`);
    return label ?? "";
  });
}

function buildTabBar(d: JsonObject, context: DisplayContext): ReactElement {
  const labels = tabLabels(d);
  const pages = Parser.constructWidgets(reqList(d, "children"), context);
  if (pages.length !== labels.length) throw new Error(`a "TabBar" has ${labels.length} tabs but ${pages.length} pages`);
  const onTabChanged = reqCallback(d, "onTabChanged");
  const key = optString(d, "key");
  const height = optNumber(d, "height", DEFAULT_TAB_BAR_HEIGHT);
  return <TabBarWidget labels={labels} pages={pages} onTabChanged={onTabChanged} viewKey={`${key ?? "null"}-view`} height={height} context={context} />;
}

interface TabBarProps {
  labels: string[];
  pages: ReactElement[];
  onTabChanged: number;
  viewKey: string;
  height: number;
  context: DisplayContext;
}

/**
 * The tab selection: made once for the number of tabs when first shown. A switch notifies when it
 * starts and again when its page has slid into place, and each notification whose index differs
 * from the previous index reports the index.
 */
function useTabSelection(tabCount: number, report: (index: number) => void): { index: number; select(index: number): void } {
  const timers = useContext(TimerSourceContext);
  const [index, setIndex] = useState(0);
  const slide = useRef<Timer | null>(null);
  useEffect(() => () => slide.current?.cancel(), []);
  const select = (next: number): void => {
    if (next === index || next < 0 || next >= tabCount) return;
    setIndex(next);
    report(next);
    slide.current?.cancel();
    // the previous index is still the one before the switch, so the end of the slide reports again
    slide.current = timers.oneShot(PAGE_SLIDE_MS, () => report(next));
  };
  return { index, select };
}

function TabBarWidget({ labels, pages, onTabChanged, viewKey, height, context, ...mark }: TabBarProps & ControlMark): ReactElement {
  const [tabCount] = useState(labels.length);
  if (labels.length !== tabCount) throw new Error(`a "TabBar" keeps its ${tabCount} tabs; a new description gave ${labels.length}`);
  const { index, select } = useTabSelection(tabCount, (i) => void context.call(onTabChanged, i));
  return (
    <div className={classes("mv-tab-bar", FILLS_WIDTH)} style={{ height: `${height}px` }} {...mark}>
      <Tabs value={index} onChange={(_event, value: number) => select(value)} variant="fullWidth" className="mv-tab-row">
        {labels.map((label, i) => (
          <Tab key={i} label={label} value={i} id={`${viewKey}-tab-${i}`} aria-controls={`${viewKey}-page-${i}`} />
        ))}
      </Tabs>
      <div className="mv-tab-pages" key={viewKey}>
        <div className="mv-tab-strip" style={{ transform: `translateX(${-index * 100}%)`, transitionDuration: `${PAGE_SLIDE_MS}ms` }}>
          {pages.map((page, i) => (
            <KeepPageAlive key={page.key ?? i} shown={i === index} id={`${viewKey}-page-${i}`} labelledBy={`${viewKey}-tab-${i}`}>
              {page}
            </KeepPageAlive>
          ))}
        </div>
      </div>
    </div>
  );
}

/** A framed page that stays mounted while another tab is shown; hidden, it is out of reach of keyboard and screen readers. */
function KeepPageAlive({ shown, id, labelledBy, children }: { shown: boolean; id: string; labelledBy: string; children: ReactNode }): ReactElement {
  return (
    <div className="mv-tab-page" role="tabpanel" id={id} aria-labelledby={labelledBy} aria-hidden={!shown} inert={!shown}>
      <div className="mv-tab-frame mv-pass">{children}</div>
    </div>
  );
}

export const tabControls: readonly ControlDefinition[] = [defineControl({ type: "TabBar", build: buildTabBar, keyed: true })];
