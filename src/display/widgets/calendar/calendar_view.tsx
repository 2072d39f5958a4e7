// The calendar control as drawn: a header strip (weekdays or subjects) and an hour-label strip that
// follow a two-axis scrolling grid, with events as coloured boxes in their lanes and tappable empty
// slots between them. Lanes are computed for every event; only the boxes in view are in the page.
// Loaded the first time a description names a "CalendarView".

import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, type CSSProperties, type KeyboardEvent, type ReactElement } from "react";
import ButtonBase from "@mui/material/ButtonBase";
import IconButton from "@mui/material/IconButton";
import Tooltip from "@mui/material/Tooltip";
import ZoomInMapIcon from "@mui/icons-material/ZoomInMap";
import ZoomOutMapIcon from "@mui/icons-material/ZoomOutMap";
import dayjs from "dayjs";
import type { DisplayContext } from "../../display_context";
import type { ControlMark } from "../../control_definition";
import { px } from "../../css_units";
import { CrossScroll } from "../../../toolkit/cross_scroll";
import { addPostFrameCallback } from "../../../toolkit/post_frame";
import {
  bucketsOf,
  columnDays,
  daysEqual,
  isoWeekday,
  layoutOf,
  NO_SUBJECT,
  type CalendarData,
  type CalendarEvent,
  type CalendarLayout,
  type CalendarSubject,
} from "./calendar_model";
import {
  itemsBetween,
  laneColumns,
  scaleOf,
  TICK_COLUMN_WIDTH,
  visibleItems,
  type CalendarScale,
  type EmptySlot,
  type EventBox,
  type LaneColumn,
  type LaneItem,
  type ViewWindow,
} from "./calendar_placement";

export const PRIMARY_COLOR = "#086199";
export const PRIMARY_COLOR_LIGHT = "#1485CC";
export const PRIMARY_BACKGROUND_COLOR = "#FAFAFA";
/**
 * The alpha lets boxes and backgrounds show through the lines, so this value cannot be swapped for
 * a solid colour without changing how overlaps look.
 */
const GRID_LINE_COLOR = "rgba(8, 97, 153, 0.392)"; // PRIMARY_COLOR at alpha 100 of 255
const GRID_LINE_WIDTH = 0.5;
const NOW_LINE_COLOR = "#FF5252";
/**
 * The empty corner beside the header strip uses this width too, which keeps the header columns
 * directly above the grid columns.
 */
const HOUR_STRIP_WIDTH = 25;
/**
 * Monday comes first, because the header cells read this list by column index and the week's
 * columns start on Monday.
 */
const WEEKDAYS = ["пн", "вт", "ср", "чт", "пт", "сб", "вс"];
/** How far past the visible part of the grid boxes are still drawn, so that a scroll finds them there. */
const OVERSCAN_PX = 240;
/** A user scroll this recent keeps the unforced scroll to now from moving the grid. */
const SCROLL_QUIET_MINUTES = 5;

/**
 * With border-box the half-pixel borders are taken from inside the cell, so a header cell stays
 * exactly one column wide and does not drift from the grid below.
 */
const gridLines: CSSProperties = { borderRight: `${GRID_LINE_WIDTH}px solid ${GRID_LINE_COLOR}`, borderBottom: `${GRID_LINE_WIDTH}px solid ${GRID_LINE_COLOR}`, boxSizing: "border-box" };

export interface CalendarViewProps extends ControlMark {
  data: CalendarData;
  context: DisplayContext;
  /** When this description was drawn: it decides today's column and where the now-line is. */
  drawnAt: number;
}

/** The tap report: exactly these four keys, the date as an ISO UTC text. */
function tapParams(date: number, subject: CalendarSubject | null, eventId: number | null) {
  // A null subject gives null for both subject fields, and a null eventId marks a tap on an empty
  // slot. An invalid date makes toISOString throw.
  return { date: new Date(date).toISOString(), subjectId: subject?.id ?? null, subjectName: subject?.name ?? null, eventId };
}

/**
 * Times are shown in local time. The check for no subject compares object identity, so a copy of
 * NO_SUBJECT would print its name instead of "-". The text ends with a newline, which the aria
 * label in EventBoxView trims off.
 */
export function tooltipText(event: CalendarEvent): string {
  const at = (time: number): string => dayjs(time).format("DD-MM-YYYY HH:mm");
  const type = event.subject === NO_SUBJECT ? "-" : event.subject.name;
  return `Type: ${type}\nEvent: ${event.name}\nStart: ${at(event.start)}\nEnd: ${at(event.end)}\n`;
}

