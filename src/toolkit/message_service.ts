// The user interface for code without a page of its own: host functions, network code, the shell's
// pages. It reaches the shell through the two process-wide keys that the root attaches.

import type { Dayjs } from "dayjs";
import { createElement } from "react";
import { navigatorKey, snackbarKey } from "./keys";

export class MessageService {
  static readonly navigatorKey = navigatorKey;
  static readonly snackbarKey = snackbarKey;

  /** Shows a snackbar for the default duration; nothing happens before the shell exists. */
  static showMessage(text: string): void {
    MessageService.snackbarKey.current?.showSnackBar(text);
  }

  /** Shows a modal alert; gives the index of the pressed button, or null when it is closed otherwise. */
  static async showAlertDialog(message: string, title: string, buttons: readonly string[]): Promise<number | null> {
    // the dialog loads with the first alert, not with the shell
    const [{ showDialog }, { AlertDialogContent }] = await Promise.all([import("./dialogs"), import("./message_dialogs")]);
    const pressed = await showDialog<number>((close) => createElement(AlertDialogContent, { title, message, buttons, close }), {
      navigator: MessageService.navigatorKey.current,
    });
    return pressed ?? null;
  }

  /** Shows the calendar with the day selected; gives the picked day, or null when cancelled. */
  static async showDatePicker(initialDay: Dayjs): Promise<Dayjs | null> {
    // the calendar and its date library load with the first calendar, not with the shell
    const { showCalendarDialog } = await import("./calendar_dialog");
    const picked = await showCalendarDialog(initialDay, { navigator: MessageService.navigatorKey.current });
    return picked ?? null;
  }
}
