// The inspector: the live traffic between the host and the app's scripts, the last drawn description
// and the tagged log, beside the app (at the right of a wide screen, under the app on a phone). It
// watches the bridge only while it is open.

import CloseIcon from "@mui/icons-material/Close";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import GlobalStyles from "@mui/material/GlobalStyles";
import IconButton from "@mui/material/IconButton";
import Paper from "@mui/material/Paper";
import Tab from "@mui/material/Tab";
import Tabs from "@mui/material/Tabs";
import Typography from "@mui/material/Typography";
import { alpha, type SxProps, type Theme } from "@mui/material/styles";
import { memo, useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore, type ReactElement, type ReactNode } from "react";
import type { AppRegistry } from "../../display/app_registry";
import { TrafficRecorder, type TrafficEntry } from "../../display/traffic_recorder";
import { recentLogLines } from "../../log/log";
import { runningAppRegistry, subscribeAppRegistry } from "../running_app";
import { DescriptionTree, OPEN_DEPTH } from "./description_tree";
import { SIDE_PANEL_INSET_BOTTOM, SIDE_PANEL_INSET_RIGHT } from "../../toolkit/navigator";

export interface InspectorPanelProps {
  /** Move the focus into the panel when it opens. */
  takeFocus: boolean;
  /**
   * Asks the owner to take the panel away; the panel holds no open state of its own and stays
   * until it is unmounted.
   */
  onClose(): void;
}

/** The side panel's width on a wide screen; on a phone the panel is a sheet of this height under the app. */
const PANEL_WIDTH = "clamp(280px, 40vw, 440px)";
/**
 * This height and the width above each serve twice, for the panel itself and for the inset that
 * makeRoom sets, so the room left by the app matches the panel.
 */
const SHEET_HEIGHT = "45dvh";

/** How many of the latest log lines are shown. */
const SHOWN_LOG_LINES = 200;

// one record for the page: closing and opening the inspector again keeps what it saw
const recorder = new TrafficRecorder();
/**
 * Defined once outside the component because useSyncExternalStore subscribes again whenever it is
 * given a different function; an inline arrow would do so on every render.
 */
const subscribeTraffic = (listener: () => void) => recorder.subscribe(listener);
/**
 * The snapshot is compared by identity, so entries() has to give the same array until the record
 * changes and a new one when it does. The traffic list's scrolling relies on that too.
 */
const trafficEntries = () => recorder.entries();

/**
 * Lets the recorder watch the running app's traffic, from the moment the start page makes its
 * registry (before the script loads) when that is later; gives the function that stops it.
 */
function watchTraffic(): () => void {
  // The registry being observed now, remembered so that it can be released when another takes its
  // place or the panel closes.
  let watched: AppRegistry | null = null;
  const attach = () => {
    const registry = runningAppRegistry();
    // With no running registry the earlier one stays observed, and a repeated notice about the
    // same one changes nothing.
    if (!registry || registry === watched) return;
    // The old registry lets go of the recorder before the new one gets it, so two apps never feed
    // one record.
    watched?.observeTraffic(null);
    registry.observeTraffic(recorder);
    watched = registry;
  };
  // Covers a registry that exists already; the subscription covers later ones. Both run in one
  // synchronous stretch, so no change can fall between them.
  attach();
  const stopListening = subscribeAppRegistry(attach);
  return () => {
    // Listening ends first, so no later notice can attach the recorder again once it has been
    // taken off.
    stopListening();
    watched?.observeTraffic(null);
  };
}

const TABS = [
  { id: "traffic", label: "Traffic" },
  { id: "tree", label: "Tree" },
  { id: "log", label: "Log" },
] as const;
/**
 * The union "traffic" | "tree" | "log", kept literal by the "as const" above. A new tab also needs
 * its own TabPanel in InspectorPanel.
 */
type TabId = (typeof TABS)[number]["id"];

function stateText(entry: TrafficEntry): string {
  if (entry.state === "failed") return "failed";
  if (entry.state === "pending") return "no answer yet";
  // Reached only by entries neither failed nor pending, which are taken to have a duration; 12.345
  // is shown as "12.3 ms".
  return `${entry.durationMs!.toFixed(1)} ms`;
}

/** Failed requests, and callbacks and host functions still waiting for their answer, stand out. */
function highlightOf(entry: TrafficEntry): "error" | "warning" | null {
  if (entry.state === "failed") return "error";
  // A pending entry of another kind keeps the plain look, although its text still says "no answer
  // yet".
  if (entry.state === "pending" && (entry.kind === "callback" || entry.kind === "hostFunction")) return "warning";
  return null;
}

/**
 * Rows are skipped while their entry is the same object, so an answer shows up only if the
 * recorder puts a new object in the entry's place.
 */