/**
 * Mirrors the scroller's offset and size into React state. The window has zero size until the
 * first measure, and measure keeps its identity between renders so effects and callbacks can
 * depend on it.
 */
function useViewWindow(viewport: React.RefObject<HTMLDivElement | null>): [ViewWindow, () => void] {
  const [view, setView] = useState<ViewWindow>({ left: 0, top: 0, width: 0, height: 0 });
  const measure = useCallback(() => {
    const element = viewport.current;
    if (!element) return;
    const next = { left: element.scrollLeft, top: element.scrollTop, width: element.clientWidth, height: element.clientHeight };
    // Returning the old object when nothing changed lets React skip the render. Scroll and resize
    // reports can repeat the same numbers, and a fresh object each time would redraw the event
    // layer for nothing.
    setView((old) => (old.left === next.left && old.top === next.top && old.width === next.width && old.height === next.height ? old : next));
  }, [viewport]);
  return [view, measure];
}

/**
 * The DOM scroller owns the scroll position; the view state is only a copy that decides which
 * boxes are drawn. Lanes depend on data, layout and scale, so scrolling redraws boxes without
 * placing them again.
 */
export default function CalendarView({ data, context, drawnAt, ...mark }: CalendarViewProps): ReactElement {
  const layout = layoutOf(data.view);
  const [compact, setCompact] = useState(false);
  const scale = scaleOf(layout, compact);
  const viewport = useRef<HTMLDivElement | null>(null);
  const headerStrip = useRef<HTMLDivElement | null>(null);
  const hourStrip = useRef<HTMLDivElement | null>(null);
  // Starting one hour before the drawing time makes the first unforced scroll pass the quiet
  // check: about 60 minutes is more than SCROLL_QUIET_MINUTES.
  const lastScrollTime = useRef(drawnAt - 3_600_000);
  const [view, measure] = useViewWindow(viewport);

  const buckets = useMemo(() => bucketsOf(data), [data]);
  // The scale is worked out again inside the memo so that the dependencies are the plain values
  // layout and compact, not the identity of a scale object. The date and active subjects are
  // covered by data.
  const columns = useMemo(() => laneColumns(buckets, layout, data.date, data.activeSubjects, scaleOf(layout, compact)), [buckets, layout, data, compact]);
  // There is one day for each column. In the day layout the header reads activeSubjects by the
  // same index, so there must be a subject for every day in this list.
  const days = columnDays(layout, data.date, buckets.length);
  // Must agree with the lane positions and the header row, which also start after the tick column;
  // otherwise the strips and the grid would scroll over different widths.
  const contentWidth = TICK_COLUMN_WIDTH + buckets.length * scale.columnWidth;
  const contentHeight = 24 * scale.hourHeight;

  // The two strips hide their overflow and are moved here by hand. Writing their offsets straight
  // to the DOM keeps them in step with the grid without waiting for a render, then measure brings
  // the drawn boxes up to date.
  const onScroll = useCallback(
    (left: number, top: number) => {
      lastScrollTime.current = Date.now();
      if (headerStrip.current) headerStrip.current.scrollLeft = left;
      if (hourStrip.current) hourStrip.current.scrollTop = top;
      measure();
    },
    [measure],
  );

  // Holds the latest scale for changeScrollIfNeed, so that callback can keep an empty dependency
  // list. If it depended on the scale, the effect for the first showing would run again after a
  // zoom.
  const scaleRef = useRef(scale);
  // Has no dependency list, so it runs after every render. Layout effects run before passive ones,
  // so the forced scroll after a zoom already reads the new scale.
  useLayoutEffect(() => {
    scaleRef.current = scale;
  });
  // Moves the grid to the current time, using the clock at the moment of the call and not drawnAt.
  // Without force it gives way to a recent scroll.
  const changeScrollIfNeed = useCallback((force: boolean) => {
    const now = Date.now();
    // Minutes are cut to whole numbers, so the quiet time lasts until six full minutes have
    // passed: 5 min 59 s gives 5 and returns, 6 min 0 s goes on.
    if (!force && Math.trunc((now - lastScrollTime.current) / 60_000) <= SCROLL_QUIET_MINUTES) return;
    const element = viewport.current;
    if (!element) return;
    const time = new Date(now);
    const { columnWidth, hourHeight } = scaleRef.current;
    // Leaves one hour visible above the current time. With an hour height of 60, 14:30 gives (14 -
    // 1 + 0.5) * 60 = 810, while the now-line is at 870. Before 01:00 the value is negative and
    // the browser clamps it to 0.
    element.scrollTop = (time.getHours() - 1 + time.getMinutes() / 60) * hourHeight;
    // The tick column's width is left out on purpose of the offset, so in the week layout today's
    // column starts just that far from the left edge. Wednesday gives (3 - 1) * columnWidth.
    element.scrollLeft = (isoWeekday(now) - 1) * columnWidth;
  }, []);

  // the first paint already holds the boxes in view
  useLayoutEffect(measure, [measure]);
  // Waits for a frame so that the grid has its size before it is scrolled. The callback's identity
  // never changes, so a zoom or new data does not trigger this again; the returned value serves as
  // the effect's cleanup.
  useEffect(() => addPostFrameCallback(() => changeScrollIfNeed(false)), [changeScrollIfNeed]);

  // a new layout starts at the top left; the scroll to now is only for the first showing
  const shownLayout = useRef<CalendarLayout>(layout);
  useLayoutEffect(() => {
    // On mount the ref already equals the layout, so nothing is reset then and the scroll to now
    // is left alone.
    if (shownLayout.current === layout) return;
    shownLayout.current = layout;
    const element = viewport.current;
    if (element) element.scrollTo(0, 0);
  }, [layout]);

  // Tells a zoom by the button apart from the first run of the effect below. Without it, mounting
  // would force a scroll as well.
  const zoomed = useRef(false);
  useEffect(() => {
    if (!zoomed.current) return;
    zoomed.current = false;
    // The forced scroll skips the quiet check, because the old pixel offset points to another time
    // once the hour height has changed.
    return addPostFrameCallback(() => changeScrollIfNeed(true));
  }, [compact, changeScrollIfNeed]);

  // The call's result is not awaited, so the tap handler returns at once.
  const onTap = (date: number, subject: CalendarSubject | null, eventId: number | null) => {
    void context.call(data.onClick, tapParams(date, subject, eventId));
  };

  const keys = useGridKeys(columns, viewport, measure);
  // The three layers go into an array whose order depends on the layout, and their keys let React
  // move them when it changes instead of building them anew.
  const grid = <GridLayer key="grid" scale={scale} width={contentWidth} height={contentHeight} />;
  // Later layers paint over earlier ones: in the week layout the now-line lies above the events,
  // in the day layout beneath them.
  const now = <NowLayer key="now" days={days} now={drawnAt} scale={scale} />;
  const events = <EventsLayer key="events" columns={columns} view={view} compact={compact} onTap={onTap} keys={keys} />;

  return (
    <div className="mv-fill-w mv-fill-h" style={{ position: "relative", display: "flex", flexDirection: "column", minHeight: 0, overflow: "hidden", height: "100%" }} {...mark}>
      <div style={{ display: "flex", flex: "none" }}>
        <div style={{ width: HOUR_STRIP_WIDTH, height: 10, flex: "none" }} />
        <div ref={headerStrip} style={{ flex: "1 1 0", minWidth: 0, overflow: "hidden" }} data-calendar-header="">
          <div style={{ display: "flex", width: contentWidth }}>
            <div style={{ width: TICK_COLUMN_WIDTH, height: 10, marginTop: 46, flex: "none", ...gridLines }} />
            {days.map((day, i) =>
              layout === "week" ? (
                <WeekHeaderCell key={i} index={i} day={day} today={daysEqual(day, drawnAt)} width={scale.columnWidth} />
              ) : (
                <DayHeaderCell key={i} subject={data.activeSubjects[i]!} width={scale.columnWidth} />
              ),
            )}
          </div>
        </div>
      </div>
      <div style={{ display: "flex", flex: "1 1 0", minHeight: 0 }}>
        <div ref={hourStrip} style={{ width: HOUR_STRIP_WIDTH, flex: "none", overflow: "hidden" }} data-calendar-hours="">
          <HourLabels hourHeight={scale.hourHeight} />
        </div>
        <CrossScroll viewportRef={viewport} onScroll={onScroll} onResize={measure} label="Calendar">
          <div style={{ position: "relative", width: contentWidth, height: contentHeight }} data-calendar-grid="">
            {layout === "week" ? [grid, events, now] : [grid, now, events]}
          </div>
        </CrossScroll>
      </div>
      <div style={{ position: "absolute", top: 50, right: 10 }}>
        <IconButton
          size="small"
          aria-label={compact ? "Larger scale" : "Smaller scale"}
          style={{ color: PRIMARY_COLOR }}
          onClick={() => {
            // Set before the state change, so the effect that runs for the new scale finds the
            // flag raised.
            zoomed.current = true;
            setCompact((c) => !c);
          }}
          data-calendar-zoom={compact ? "out" : "in"}
        >
          {compact ? <ZoomOutMapIcon /> : <ZoomInMapIcon />}
        </IconButton>
      </div>
    </div>
  );
}

