// The "CalendarView" control. Its description is read at once (a bad one abandons the draw); the
// drawing part, with its scroll area, is loaded the first time a calendar is shown.

import { lazy, Suspense, type ReactElement } from "react";
import dayjs from "dayjs";
import { getPrint } from "../../../log/log";
import type { JsonObject } from "../../../types/json";
import type { DisplayContext } from "../../display_context";
import { defineControl, type ControlDefinition, type ControlMark } from "../../control_definition";
import { parseCalendarData, type CalendarData } from "./calendar_model";

const print = getPrint("Calendar");
const CalendarView = lazy(() => import("./calendar_view"));

function buildCalendarView(d: JsonObject, context: DisplayContext): ReactElement {
  const data = parseCalendarData(d);
  print("widget date " + dayjs(data.date).format("YYYY-MM-DDTHH:mm:ss.SSS"));
  return <CalendarViewWidget data={data} context={context} drawnAt={Date.now()} />;
}

function CalendarViewWidget({ data, context, drawnAt, ...mark }: { data: CalendarData; context: DisplayContext; drawnAt: number } & ControlMark): ReactElement {
  return (
    <Suspense fallback={<div className="mv-fill-w mv-fill-h" {...mark} />}>
      <CalendarView data={data} context={context} drawnAt={drawnAt} {...mark} />
    </Suspense>
  );
}

export const calendarControls: readonly ControlDefinition[] = [defineControl({ type: "CalendarView", build: buildCalendarView })];
