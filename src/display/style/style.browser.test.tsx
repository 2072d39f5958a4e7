/*
 * Checks in a real browser what decoded styles and icons come to once laid out, by reading
 * computed CSS, element boxes and SVG paths. The button and icon cases render through a small
 * React root that is kept in module variables and torn down after each test. The box case instead
 * draws a description through mounted displays and unmounts them itself.
 */
import { afterEach, describe, expect, it } from "vitest";
import { page, userEvent } from "vitest/browser";
import { act, type ReactNode } from "react";
import { createRoot, type Root } from "react-dom/client";
import Button from "@mui/material/Button";
import { drawFromScript, find, mountDisplays, prepareTestApp } from "../../testing/display_support";
import { buttonStyleFromJSON, buttonStyleSx, getDefaultButtonStyle } from "./button";
import { ICON_NAMES, iconByNameSpec } from "./icons";

/**
 * Set by show and cleared after each test. There is one slot for each, so a second show within a
 * test would lose the first root before it could be unmounted.
 */
let root: Root | null = null;
let host: HTMLElement | null = null;

async function show(content: ReactNode): Promise<HTMLElement> {
  host = document.createElement("div");
  document.body.append(host);
  root = createRoot(host);
  // Awaiting act flushes the render and its effects, so the caller can measure the elements at
  // once.
  await act(async () => root!.render(content));
  return host;
}

afterEach(() => {
  // React unmounts before its host leaves the page; the optional calls cover tests that never used
  // show.
  act(() => root?.unmount());
  host?.remove();
  root = null;
  host = null;
});

function byTestId(container: HTMLElement, id: string): HTMLElement {
  // Throwing here names the absent id, where a null would only fail later at some style read.
  const element = container.querySelector<HTMLElement>(`[data-testid="${id}"]`);
  if (!element) throw new Error(`no element ${id}`);
  return element;
}

const PURPLE = "rgb(103, 58, 183)";
/**
 * One decoded style serves several buttons, so the variants are compared under identical input.
 */
const styled = buttonStyleSx(
  buttonStyleFromJSON({ backgroundColor: 0xff673ab7, borderRadius: 12, padding: { left: 3, top: 1, right: 5, bottom: 2 } })!,
);

describe("decoded button styles on MUI buttons", () => {
  it("give the background, corners and padding, and no minimum size", async () => {
    const view = await show(
      <>
        <Button data-testid="outlined" variant="outlined" sx={styled}>A</Button>
        <Button data-testid="contained" variant="contained" sx={styled}>A</Button>
        <Button data-testid="plain" variant="outlined" sx={buttonStyleSx(getDefaultButtonStyle())}>A</Button>
      </>,
    );
    for (const id of ["outlined", "contained"]) {
      const css = getComputedStyle(byTestId(view, id));
      expect(css.backgroundColor).toBe(PURPLE);
      expect(css.borderTopLeftRadius).toBe("12px");
      expect([css.paddingTop, css.paddingRight, css.paddingBottom, css.paddingLeft]).toEqual(["1px", "5px", "2px", "3px"]);
      expect(css.minWidth).toBe("0px");
      // The label is one letter with 3 + 5 px of side padding, so the button stays under 40 px
      // only if MUI's 64 px minimum width is really gone.
      expect(byTestId(view, id).getBoundingClientRect().width).toBeLessThan(40);
    }
    // the default style leaves MUI's own look alone
    const plain = getComputedStyle(byTestId(view, "plain"));
    expect(plain.backgroundColor).toBe("rgba(0, 0, 0, 0)");
    expect(plain.minWidth).toBe("64px");
    await page.screenshot({ path: "../../../test-results/button-styles.png", element: view });
  });

  it("keep the background while hovered and leave the disabled background alone", async () => {
    const view = await show(
      <>
        <Button data-testid="enabled" variant="contained" sx={styled}>Hover</Button>
        <Button data-testid="disabled" variant="contained" disabled sx={styled}>Off</Button>
      </>,
    );
    // A contained MUI button has a hover background of its own, which would replace the purple if
    // the style covered only the resting state.
    await userEvent.hover(byTestId(view, "enabled"));
    expect(getComputedStyle(byTestId(view, "enabled")).backgroundColor).toBe(PURPLE);
    expect(getComputedStyle(byTestId(view, "disabled")).backgroundColor).not.toBe(PURPLE);
  });
});