/**
 * The first spacer is 6 px short, which lifts each label so that it starts 6 px above its hour
 * line, and the last one gives those pixels back. With an hour height of 60 the sum is 54 + 23 *
 * 60 + 6 = 1440, the same as the grid's 24 hours, so both scroll over equal heights.
 */
function HourLabels({ hourHeight }: { hourHeight: number }): ReactElement {
  return (
    <div>
      <div style={{ height: hourHeight - 6 }} />
      {Array.from({ length: 23 }, (_, i) => (
        <div key={i} style={{ width: HOUR_STRIP_WIDTH, height: hourHeight, color: PRIMARY_COLOR, fontSize: 8, lineHeight: "normal" }} data-hour-label={i + 1}>
          {String(i + 1).padStart(2, "0")}:00
        </div>
      ))}
      <div style={{ height: 6 }} />
    </div>
  );
}

/**
 * The index chooses the weekday text while the number comes from the day itself in local time, so
 * columns must arrive in Monday-first order for the two to agree.
 */
function WeekHeaderCell({ index, day, today, width }: { index: number; day: number; today: boolean; width: number }): ReactElement {
  return (
    <div style={{ display: "flex", flexDirection: "column", alignItems: "center", flex: "none", width }} data-calendar-day={index}>
      <span style={{ color: PRIMARY_COLOR }}>{WEEKDAYS[index]}</span>
      <div
        style={{
          width: 30,
          height: 30,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          fontSize: 14,
          fontWeight: 700,
          borderRadius: "50%",
          background: today ? PRIMARY_COLOR_LIGHT : "transparent",
          color: today ? PRIMARY_BACKGROUND_COLOR : PRIMARY_COLOR,
        }}
        data-today={today ? "" : undefined}
      >
        {new Date(day).getDate()}
      </div>
      <div style={{ width, height: 10, ...gridLines }} />
    </div>
  );
}

