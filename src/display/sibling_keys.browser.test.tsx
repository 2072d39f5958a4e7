import { afterEach, beforeAll, describe, expect, it } from "vitest";
import { userEvent } from "vitest/browser";
import type { Json } from "../types/json";
import { drawFromScript, mountDisplays, prepareTestApp, type MountedDisplays } from "../testing/display_support";

// A control keeps its state while the redrawn list has a control of its kind at its place counted
// among its own kind's siblings, matched from the end of the list too.

let mounted: MountedDisplays | null = null;

beforeAll(async () => {
  await prepareTestApp();
});

afterEach(() => {
  mounted?.unmount();
  mounted = null;
});

const text = (value: string): Json => ({ type: "Text", text: value });
const field = (title: string, value = ""): Json => ({ type: "TextInputField", onType: 1, onChanged: 2, title, value });
const column = (...children: Json[]): Json => ({ type: "Column", children });

function inputNamed(display: HTMLElement, title: string): HTMLInputElement {
  const label = [...display.querySelectorAll("label")].find((l) => l.textContent?.startsWith(title));
  const input = label?.htmlFor ? display.ownerDocument.getElementById(label.htmlFor) : null;
  if (!(input instanceof HTMLInputElement)) throw new Error("no field " + title);
  return input;
}

describe("state across redraws of a list", () => {
  // the script redraws with the typed text as the field's value, as an app does after onChanged
  it.each<[string, Json, Json]>([
    ["an error text appears above the field", column(field("Name")), column(text("Name is required"), field("Name", "Ann"))],
    ["the error text above the field goes away", column(text("Name is required"), field("Name")), column(field("Name", "Ann"))],
    ["a field above, with a text between, goes away", column(field("Extra"), text("Details"), field("Name")), column(text("Details"), field("Name", "Ann"))],
  ])("the field keeps its element, its focus and its cursor when %s", async (_case, before, after) => {
    mounted = await mountDisplays(1);
    const uid = mounted.uids[0]!;
    const display = mounted.display(uid);
    await drawFromScript(uid, before);
    const input = inputNamed(display, "Name");
    await userEvent.click(input);
    await userEvent.keyboard("Ann{ArrowLeft}");
    await drawFromScript(uid, after);
    const redrawn = inputNamed(display, "Name");
    expect(redrawn).toBe(input);
    expect(document.activeElement).toBe(input);
    expect([redrawn.value, redrawn.selectionStart]).toEqual(["Ann", 2]);
  });
});