describe("decoded box and text styles in Chromium", () => {
  it("lay out a bordered, rounded, padded box with its content aligned", async () => {
    const side = { width: 2, color: 0xffff0000 };
    await prepareTestApp();
    const mounted = await mountDisplays(1);
    // The finally block unmounts the displays even when an expectation fails; the shared clean-up
    // knows only roots made by show.
    try {
      const uid = mounted.uids[0]!;
      await drawFromScript(uid, {
        type: "Column",
        children: [
          {
            type: "Container",
            width: 120,
            height: 80,
            alignment: "bottomRight",
            border: { top: side, bottom: side, left: side, right: side },
            borderRadius: { topLeft: 10, topRight: 0, bottomLeft: 0, bottomRight: 10 },
            padding: { left: 4, top: 4, right: 6, bottom: 8 },
            child: { type: "Text", text: "Ab", style: { fontSize: 20, fontStyle: "bold italic", color: "#1E88E5" } },
          },
        ],
      });
      const view = mounted.display(uid);
      const boxElement = find(view, '[data-control="Container"]');
      const contentElement = find(view, '[data-control="Text"]');
      const box = boxElement.getBoundingClientRect();
      const content = contentElement.getBoundingClientRect();
      // bottom right inside border and padding
      expect(box.right - content.right).toBeCloseTo(2 + 6, 0);
      // The gap is the 2 px border plus the 8 px bottom padding, so 10 px; precision 0 accepts a
      // difference below half a pixel.
      expect(box.bottom - content.bottom).toBeCloseTo(2 + 8, 0);
      const text = getComputedStyle(contentElement);
      // Computed values come back normalised: bold reads as "700", and #1E88E5 as its decimal
      // channels 30, 136 and 229.
      expect([text.fontSize, text.fontWeight, text.fontStyle, text.color]).toEqual(["20px", "700", "italic", "rgb(30, 136, 229)"]);
      expect(getComputedStyle(boxElement).borderTopColor).toBe("rgb(255, 0, 0)");
      await page.screenshot({ path: "../../../test-results/box-styles.png", element: boxElement });
    } finally {
      mounted.unmount();
    }
  });
});

describe("icon table", () => {
  // Turns "chevron_left_sharp" into "ChevronLeftSharp"; with "Icon" added, that is the test id MUI
  // puts on the glyph's svg.
  const pascal = (name: string) => name.split("_").map((w) => w[0].toUpperCase() + w.slice(1)).join("");

  it("draws for each of the nine names the MUI glyph of the same name", async () => {
    const view = await show(
      <div style={{ display: "flex", gap: 8 }}>
        {ICON_NAMES.map((name) => {
          const Glyph = iconByNameSpec(name)!;
          return <span key={name} data-name={name}><Glyph /></span>;
        })}
      </div>,
    );
    expect(ICON_NAMES).toHaveLength(9);
    const paths = new Map<string, string>();
    for (const name of ICON_NAMES) {
      const svg = view.querySelector(`[data-name="${name}"] svg`)!;
      expect(svg.getAttribute("data-testid")).toBe(`${pascal(name)}Icon`);
      expect(svg.getBoundingClientRect().width).toBeGreaterThan(0);
      // A glyph without a path is stored as an empty string, which then fails the length check
      // below.
      paths.set(name, svg.querySelector("path")?.getAttribute("d") ?? "");
      expect(paths.get(name)!.length).toBeGreaterThan(10);
    }
    // Differing outlines show that direction and drawing style reach the screen, which the test
    // ids alone would not prove.
    expect(paths.get("chevron_left")).not.toBe(paths.get("chevron_right"));
    expect(paths.get("chevron_left_rounded")).not.toBe(paths.get("chevron_left_sharp"));
    await page.screenshot({ path: "../../../test-results/icons.png", element: view });
  });
});
