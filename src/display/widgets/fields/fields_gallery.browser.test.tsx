/*
 * Drives the form screen of the mounted gallery app with real clicks and key presses, then checks
 * the resulting DOM and the lines echoed in its "Received" section. All tests share one mounted
 * app, so their order matters: the first reads the initial values, the second edits them, and the
 * third toggles the fields off and on again. Checks that follow an action poll with vi.waitFor,
 * because redraws and script replies arrive later.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { page, userEvent } from "vitest/browser";
import { recentLogLines } from "../../../log/log";
import { runOutsideAct } from "../../../testing/act_environment";
import { nextFrame, FAMILY_LOAD_WAIT } from "../../../testing/display_support";
import { buttonByText, GALLERY_ARGS, loadGallery, sectionTexts } from "../../../testing/gallery_support";
import { mountInputDisplay, type MountedInputDisplay } from "../../../testing/input_support";

// the gallery is driven like a person would, through dialogs and redraws outside act()
runOutsideAct();

let mounted: MountedInputDisplay;

beforeAll(async () => {
  await loadGallery();
  mounted = await mountInputDisplay("NorbelApp", GALLERY_ARGS);
  await userEvent.click(await vi.waitFor(() => buttonByText("Form")));
  // the colour field's family loads when the screen first names it, and draws after the rest
  await vi.waitFor(() => expect(fieldsOf("TextInputField").length * fieldsOf("ColorInputField").length).toBeGreaterThan(0), FAMILY_LOAD_WAIT);
});

afterAll(() => mounted.unmount());

function fieldsOf(kind: string): HTMLElement[] {
  return [...document.querySelectorAll<HTMLElement>(`[data-field="${kind}"]`)];
}

/**
 * Throws instead of returning undefined, so a missing input is reported by kind and index. The
 * aria-hidden exclusion skips the measuring copy that MUI adds beside an auto-sizing textarea.
 */
function inputOf(kind: string, index = 0): HTMLInputElement {
  const input = fieldsOf(kind)[index]?.querySelector<HTMLInputElement>("input, textarea:not([aria-hidden])");
  if (!input) throw new Error(`no input in ${kind} ${index}`);
  return input;
}

/** The lines of the "Received" section, newest first. */
const received = (): string[] => sectionTexts("Received");

/**
 * With the default end this places a bare caret; a wider range makes the first key replace the
 * selected text.
 */
async function typeAt(input: HTMLInputElement, start: number, keys: string, end = start): Promise<void> {
  input.setSelectionRange(start, end);
  input.focus();
  await nextFrame();
  await userEvent.keyboard(keys);
}

describe("the gallery's form screen", () => {
  it("shows every field kind without failures", async () => {
    const kinds = ["TextInputField", "NumberInputField", "DateInputField", "ColorInputField", "Checkbox", "Radio"];
    expect(kinds.map((kind) => fieldsOf(kind).length)).toEqual([4, 2, 3, 1, 2, 1]);
    expect(document.querySelectorAll("[data-control-error]")).toHaveLength(0);
    expect(inputOf("NumberInputField").value).toBe("1250.50");
    expect(inputOf("DateInputField").value).toBe("07.03.2024");
    expect(inputOf("DateInputField", 1).value).toBe("00.00.0000 00:00:00");
    expect(inputOf("ColorInputField").value).toBe("ff673ab7");
  });

  it("echoes what the script receives from each field", async () => {
    const name = inputOf("TextInputField");
    await typeAt(name, 0, "Ann");
    await vi.waitFor(() => expect(received()[0]).toBe('name onChanged: "Ann"'));
    expect(fieldsOf("TextInputField")[0]!.textContent).not.toContain("Please enter a name");

    const logMark = recentLogLines().length;
    await typeAt(inputOf("TextInputField", 2), 0, "s3cr");
    await vi.waitFor(() => expect(received()[0]).toBe("password onChanged: 4 characters"));
    // Looks for a prefix of the typed text, since callbacks go out after every key: a leak of the
    // third one would already show "s3c".
    expect(recentLogLines().slice(logMark).join("\n")).not.toContain("s3c");

    // Offset 4 in "1250.50" is just before the point, so the 7 joins the whole part.
    await typeAt(inputOf("NumberInputField"), 4, "7");
    await vi.waitFor(() => expect(received()[0]).toBe('amount onChanged: "12507.50"'));

    // The digits overwrite the day instead of pushing it along: "07.03.2024" becomes "15.03.2024".
    await typeAt(inputOf("DateInputField"), 0, "15");
    await vi.waitFor(() => expect(received()[0]).toBe('date onChanged: "2024-03-15T00:00:00.000Z"'));

    // typed group by group from the empty form: the field keeps the typing until it is a real date
    const dateTime = inputOf("DateInputField", 1);
    await typeAt(dateTime, 0, "15042024 1030");
    await vi.waitFor(() => expect(dateTime.value).toBe("15.04.2024 10:30:00"));
    // The offset depends on the time zone of the machine, so only its form is checked.
    await vi.waitFor(() => expect(received()[0]).toMatch(/^date and time onChanged: "2024-04-15T10:30:00\.000[+-]\d\d:\d\d"$/));

    // Selecting 0 to 8 covers all of "ff673ab7", so the typed colour replaces it; the script
    // receives it as a number, 4278190335.
    await typeAt(inputOf("ColorInputField"), 0, "ff0000ff", 8);
    await vi.waitFor(() => expect(received()[0]).toBe(`colour onChanged: ${0xff0000ff}`));

    await userEvent.click(page.getByText("I agree"));
    await vi.waitFor(() => expect(received()[0]).toBe("agree onChanged: true"));
    await userEvent.click(page.getByText("Apple"));
    await vi.waitFor(() => expect(received()[0]).toBe('fruit onChanged: {"id":1,"name":"Apple","entity":"fruit"}'));

    await nextFrame();
    await page.screenshot({ path: "../../../../test-results/gallery-form.png" });
  });

  it("disables every field with its check box", async () => {
    await userEvent.click(page.getByText("Fields enabled", { exact: true }));
    await vi.waitFor(() => expect(inputOf("TextInputField").disabled).toBe(true));
    expect(["NumberInputField", "DateInputField", "ColorInputField"].map((kind) => inputOf(kind).disabled)).toEqual([true, true, true]);
    // Clicking again leaves the shared screen enabled, as it was found.
    await userEvent.click(page.getByText("Fields enabled", { exact: true }));
    await vi.waitFor(() => expect(inputOf("TextInputField").disabled).toBe(false));
  });
});
