// Calendar bench, for 5,000 events of one week: how long reading the description and bucketing
// take in Node with first-fit lanes, against the same events put into per-day lists without lanes;
// then, in Chromium on the production build, the first draw of the week's "CalendarView" against
// the same events drawn as one lane-free list of texts (the page is built and served as the draw
// bench's is).

import path from "node:path";
import { fileURLToPath } from "node:url";
import { withBuiltPage } from "./bench_page";
import { isoWeekday, parseCalendarData, weekBuckets, type Bucket, type CalendarEvent } from "../src/display/widgets/calendar/calendar_model";
import { laneColumns, scaleOf } from "../src/display/widgets/calendar/calendar_placement";
import type { Json } from "../src/types/json";
import { BENCH_EVENTS_SCRIPT, EVENT_COUNT } from "./calendar_events";

const PAGE_DIR = path.join(path.dirname(fileURLToPath(import.meta.url)), "calendar_page");
const RUNS = 9;
const WARM_UP = 2;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

function timed(work: () => void): number {
  const times: number[] = [];
  for (let i = 0; i < WARM_UP + RUNS; i++) {
    const start = performance.now();
    work();
    if (i >= WARM_UP) times.push(performance.now() - start);
  }
  return median(times);
}

/** The same days as the week's buckets, each one list sorted by start: no overlap tests. */
function laneFreeBuckets(events: readonly CalendarEvent[]): Bucket[] {
  const days: CalendarEvent[][] = Array.from({ length: 7 }, () => []);
  for (const event of events) for (let k = isoWeekday(event.start); k <= isoWeekday(event.end); k++) days[k - 1]!.push(event);
  return days.map((day) => [day.sort((a, b) => a.start - b.start)]);
}

function benchBucketing(): void {
  const events = new Function(`${BENCH_EVENTS_SCRIPT}\nreturn benchEvents();`)() as Json[];
  const description = { type: "CalendarView", onClick: 1, view: "week", date: "2024-03-06T12:00:00", events };
  const data = parseCalendarData(description);
  const scale = scaleOf("week", false);
  const lanes = weekBuckets(data.events);
  const parse = timed(() => parseCalendarData(description));
  const withLanes = timed(() => laneColumns(weekBuckets(data.events), "week", data.date, data.activeSubjects, scale));
  const laneFree = timed(() => laneColumns(laneFreeBuckets(data.events), "week", data.date, data.activeSubjects, scale));
  console.log(`${EVENT_COUNT} events, ${lanes.reduce((sum, bucket) => sum + bucket.length, 0)} lanes over 7 days`);
  console.log(`reading the description: ${parse.toFixed(1)} ms`);
  console.log(`bucketing with lanes and placing: ${withLanes.toFixed(1)} ms; lane-free per-day lists: ${laneFree.toFixed(1)} ms (x${(withLanes / laneFree).toFixed(1)}) (medians of ${RUNS})`);
}

async function benchFirstDraw(): Promise<void> {
  await withBuiltPage("calendar", PAGE_DIR, async (browser, url) => {
    const page = await browser.newPage({ viewport: { width: 1000, height: 800 } });
    await page.goto(url);
    await page.evaluate(() => window.calendarBench.ready);
    const calendar = await page.evaluate(([runs, warmUp]) => window.calendarBench.run("calendar", runs!, warmUp!), [RUNS, WARM_UP]);
    const list = await page.evaluate(([runs, warmUp]) => window.calendarBench.run("list", runs!, warmUp!), [RUNS, WARM_UP]);
    const calendarMs = median(calendar.timings);
    const listMs = median(list.timings);
    console.log(`first draw, week calendar: ${calendarMs.toFixed(1)} ms, ${calendar.elements} elements in the page`);
    console.log(`first draw, lane-free list of texts: ${listMs.toFixed(1)} ms, ${list.elements} elements (calendar x${(calendarMs / listMs).toFixed(2)}) (medians of ${RUNS})`);
  });
}

export async function runCalendarBench(): Promise<void> {
  benchBucketing();
  await benchFirstDraw();
}