/**
 * A name longer than the column is cut with an ellipsis, since a wider cell would push the
 * following subjects off their columns.
 */
function DayHeaderCell({ subject, width }: { subject: CalendarSubject; width: number }): ReactElement {
  return (
    <div style={{ display: "flex", flexDirection: "column", alignItems: "center", flex: "none", width }}>
      <div style={{ width: 30, height: 30 }} />
      <span style={{ color: PRIMARY_COLOR, maxWidth: width, overflow: "hidden", textOverflow: "ellipsis", whiteSpace: "nowrap" }}>{subject.name}</span>
      <div style={{ width, height: 10, ...gridLines }} />
    </div>
  );
}

/** Hour lines across the grid and column lines down it, the tick column's included, as backgrounds. */
function GridLayer({ scale, width, height }: { scale: CalendarScale; width: number; height: number }): ReactElement {
  // Two stops at the same point make a hard edge. For an hour height of 60 the tile is clear up to
  // 59.5 and coloured from there to 60, so the line lies at the end of each repeated tile.
  const line = (direction: string, at: number) => `linear-gradient(${direction}, transparent ${px(at - GRID_LINE_WIDTH)}, ${GRID_LINE_COLOR} ${px(at - GRID_LINE_WIDTH)})`;
  // The column tiles are shifted by the tick column's width. As backgrounds repeat in both
  // directions, a tile also ends right at that offset, which draws the tick column's own line.
  return (
    <div
      style={{
        position: "absolute",
        left: 0,
        top: 0,
        width,
        height,
        backgroundImage: `${line("to bottom", scale.hourHeight)}, ${line("to right", scale.columnWidth)}`,
        backgroundSize: `100% ${px(scale.hourHeight)}, ${px(scale.columnWidth)} 100%`,
        backgroundPosition: `0 0, ${px(TICK_COLUMN_WIDTH)} 0`,
      }}
      data-calendar-lines=""
    />
  );
}