const TrafficRow = memo(function TrafficRow({ entry }: { entry: TrafficEntry }): ReactElement {
  const highlight = highlightOf(entry);
  return (
    <Box
      component="li"
      data-traffic-kind={entry.kind}
      data-traffic-state={entry.state}
      sx={{
        ml: entry.causeSeq === null ? 0 : 2,
        px: 1,
        py: 0.5,
        borderLeft: "4px solid",
        borderColor: highlight ? `${highlight}.main` : "divider",
        // alpha() computes with a real colour value, so the palette is read from the theme here; a
        // path such as "error.main" works only where sx resolves it, as in borderColor.
        bgcolor: (theme: Theme) => (highlight ? alpha(theme.palette[highlight].main, 0.08) : "transparent"),
      }}
    >
      <Box sx={{ display: "flex", gap: 1, justifyContent: "space-between" }}>
        <strong>{entry.title}</strong>
        <span>{stateText(entry)}</span>
      </Box>
      <Box component="code" sx={{ display: "block", wordBreak: "break-all", color: "text.secondary" }}>
        {entry.detail}
      </Box>
      {entry.outcome !== "" && (
        <Box component="code" sx={{ display: "block", wordBreak: "break-all" }}>
          {entry.state === "failed" ? "✗ " : "→ "}
          {entry.outcome}
        </Box>
      )}
    </Box>
  );
});

/** A list that stays at its end as entries arrive, unless the user scrolled up to read. */
function FollowingList({ label, changed, sx, children }: { label: string; changed: unknown; sx: SxProps<Theme>; children: ReactNode }): ReactElement {
  const list = useRef<HTMLOListElement | null>(null);
  // A ref, because scrolling has to be remembered without drawing again. It starts true, so the
  // list first appears at its end.
  const atEnd = useRef(true);
  // Runs before the browser paints, so the jump to the end is not seen as a flicker. Only a
  // different `changed` value triggers it; new children alone do not.
  useLayoutEffect(() => {
    const element = list.current;
    if (element && atEnd.current) element.scrollTop = element.scrollHeight;
  }, [changed]);
  const onScroll = () => {
    const element = list.current;
    // Up to 24 pixels from the end still counts as the end. With a height of 1000 and 400 visible,
    // a scroll position of 580 leaves 20 and keeps following, while 570 leaves 30 and stops.
    if (element) atEnd.current = element.scrollHeight - element.scrollTop - element.clientHeight < 24;
  };
  return (
    <Box component="ol" aria-label={label} tabIndex={0} ref={list} onScroll={onScroll} sx={[{ listStyle: "none", m: 0, flex: 1, overflow: "auto", fontSize: 12 }, sx] as SxProps<Theme>}>
      {children}
    </Box>
  );
}

function TrafficView({ entries }: { entries: readonly TrafficEntry[] }): ReactElement {
  return (
    <>
      <Box sx={{ display: "flex", alignItems: "center", justifyContent: "space-between", px: 1 }}>
        <Typography variant="body2">{entries.length} requests</Typography>
        <Button size="small" onClick={() => recorder.clear()}>
          Clear
        </Button>
      </Box>
      <FollowingList label="Traffic" changed={entries} sx={{ p: 0, display: "flex", flexDirection: "column", gap: 0.5 }}>
        {entries.map((entry) => (
          <TrafficRow key={entry.seq} entry={entry} />
        ))}
      </FollowingList>
    </>
  );
}

/**
 * The last drawing is read while rendering and is not subscribed to, so a newer one appears with
 * the panel's next render, for instance when traffic arrives.
 */
function TreeView({ registry }: { registry: AppRegistry | null }): ReactElement {
  // opening or closing every item makes the tree afresh with that depth open
  const [opened, setOpened] = useState({ depth: OPEN_DEPTH, times: 0 });
  const drawn = registry?.lastDraw ?? null;
  if (!drawn) return <Typography sx={{ p: 1 }}>Nothing drawn yet</Typography>;
  // An item reads openDepth only as its first state, so the raised count, used as the tree's key,
  // is what mounts it anew. That way "Close all" works again after items were opened by hand.
  // Depth 0 still leaves the root open, and Infinity opens every level.
  const openTo = (depth: number) => setOpened(({ times }) => ({ depth, times: times + 1 }));
  return (
    <>
      <Box sx={{ display: "flex", alignItems: "center", gap: 1, px: 1 }}>
        <Typography variant="body2" sx={{ flex: 1, minWidth: 0, overflowWrap: "anywhere" }}>
          Last drawn for {drawn.uid}
        </Typography>
        <Button size="small" onClick={() => openTo(Infinity)}>
          Open all
        </Button>
        <Button size="small" onClick={() => openTo(0)}>
          Close all
        </Button>
      </Box>
      <Box sx={{ flex: 1, overflow: "auto", p: 1 }}>
        <DescriptionTree key={opened.times} description={drawn.widget} label="Last drawn description" openDepth={opened.depth} />
      </Box>
    </>
  );
}

