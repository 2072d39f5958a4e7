// A modal month calendar without typed entry, for the days of years 0 to 9999. Its texts and formats
// come from the theme and the date localization of the application (Russian).
import type { Theme } from "@mui/material/styles";
import { AdapterDayjs } from "@mui/x-date-pickers/AdapterDayjs";
import { LocalizationProvider } from "@mui/x-date-pickers/LocalizationProvider";
import { StaticDatePicker } from "@mui/x-date-pickers/StaticDatePicker";
import { ruRU as pickersRuRU } from "@mui/x-date-pickers/locales";
import dayjs, { type Dayjs } from "dayjs";
import { installEarlyYearsFix } from "./dayjs_early_years";
import { showDialog, type DialogOptions } from "./dialogs";
import { FORMAT_LOCALE } from "./locale_ru";
import { focusRing } from "./material_theme";

installEarlyYearsFix();

/** 1 January of a year; the setter, unlike the Date constructor, does not read years 0-99 as 1900-1999. */
export function firstOfJanuary(year: number): Dayjs {
  const date = new Date(2000, 0, 1);
  date.setFullYear(year, 0, 1);
  return dayjs(date);
}

export const FIRST_PICKABLE_DAY = firstOfJanuary(0);
export const LAST_PICKABLE_DAY = firstOfJanuary(9999);

/** What a screen reader calls the dialog: the calendar has no title of its own, only its toolbar's words. */
const DIALOG_NAME = pickersRuRU.components.MuiLocalizationProvider.defaultProps.localeText.datePickerToolbarTitle ?? "";

/**
 * Opens the calendar with `initialDay` selected. Resolves with the picked day at midnight (the
 * calendar keeps the time of its initial date, which a picked day does not carry), or undefined when
 * the user cancels or dismisses it.
 */
export function showCalendarDialog(initialDay: Dayjs, options: DialogOptions = {}): Promise<Dayjs | undefined> {
  return showDialog<Dayjs>(
    (close) => (
      // the calendar brings its own date localization: the shell around it loads without the date library's pickers
      <LocalizationProvider dateAdapter={AdapterDayjs} adapterLocale={FORMAT_LOCALE}>
        <StaticDatePicker
          displayStaticWrapperAs="mobile"
          defaultValue={initialDay}
          referenceDate={initialDay}
          minDate={FIRST_PICKABLE_DAY}
          maxDate={LAST_PICKABLE_DAY}
          onAccept={(picked) => close(picked?.startOf("day") ?? undefined)}
          onCancel={() => close()}
          slotProps={{ actionBar: { actions: ["cancel", "accept"] } }}
          slots={{ yearButton: "button" }}
          sx={yearButtonSx}
        />
      </LocalizationProvider>
    ),
    { ...options, dialogProps: { ...options.dialogProps, slotProps: { paper: { "aria-label": DIALOG_NAME, "aria-labelledby": undefined } } } },
  );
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
      "&:focus-visible": focusRing(theme.palette.scheme, -2),
      "&:disabled": { cursor: "auto", pointerEvents: "none", color: theme.palette.text.secondary },
      "&.Mui-selected": { color: theme.palette.primary.contrastText, backgroundColor: theme.palette.primary.main },
      "&.Mui-selected:hover, &.Mui-selected:focus": { backgroundColor: theme.palette.primary.dark },
    },
  };
}