/** In today's columns, a box from midnight down to the current time whose bottom edge is the now-line. */
function NowLayer({ days, now, scale }: { days: number[]; now: number; scale: CalendarScale }): ReactElement {
  const time = new Date(now);
  // With an hour height of 60, 14:30 gives 840 + 30 = 870. Because the box is border-box, the 2 px
  // line is inside this height, not below it.
  const height = scale.hourHeight * time.getHours() + (scale.hourHeight * time.getMinutes()) / 60;
  // Without pointerEvents "none" this layer would swallow taps in the week layout, where it covers
  // the event boxes.
  return (
    <div style={{ position: "absolute", inset: 0, pointerEvents: "none" }}>
      {days.map((day, i) =>
        daysEqual(day, now) ? (
          <div
            key={i}
            style={{ position: "absolute", top: 0, left: TICK_COLUMN_WIDTH + i * scale.columnWidth, width: scale.columnWidth, height, boxSizing: "border-box", borderBottom: `2px solid ${NOW_LINE_COLOR}` }}
            data-now-line={i}
          />
        ) : null,
      )}
    </div>
  );
}

/**
 * Slots pass null as the event id; the date is the start of the tapped slot or event in
 * milliseconds.
 */
type OnTap = (date: number, subject: CalendarSubject | null, eventId: number | null) => void;

/** A slot or event box by its lane column and its top in the grid (the boxes of a lane never overlap). */
export interface GridPlace {
  column: number;
  /**
   * In pixels at the current scale, so a place remembered from before a zoom may match no box
   * afterwards.
   */
  top: number;
}

/**
 * The name is written into data-calendar-item, searched for by selector and parsed back by
 * placeOf, so all three must keep this form. A fractional top survives, as a number's text form
 * converts back to the same number.
 */
const placeName = (place: GridPlace): string => `${place.column}:${place.top}`;

/**
 * Gives null for an element that is not a slot or event button, which makes the key handler ignore
 * it and the focus handler clear the active place.
 */
function placeOf(element: EventTarget): GridPlace | null {
  const name = element instanceof HTMLElement ? element.dataset.calendarItem : undefined;
  if (name === undefined) return null;
  const [column, top] = name.split(":").map(Number);
  return { column: column!, top: top! };
}

/** The box an arrow key moves to: the next or previous in the lane, or the one at the same time in the next lane. */
export function placeAfterKey(key: string, from: GridPlace, columns: readonly LaneColumn[]): GridPlace | null {
  const items = columns[from.column]?.items ?? [];
  const index = items.findIndex((item) => item.top === from.top);
  // No box starts exactly at this top, for instance because the lanes were placed anew since; the
  // key then moves nothing.
  if (index < 0) return null;
  const inLane = (next: LaneItem | undefined): GridPlace | null => (next ? { column: from.column, top: next.top } : null);
  const besides = (column: number): GridPlace | null => {
    // Looks for the box next to the first pixel of the current one and takes the first match. The
    // column before the first or after the last is undefined, so the focus stops at the grid's
    // edges and does not wrap.
    const found = columns[column] ? itemsBetween(columns[column].items, from.top, from.top + 1)[0] : undefined;
    return found ? { column, top: found.top } : null;
  };
  switch (key) {
    case "ArrowDown":
      return inLane(items[index + 1]);
    case "ArrowUp":
      return inLane(items[index - 1]);
    case "ArrowRight":
      return besides(from.column + 1);
    case "ArrowLeft":
      return besides(from.column - 1);
    default:
      return null;
  }
}

interface GridKeys {
  /** The box that the keyboard's focus was last on, which Tab comes back to. */
  active: GridPlace | null;
  /**
   * Takes the focused element itself, since one handler on the layer serves the focus events of
   * every box.
   */
  onFocus(element: EventTarget): void;
  onKeyDown(event: KeyboardEvent<HTMLDivElement>): void;
}

/**
 * The grid's boxes are one Tab stop: the arrow keys move the focus between them (scrolling the one
 * they reach into view first, since only the boxes near the view are in the page) and Enter or
 * Space presses the box.
 */
