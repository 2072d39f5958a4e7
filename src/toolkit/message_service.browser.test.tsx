/*
 * Drives the host functions for messages, alerts and the date picker through a real shell in the
 * browser, checking both what appears on screen and what each returned promise settles with. The
 * dialog tests start the host function without awaiting it, act on the open dialog by click or
 * key, and only then await the answer. They end by waiting until no dialog is left in the DOM, and
 * the shell is removed after each test.
 */
import { afterEach, describe, expect, it } from "vitest";
import { page, userEvent } from "vitest/browser";
import { AdapterDayjs } from "@mui/x-date-pickers/AdapterDayjs";
import { LocalizationProvider } from "@mui/x-date-pickers/LocalizationProvider";
import dayjs from "dayjs";
import { runOutsideAct } from "../testing/act_environment";
import { FORMAT_LOCALE, initializeRuFormatting } from "./locale_ru";
import { removeShell, showShell } from "../testing/shell_support";
import { showAlertDialogFunction, showDatePickerDialogFunction, showMessageFunction } from "../host_functions/message_functions";

// the dialogs are driven like a person would, through transitions outside act()
runOutsideAct();
afterEach(removeShell);

/** The shell with the "ru" date locale that the date dialogs use. */
async function showShellWithDates(): Promise<void> {
  initializeRuFormatting();
  await showShell(
    () => <div data-testid="home" />,
    (shell) => (
      <LocalizationProvider dateAdapter={AdapterDayjs} adapterLocale={FORMAT_LOCALE}>
        {shell}
      </LocalizationProvider>
    ),
  );
}

/**
 * Polls because a popup route settles its result on closing but stays mounted while it exits; the
 * navigator drops it after 1000 ms at the latest, within the 3000 ms allowed here.
 */
const noDialogLeft = () => expect.poll(() => document.querySelectorAll('[role="dialog"]').length, { timeout: 3000 }).toBe(0);

describe("showMessage", () => {
  it("shows the text in a snackbar and answers null at once", async () => {
    await showShellWithDates();
    await expect(showMessageFunction({ message: "Saved" })).resolves.toBeNull();
    await expect.element(page.getByText("Saved")).toBeVisible();
  });
});

describe("showAlertDialog", () => {
  it("titles a dialog without buttons 'Information'; dismissing it answers null", async () => {
    await showShellWithDates();
    // Awaiting here would hang the test: the promise stays pending until the dialog is closed
    // further down.
    const answer = showAlertDialogFunction({ message: "Nothing to choose" });
    await expect.element(page.getByRole("heading", { name: "Information" })).toBeVisible();
    await expect.element(page.getByText("Nothing to choose")).toBeVisible();
    expect(page.getByRole("dialog").getByRole("button").elements()).toHaveLength(0);
    // Escape closes the route without a value, and showAlertDialog turns that undefined into null
    // with `??`, which leaves a pressed index of 0 intact.
    await userEvent.keyboard("{Escape}");
    await expect(answer).resolves.toBeNull();
    await noDialogLeft();
  });

  it("answers the index of the pressed button", async () => {
    await showShellWithDates();
    const answer = showAlertDialogFunction({ title: "Delete?", buttons: ["Keep", "Delete"] });
    await userEvent.click(page.getByRole("button", { name: "Delete" }));
    // "Delete" is the second label, so its button calls close(1).
    await expect(answer).resolves.toBe(1);
    await noDialogLeft();
  });
});

describe("showDatePickerDialog", () => {
  it("opens on today for a year before 1900 and answers the picked day at midnight", async () => {
    await showShellWithDates();
    const answer = showDatePickerDialogFunction({ date: "1800-01-01" });
    const today = dayjs();
    // The requested year 1800 is not kept, so the selected cell and the month heading are compared
    // with the current day.
    const selected = page.getByRole("gridcell", { selected: true });
    await expect.element(selected).toHaveTextContent(String(today.date()));
    await expect.element(page.getByText(today.locale("ru").format("MMMM YYYY"), { exact: false })).toBeVisible();
    await page.screenshot({ path: "../../test-results/message-date-picker-today.png" });
    // No day is clicked first, so confirming answers the preselected one.
    await userEvent.click(page.getByRole("button", { name: "Ок" }));
    await expect(answer).resolves.toBe(today.format("YYYY-MM-DD") + "T00:00:00.000");
    await noDialogLeft();
  });

  it("answers null when cancelled", async () => {
    await showShellWithDates();
    const answer = showDatePickerDialogFunction({ date: "2024-02-29T10:00:00" });
    // Unlike the 1800 date, this one is kept: the leap day is selected although the input carries
    // a time.
    await expect.element(page.getByRole("gridcell", { selected: true })).toHaveTextContent("29");
    await userEvent.click(page.getByRole("button", { name: "Отмена" }));
    await expect(answer).resolves.toBeNull();
    await noDialogLeft();
  });
});
