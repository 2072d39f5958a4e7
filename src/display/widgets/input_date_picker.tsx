// The calendar of a date field: a modal month calendar (no typed entry), Russian formats, years 0 to
// 9999. Resolves with the picked day, or undefined when the user cancels or dismisses it.
import { StaticDatePicker } from "@mui/x-date-pickers/StaticDatePicker";
import dayjs, { type Dayjs } from "dayjs";
import { showDialog } from "../../toolkit/dialogs";

/** 1 January of year 0; built through the setter, which does not read years 0-99 as 1900-1999. */
function firstOfJanuary(year: number): Dayjs {
  const date = new Date(2000, 0, 1);
  date.setFullYear(year, 0, 1);
  return dayjs(date);
}

export const FIRST_PICKABLE_DATE = firstOfJanuary(0);
export const LAST_PICKABLE_DATE = firstOfJanuary(9999);

export function showCalendarPicker(initialDate: Dayjs): Promise<Dayjs | undefined> {
  return showDialog<Dayjs>((close) => (
    <StaticDatePicker
      displayStaticWrapperAs="mobile"
      defaultValue={initialDate}
      referenceDate={initialDate}
      minDate={FIRST_PICKABLE_DATE}
      maxDate={LAST_PICKABLE_DATE}
      onAccept={(picked) => close(picked ?? undefined)}
      onCancel={() => close()}
      slotProps={{ actionBar: { actions: ["cancel", "accept"] } }}
    />
  ));
}