function useGridKeys(columns: readonly LaneColumn[], viewport: React.RefObject<HTMLDivElement | null>, measure: () => void): GridKeys {
  const [active, setActive] = useState<GridPlace | null>(null);
  // A place whose box may not be in the page yet. It is a ref because setting it should not cause
  // a render by itself.
  const pendingFocus = useRef<GridPlace | null>(null);
  // Runs after every render, so the focus moves as soon as the wanted box exists; until then the
  // request stays pending.
  useLayoutEffect(() => {
    const wanted = pendingFocus.current;
    if (!wanted) return;
    const element = viewport.current?.querySelector<HTMLElement>(`[data-calendar-item="${placeName(wanted)}"]`);
    if (!element) return;
    pendingFocus.current = null;
    // scrollIntoView has already placed the box, and the browser's own scrolling on focus could
    // shift the view again.
    element.focus({ preventScroll: true });
  });
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    const from = placeOf(event.target);
    // Other keys pass through untouched, so Enter and Space still reach the button and press it.
    if (!from || !event.key.startsWith("Arrow")) return;
    // the arrow keys move between boxes here, not the view under them
    event.preventDefault();
    // This happens before a target is looked for, so an arrow key at the grid's edge also neither
    // scrolls the view nor reaches handlers further out.
    event.stopPropagation();
    const to = placeAfterKey(event.key, from, columns);
    const column = to ? columns[to.column] : undefined;
    // The assertion holds because column is undefined whenever there is no target, and then this
    // callback does not run.
    const item = column?.items.find((candidate) => candidate.top === to!.top);
    const element = viewport.current;
    if (!to || !column || !item || !element) return;
    scrollIntoView(element, { left: column.left, top: item.top, width: column.width, height: item.height });
    // Reads the new offset at once instead of waiting for the scroll event, so the render that
    // follows already draws the boxes around the target.
    measure();
    pendingFocus.current = to;
    // The target is a new object each time, so this causes a render, and with it the layout effect
    // that moves the focus, even if the view did not change.
    setActive(to);
  };
  return { active, onFocus: (element) => setActive(placeOf(element)), onKeyDown };
}

/** Scrolls the view the least that shows the box, or its top when it is taller than the view. */
function scrollIntoView(element: HTMLElement, box: { left: number; top: number; width: number; height: number }): void {
  // For an offset of 100 and a size of 400, a box from 450 to 550 gives 550 - 400 = 150, a box
  // starting at 80 gives 80, and one from 200 to 300 leaves 100 as it is.
  const nearest = (offset: number, size: number, start: number, length: number) =>
    start < offset || length > size ? start : start + length > offset + size ? start + length - size : offset;
  element.scrollLeft = nearest(element.scrollLeft, element.clientWidth, box.left, box.width);
  element.scrollTop = nearest(element.scrollTop, element.clientHeight, box.top, box.height);
}

interface EventsLayerProps {
  columns: LaneColumn[];
  view: ViewWindow;
  compact: boolean;
  onTap: OnTap;
  keys: GridKeys;
}

function EventsLayer({ columns, view, compact, onTap, keys }: EventsLayerProps): ReactElement {
  // A view from 500 with height 600 becomes 260 with height 1080, so it reaches 1340. Near the
  // grid's start, left and top go below zero.
  const shown = { left: view.left - OVERSCAN_PX, top: view.top - OVERSCAN_PX, width: view.width + 2 * OVERSCAN_PX, height: view.height + 2 * OVERSCAN_PX };
  const drawn = visibleItems(columns, shown);
  const tabStop = tabStopOf(drawn, keys.active, view);
  // Just the tab stop gets 0; the rest get -1, which keeps them focusable by script and pointer
  // but out of the Tab order.
  const tabIndexOf = (index: number, item: LaneItem) => (tabStop?.column === index && tabStop.top === item.top ? 0 : -1);
  // The letter in each key keeps slots and events apart, and the start time separates entries of
  // one event id in a lane. Stable keys keep a focused button's element in place while the view
  // scrolls.
  return (
    <div style={{ position: "absolute", inset: 0 }} onKeyDown={keys.onKeyDown} onFocus={(event) => keys.onFocus(event.target)}>
      {drawn.flatMap(({ column, index, items }) =>
        items.map((item) =>
          item.kind === "slot" ? (
            <SlotBox key={`${index}s${item.start}`} column={column} index={index} slot={item} tabIndex={tabIndexOf(index, item)} onTap={onTap} />
          ) : (
            <EventBoxView
              key={`${index}e${item.event.id}:${item.event.start}`}
              column={column}
              index={index}
              box={item}
              compact={compact}
              tabIndex={tabIndexOf(index, item)}
              onTap={onTap}
            />
          ),
        ),
      )}
    </div>
  );
}

