// The host functions "showMessage", "showAlertDialog" and "showDatePickerDialog".

import type { Dayjs } from "dayjs";
import dayjs from "dayjs";
import { parseIsoDateTime } from "../formats/value_formats";
import type { HostFunction } from "../display/app_registry";
import { asObject, optList, optString, reqString } from "../types/read";
import type { Json } from "../types/json";
import { MessageService } from "../toolkit/message_service";

const FIRST_OPENED_YEAR = 1900;
const LAST_OPENED_YEAR = 3000;

/** Shows the "message" text (absent: empty) and answers null without waiting for it. */
export const showMessageFunction: HostFunction = async (args) => {
  const message = optString(asObject(args, "the arguments"), "message", "");
  MessageService.showMessage(message);
  return null;
};

/** An alert with "title" (default "Information"), "message" and "buttons"; the pressed index or null. */
export const showAlertDialogFunction: HostFunction = async (args) => {
  const d = asObject(args, "the arguments");
  const title = optString(d, "title", "Information");
  const message = optString(d, "message", "");
  const buttons = (optList(d, "buttons") ?? []).map(buttonLabel);
  return MessageService.showAlertDialog(message, title, buttons);
};

function buttonLabel(entry: Json): string {
  if (typeof entry !== "string") throw new Error('"buttons" must hold texts');
  return entry;
}

/** The calendar opened on "date"; the picked day at local midnight in ISO form, or null. */
export const showDatePickerDialogFunction: HostFunction = async (args) => {
  const date = reqString(asObject(args, "the arguments"), "date");
  const picked = await MessageService.showDatePicker(initialPickerDay(date, dayjs()));
  return picked === null ? null : isoLocalMidnight(picked);
};

/** The day the calendar opens on: the given date's calendar day, or today's for years outside 1900-3000. */
export function initialPickerDay(dateText: string, now: Dayjs): Dayjs {
  const parsed = parseIsoDateTime(dateText);
  const shown = parsed.year() < FIRST_OPENED_YEAR || parsed.year() > LAST_OPENED_YEAR ? now : parsed;
  const day = new Date(2000, 0, 1);
  // the calendar fields as the value holds them (a text with a zone keeps its UTC fields)
  day.setFullYear(shown.year(), shown.month(), shown.date());
  return dayjs(day);
}

/** The day as an ISO local date-time at midnight, e.g. "2024-05-17T00:00:00.000". */
export function isoLocalMidnight(day: Dayjs): string {
  const year = String(day.year()).padStart(4, "0");
  const month = String(day.month() + 1).padStart(2, "0");
  const date = String(day.date()).padStart(2, "0");
  return `${year}-${month}-${date}T00:00:00.000`;
}

export const messageHostFunctions: Readonly<Record<string, HostFunction>> = {
  showAlertDialog: showAlertDialogFunction,
  showMessage: showMessageFunction,
  showDatePickerDialog: showDatePickerDialogFunction,
};
