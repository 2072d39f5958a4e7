// Dialogs and sheets by keyboard: focus moves into a popup when it opens, Escape closes it, and focus
// goes back to the control that opened it.
import { afterEach, describe, expect, it } from "vitest";
import { page, userEvent } from "vitest/browser";
import Button from "@mui/material/Button";
import DialogContent from "@mui/material/DialogContent";
import { AdapterDayjs } from "@mui/x-date-pickers/AdapterDayjs";
import { LocalizationProvider } from "@mui/x-date-pickers/LocalizationProvider";
import { runOutsideAct } from "../testing/act_environment";
import { removeShell, showShell } from "../testing/shell_support";
import { showAlertDialogFunction, showDatePickerDialogFunction } from "../host_functions/message_functions";
import { showModalBottomSheet, useSheetTitleId } from "./bottom_sheet";
import { showDialog } from "./dialogs";
import { FORMAT_LOCALE, initializeRuFormatting } from "./locale_ru";

runOutsideAct();
afterEach(removeShell);

/** A home page with a field and the button that opens the popup under test. */
async function showOpener(open: () => unknown): Promise<HTMLElement> {
  initializeRuFormatting();
  await showShell(
    () => (
      <div data-testid="home">
        <input aria-label="Before" />
        <Button onClick={() => void open()}>Open</Button>
      </div>
    ),
    (shell) => (
      <LocalizationProvider dateAdapter={AdapterDayjs} adapterLocale={FORMAT_LOCALE}>
        {shell}
      </LocalizationProvider>
    ),
  );
  // Returns the DOM element rather than a locator, so that it can be compared by identity with
  // document.activeElement.
  return [...document.querySelectorAll<HTMLElement>("button")].find((button) => button.textContent === "Open")!;
}

/**
 * Gives null only once the popup has left the DOM, not when it merely starts to close.
 */
const popup = (): Element | null => document.querySelector('[role="dialog"], [role="presentation"] .bottom-sheet');
/**
 * `contains` is also true for the popup element itself, so focus on its own container counts as
 * inside.
 */
const focusInsidePopup = (): boolean => popup()?.contains(document.activeElement) ?? false;

/** A sheet's content with its heading. */
function SheetWithHeading() {
  // The id from the hook ties this heading to the sheet, which is how the test can find the sheet
  // under the name "Add new base".
  return (
    <>
      <h2 id={useSheetTitleId()}>Add new base</h2>
      <Button>Inside the sheet</Button>
    </>
  );
}

describe("a popup opened from the keyboard", () => {
  // Each row gives a label, the function that opens the popup and its accessible name; an empty
  // name skips the name check, as the plain toolkit dialog has no title.
  it.each<[string, () => unknown, string]>([
    ["the alert dialog", () => showAlertDialogFunction({ title: "Delete?", message: "Really?", buttons: ["Keep", "Delete"] }), "Delete?"],
    ["the date picker", () => showDatePickerDialogFunction({ date: "2024-03-07T00:00:00.000" }), "Выбрать дату"],
    [
      "a dialog of the toolkit",
      () => showDialog(() => <DialogContent><input aria-label="Inside" /></DialogContent>),
      "",
    ],
    ["the bottom sheet", () => showModalBottomSheet(() => <SheetWithHeading />), "Add new base"],
  ])("%s takes the focus, closes on Escape and gives the focus back to its opener", async (_name, open, name) => {
    const opener = await showOpener(open);
    // Starts from the field before the button, so a single Tab reaches the opener and it holds the
    // focus when Enter opens the popup.
    await userEvent.click(document.querySelector<HTMLElement>('input[aria-label="Before"]')!);
    await userEvent.keyboard("{Tab}");
    expect(document.activeElement).toBe(opener);
    await userEvent.keyboard("{Enter}");
    // Polled because the alert and the calendar load through a dynamic import and so open some
    // time after the key press.
    await expect.poll(focusInsidePopup).toBe(true);
    // named for a screen reader by its title
    if (name) await expect.element(page.getByRole("dialog", { name })).toBeVisible();
    await userEvent.keyboard("{Escape}");
    await expect.poll(popup, { timeout: 5000 }).toBeNull();
    // Focus may return slightly after the popup has gone, so this is polled as well.
    await expect.poll(() => document.activeElement).toBe(opener);
  });
});
