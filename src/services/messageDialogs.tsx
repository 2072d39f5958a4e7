// The contents of the message service's dialogs: an alert with outlined buttons, and a calendar.

import Button from "@mui/material/Button";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogContentText from "@mui/material/DialogContentText";
import DialogTitle from "@mui/material/DialogTitle";
import { StaticDatePicker } from "@mui/x-date-pickers/StaticDatePicker";
import dayjs, { type Dayjs } from "dayjs";
import type { ReactElement } from "react";
import type { CloseDialog } from "../toolkit/dialogs.tsx";

export interface AlertDialogContentProps {
  title: string;
  message: string;
  buttons: readonly string[];
  /** Closes the dialog with the index of the pressed button. */
  close: CloseDialog<number>;
}

export function AlertDialogContent({ title, message, buttons, close }: AlertDialogContentProps): ReactElement {
  return (
    <>
      <DialogTitle>{title}</DialogTitle>
      <DialogContent>
        <DialogContentText>{message}</DialogContentText>
      </DialogContent>
      {buttons.length > 0 && (
        <DialogActions>
          {buttons.map((label, index) => (
            <Button key={index} variant="outlined" onClick={() => close(index)}>
              {label}
            </Button>
          ))}
        </DialogActions>
      )}
    </>
  );
}

/** 1 January of a year; the setter, unlike the Date constructor, does not read years 0-99 as 1900-1999. */
export function firstOfJanuary(year: number): Dayjs {
  const date = new Date(2000, 0, 1);
  date.setFullYear(year, 0, 1);
  return dayjs(date);
}

export const FIRST_PICKABLE_DAY = firstOfJanuary(0);
export const LAST_PICKABLE_DAY = firstOfJanuary(9999);

export interface DatePickerDialogContentProps {
  initialDay: Dayjs;
  /** Closes the dialog with the picked day. */
  close: CloseDialog<Dayjs>;
}

/** A month calendar without typed entry (its Russian texts come from the theme), for the days of years 0 to 9999. */
export function DatePickerDialogContent({ initialDay, close }: DatePickerDialogContentProps): ReactElement {
  return (
    <StaticDatePicker
      displayStaticWrapperAs="mobile"
      defaultValue={initialDay}
      referenceDate={initialDay}
      minDate={FIRST_PICKABLE_DAY}
      maxDate={LAST_PICKABLE_DAY}
      onAccept={(picked) => close(picked ?? undefined)}
      onCancel={() => close()}
      slotProps={{ actionBar: { actions: ["cancel", "accept"] } }}
    />
  );
}