/** The box Tab stops at: the active one while it is drawn, otherwise the first box in view. */
function tabStopOf(drawn: ReturnType<typeof visibleItems>, active: GridPlace | null, view: ViewWindow): GridPlace | null {
  let first: GridPlace | null = null;
  for (const { column, index, items } of drawn) {
    for (const item of items) {
      // Returns even when a first box was already found, so the active box wins wherever it comes
      // in the order.
      if (active && active.column === index && active.top === item.top) return active;
      // Drawn boxes include the overscan, so the test uses the view itself. Before the first
      // measure its height is 0, no box passes, and there is no tab stop.
      const inView = item.top + item.height > view.top && item.top < view.top + view.height && column.left + column.width > view.left;
      if (!first && inView) first = { column: index, top: item.top };
    }
  }
  return first;
}

/**
 * Box and lane share the grid's origin, so these offsets also match what scrollIntoView compares
 * with the scroll position.
 */
function place(column: LaneColumn, top: number, height: number): CSSProperties {
  return { position: "absolute", left: column.left, top, width: column.width, height, boxSizing: "border-box" };
}

/** The ring of the keyboard's focus is drawn inside a box, where its neighbours do not cover it. */
const FOCUS_INSIDE: CSSProperties = { outlineOffset: -2 };

interface SlotBoxProps {
  column: LaneColumn;
  index: number;
  slot: EmptySlot;
  tabIndex: number;
  onTap: OnTap;
}

function SlotBox({ column, index, slot, tabIndex, onTap }: SlotBoxProps): ReactElement {
  // A slot shows no text, so this label is all a screen reader has: the local start time, plus the
  // subject's name if the lane has one.
  const label = `${dayjs(slot.start).format("DD-MM-YYYY HH:mm")}${column.subject ? " " + column.subject.name : ""}`;
  return (
    <ButtonBase
      style={{ ...place(column, slot.top, slot.height), ...FOCUS_INSIDE }}
      tabIndex={tabIndex}
      data-calendar-item={placeName({ column: index, top: slot.top })}
      aria-label={label}
      onClick={() => onTap(slot.start, column.subject, null)}
      data-calendar-slot={new Date(slot.start).toISOString()}
    />
  );
}

interface EventBoxProps {
  column: LaneColumn;
  index: number;
  box: EventBox;
  compact: boolean;
  tabIndex: number;
  onTap: OnTap;
}

/**
 * A tap reports the event's own start and subject, where a slot reports those of its lane.
 */
function EventBoxView({ column, index, box, compact, tabIndex, onTap }: EventBoxProps): ReactElement {
  const { event } = box;
  // Whole minutes decide: 20 min 59 s counts as 20 and gets one line, 21 min gets two.
  const lines = Math.trunc((event.end - event.start) / 60_000) <= 20 ? 1 : 2;
  // The outer box holds the place in the lane and its padding leaves a gap to the neighbours. The
  // item name goes on the button inside, since that is what takes the focus and is read by
  // placeOf.
  return (
    <div style={{ ...place(column, box.top, box.height), padding: 2 }} data-calendar-event={event.id}>
      <Tooltip title={<span style={{ whiteSpace: "pre-line" }}>{tooltipText(event)}</span>}>
        <ButtonBase
          style={{ display: "flex", alignItems: "flex-start", justifyContent: "flex-start", width: "100%", height: "100%", padding: 3, borderRadius: 4, background: event.color, textAlign: "left", overflow: "hidden", ...FOCUS_INSIDE }}
          tabIndex={tabIndex}
          data-calendar-item={placeName({ column: index, top: box.top })}
          onClick={() => onTap(event.start, event.subject, event.id)}
          aria-label={tooltipText(event).trim().replace(/\n/g, ", ")}
        >
          <span
            style={{
              display: "-webkit-box",
              WebkitBoxOrient: "vertical",
              WebkitLineClamp: lines,
              overflow: "hidden",
              textOverflow: "ellipsis",
              color: PRIMARY_BACKGROUND_COLOR,
              fontSize: compact ? 9 : 13,
              wordBreak: "break-word",
            }}
            data-lines={lines}
          >
            {event.name}
          </span>
        </ButtonBase>
      </Tooltip>
    </div>
  );
}
