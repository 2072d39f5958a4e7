// The calendar of a date field: a modal month calendar (no typed entry), Russian formats, years 0 to
// 9999. Resolves with the picked day at midnight (the calendar keeps the time of its initial date,
// which a picked day does not carry), or undefined when the user cancels or dismisses it.
import type { Theme } from "@mui/material/styles";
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
      onAccept={(picked) => close(picked?.startOf("day") ?? undefined)}
      onCancel={() => close()}
      slotProps={{ actionBar: { actions: ["cancel", "accept"] } }}
      slots={{ yearButton: "button" }}
      sx={yearButtonSx}
    />
  ));
}

// Ten thousand years make ten thousand year buttons: plain buttons styled once from here open the
// year view about twice as fast as the toolkit's own styled ones.
function yearButtonSx(theme: Theme) {
  return {
    "& .MuiYearCalendar-button": {
      ...theme.typography.subtitle1,
      color: "unset",
      backgroundColor: "transparent",
      border: 0,
      outline: 0,
      height: 36,
      width: 72,
      borderRadius: "18px",
      cursor: "pointer",
      "&:hover, &:focus": { backgroundColor: theme.palette.action.hover },
      "&:disabled": { cursor: "auto", pointerEvents: "none", color: theme.palette.text.secondary },
      "&.Mui-selected": { color: theme.palette.primary.contrastText, backgroundColor: theme.palette.primary.main },
      "&.Mui-selected:hover, &.Mui-selected:focus": { backgroundColor: theme.palette.primary.dark },
    },
  };
}
