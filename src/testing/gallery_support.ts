// Test support for the demo app's gallery in Chromium: its script in the process-wide engine, a
// display of it, and finding and pressing its buttons.

import { act } from "react";
import { userEvent } from "vitest/browser";
import { JsRuntime } from "../js_runtime/js_runtime";
import { hostTimers, type TimerSource } from "../toolkit/timers";
import type { JsonObject } from "../types/json";
import { mountDisplays, nextFrame, testRegistry } from "./display_support";

// the demo app is served as the files of its folder joined in the order of their names
const galleryParts = import.meta.glob<string>("../../examples/norbel/*.js", { query: "?raw", import: "default", eager: true });
const galleryScript = Object.keys(galleryParts)
  .sort()
  .map((name) => galleryParts[name] + "\n")
  .join("");

/** The start arguments the launcher gives the gallery. */
export const GALLERY_ARGS: JsonObject = { appTitle: "Gallery", user: { name: "demo" } };

/** Loads the engine and the gallery's script, once per test file. */
export async function loadGallery(): Promise<void> {
  await JsRuntime.prepare();
  if (!testRegistry().appNames.includes("NorbelApp")) testRegistry().loadApp(galleryScript);
}

export interface MountedGallery {
  /** The element of the gallery's display. */
  display: HTMLElement;
  unmount(): void;
}

/**
 * Mounts one gallery display in a 1000x800 host, its controls on `timers`, and waits until its first
 * screen is drawn.
 */
export async function mountGallery(timers: TimerSource = hostTimers): Promise<MountedGallery> {
  await loadGallery();
  const mounted = await mountDisplays(1, "NorbelApp", GALLERY_ARGS, { width: 1000, height: 800 }, timers);
  const display = mounted.display(mounted.uids[0]!);
  await settle();
  return { display, unmount: () => mounted.unmount() };
}

/** Lets React commit and two frames pass, time for the script's redraws to arrive. */
export async function settle(): Promise<void> {
  await act(async () => {
    await nextFrame();
    await nextFrame();
  });
}

/** The button or menu item with exactly this caption. */
export function buttonByText(caption: string, scope: ParentNode = document): HTMLElement {
  const found = [...scope.querySelectorAll<HTMLElement>("button, [role='menuitem']")].find((b) => b.textContent === caption);
  if (!found) throw new Error("no button " + caption);
  return found;
}

/** A person's click, then the script's redraws settle. */
export async function press(target: HTMLElement, options?: { force?: boolean }): Promise<void> {
  await act(async () => userEvent.click(target, options));
  await settle();
}

/** The texts of the Text controls in the titled section with this caption, in order. */
export function sectionTexts(caption: string): string[] {
  const frame = [...document.querySelectorAll<HTMLElement>('[data-control="TitledContainer"]')].find(
    (f) => f.querySelector("[data-titled-caption]")?.textContent === caption,
  );
  if (!frame) throw new Error("no section " + caption);
  return [...frame.querySelectorAll('[data-control="Text"]')].map((t) => t.textContent ?? "");
}