function LogView(): ReactElement {
  // The log is read at each render and not subscribed to; the count's value is unused, and raising
  // it only forces a new reading.
  const [, refresh] = useState(0);
  const lines = recentLogLines().slice(-SHOWN_LOG_LINES);
  return (
    <>
      <Box sx={{ display: "flex", justifyContent: "flex-end", px: 1 }}>
        <Button size="small" onClick={() => refresh((count) => count + 1)}>
          Refresh
        </Button>
      </Box>
      <FollowingList label="Log" changed={lines.at(-1)} sx={{ p: 1, fontFamily: "monospace", wordBreak: "break-all" }}>
        {lines.map((line, index) => (
          <li key={index}>{line}</li>
        ))}
      </FollowingList>
    </>
  );
}

/**
 * The wrapper stays while its tab is not shown, so the tab's aria-controls keeps its target, but
 * the children unmount: opened tree items and scroll positions start afresh on return. The display
 * is switched along with `hidden`, since a flex display would override that attribute.
 */
function TabPanel({ id, shown, children }: { id: TabId; shown: boolean; children: ReactNode }): ReactElement {
  return (
    <Box
      role="tabpanel"
      hidden={!shown}
      id={`inspector-panel-${id}`}
      aria-labelledby={`inspector-tab-${id}`}
      sx={{ flex: 1, minHeight: 0, display: shown ? "flex" : "none", flexDirection: "column" }}
    >
      {shown && children}
    </Box>
  );
}

/** The app's screen makes room for the panel instead of lying under it. */
const makeRoom = (
  <GlobalStyles
    styles={(theme: Theme) => ({
      ":root": {
        [theme.breakpoints.up("sm")]: { [SIDE_PANEL_INSET_RIGHT]: PANEL_WIDTH },
        [theme.breakpoints.down("sm")]: { [SIDE_PANEL_INSET_BOTTOM]: SHEET_HEIGHT },
      },
    })}
  />
);

export function InspectorPanel({ takeFocus, onClose }: InspectorPanelProps): ReactElement {
  const [tab, setTab] = useState<TabId>("traffic");
  // Subscribed here and not in the traffic tab, so new entries draw the panel again whichever tab
  // is shown.
  const entries = useSyncExternalStore(subscribeTraffic, trafficEntries);
  const registry = useSyncExternalStore(subscribeAppRegistry, runningAppRegistry);
  const heading = useRef<HTMLHeadingElement | null>(null);

  // The function that watchTraffic returns becomes the effect's cleanup, so observing ends when
  // the panel unmounts, while the recorder keeps its entries.
  useEffect(() => watchTraffic(), []);
  useEffect(() => {
    // The heading's tabIndex of -1 lets it take the focus from code without becoming a stop for
    // the Tab key.
    if (takeFocus) heading.current?.focus();
  }, [takeFocus]);

  return (
    <Paper
      component="aside"
      aria-labelledby="inspector-heading"
      data-inspector=""
      square
      elevation={6}
      sx={(theme) => ({
        position: "fixed",
        zIndex: theme.zIndex.drawer,
        display: "flex",
        flexDirection: "column",
        boxSizing: "border-box",
        [theme.breakpoints.up("sm")]: { top: 0, right: 0, bottom: 0, width: PANEL_WIDTH },
        [theme.breakpoints.down("sm")]: { left: 0, right: 0, bottom: 0, height: SHEET_HEIGHT },
      })}
    >
      {makeRoom}
      <Box sx={{ display: "flex", alignItems: "center", justifyContent: "space-between", pl: 2 }}>
        <Typography id="inspector-heading" component="h2" variant="subtitle1" tabIndex={-1} ref={heading} sx={{ outline: "none" }}>
          Inspector
        </Typography>
        <IconButton aria-label="Close the inspector" onClick={onClose}>
          <CloseIcon />
        </IconButton>
      </Box>
      <Tabs value={tab} onChange={(_event, value: TabId) => setTab(value)} aria-label="Inspector views" variant="fullWidth">
        {TABS.map(({ id, label }) => (
          <Tab key={id} value={id} label={label} id={`inspector-tab-${id}`} aria-controls={`inspector-panel-${id}`} />
        ))}
      </Tabs>
      <TabPanel id="traffic" shown={tab === "traffic"}>
        <TrafficView entries={entries} />
      </TabPanel>
      <TabPanel id="tree" shown={tab === "tree"}>
        <TreeView registry={registry} />
      </TabPanel>
      <TabPanel id="log" shown={tab === "log"}>
        <LogView />
      </TabPanel>
    </Paper>
  );
}
