/*
 * Draws "GeoMap" descriptions into a mounted display and checks the result from where the pins
 * land on the page. The first draw of a test mounts one display, and later draws in that test go
 * to the same one, which is how redraws are exercised. Pin positions are measured from the map's
 * own corner and first polled, because a pin may be placed after the draw has resolved.
 */
import { afterEach, beforeAll, describe, expect, it } from "vitest";
import type { Json } from "../../../types/json";
import { boxIn, drawFromScript, mountDisplays, prepareTestApp, type MountedDisplays } from "../../../testing/display_support";

/**
 * Null means that the next draw mounts a display; uid and display hold usable values only after
 * that draw.
 */
let mounted: MountedDisplays | null = null;
let uid = "";
let display: HTMLElement;

beforeAll(async () => {
  await prepareTestApp();
});

afterEach(() => {
  mounted?.unmount();
  // Without this reset the next test would draw into the display just unmounted.
  mounted = null;
});

/**
 * Even sides put the centre on whole pixels, (200, 150), so it can be compared exactly with the
 * rounded pin centres.
 */
const MAP_SIZE = { width: 400, height: 300 };

async function draw(widget: Json): Promise<void> {
  if (!mounted) {
    mounted = await mountDisplays(1, "TestApp", {}, MAP_SIZE);
    uid = mounted.uids[0]!;
    display = mounted.display(uid);
  }
  await drawFromScript(uid, widget);
}

/** Where a pin's centre sits relative to the map's top left corner, or null while it is not placed. */
function pinCentre(label: string): { x: number; y: number } | null {
  // Escaping lets a label contain quotes or backslashes without breaking the selector.
  const marker = display.querySelector(`[data-map-marker="${CSS.escape(label)}"]`);
  const map = display.querySelector('[data-control="GeoMap"]');
  if (!marker || !map) return null;
  const box = boxIn(marker, map);
  return { x: Math.round(box.x + box.width / 2), y: Math.round(box.y + box.height / 2) };
}

const pinLabels = () => [...display.querySelectorAll("[data-map-marker]")].map((marker) => marker.getAttribute("data-map-marker"));

/** Pixels per degree of longitude at zoom 12 on 256-pixel tiles: the world is 256 * 2^12 pixels wide. */
const PX_PER_DEGREE = (256 * 2 ** 12) / 360;
const CENTRE = { x: MAP_SIZE.width / 2, y: MAP_SIZE.height / 2 };

/**
 * Neighbours lie 0.02 degrees apart, about 58 pixels at zoom 12, so with "Middle" centred all
 * three fit in the 400-pixel width.
 */
const MOSCOW = [
  { latitude: 55.75, longitude: 37.6, label: "West" },
  { latitude: 55.75, longitude: 37.62, label: "Middle" },
  { latitude: 55.75, longitude: 37.64, label: "East" },
];

/**
 * Longitude is optional so that a case can hold a pin the map has to leave out.
 */
interface Pin {
  latitude: number;
  longitude?: number;
  label: string;
}

describe("GeoMap", () => {
  // The middle is index floor(n / 2) of the usable pins: six give index 3, "P3". In the last case
  // four remain and index 2 is "East"; counting the broken pin too would give "Middle".
  it.each<{ name: string; locations: Pin[]; centred: string }>([
    { name: "three pins: the second", locations: MOSCOW, centred: "Middle" },
    {
      name: "six pins, integral coordinates: the fourth",
      locations: [0, 1, 2, 3, 4, 5].map((n) => ({ latitude: 55, longitude: 37 + n / 100, label: "P" + n })),
      centred: "P3",
    },
    {
      name: "a pin without longitude left out: the middle of the others",
      locations: [{ latitude: 1, label: "broken" }, ...MOSCOW, { latitude: 55.75, longitude: 37.66, label: "Far" }],
      centred: "East",
    },
  ])("opens centred on the middle pin at zoom 12 ($name)", async ({ locations, centred }) => {
    await draw({ type: "GeoMap", locations: locations as unknown as Json });
    await expect.poll(() => pinCentre(centred)).toEqual(CENTRE);
    const shown = locations.filter((l) => l.longitude !== undefined);
    expect(pinLabels()).toEqual(shown.map((l) => l.label));
    const marker = display.querySelector(`[data-map-marker="${centred}"]`)!;
    expect(boxIn(marker, marker)).toMatchObject({ width: 50, height: 50 });
    // the next pin east lies its degrees of longitude times the pixels per degree of zoom 12 to the right
    const middle = shown.find((l) => l.label === centred)!;
    // Each case needs a pin after its centred one, otherwise this lookup is undefined.
    const east = shown[shown.indexOf(middle) + 1]!;
    const expected = CENTRE.x + (east.longitude! - middle.longitude!) * PX_PER_DEGREE;
    // One pixel of tolerance absorbs the rounding in pinCentre: 0.02 degrees expects x = 258.25,
    // while the measured centre is a whole number.
    expect(Math.abs(pinCentre(east.label)!.x - expected)).toBeLessThanOrEqual(1);
  });

  it("shows the label above a purple pin, with the map's grey where no tile is drawn", async () => {
    await draw({ type: "GeoMap", locations: MOSCOW });
    await expect.poll(() => pinCentre("Middle")).toEqual(CENTRE);
    const marker = display.querySelector('[data-map-marker="Middle"]')!;
    expect(marker.textContent).toBe("Middle");
    expect(getComputedStyle(marker).fontSize).toBe("10px");
    expect(marker.querySelector("path")!.getAttribute("fill")).toBe("#E040FB");
    expect(marker.querySelector("svg")!.getAttribute("height")).toBe("30");
    expect(getComputedStyle(display.querySelector('[data-control="GeoMap"]')!).backgroundColor).toBe("rgb(224, 224, 224)");
  });

  it("reads no initialLocation on its first build", async () => {
    await draw({ type: "GeoMap", locations: MOSCOW, initialLocation: { latitude: 55.75, longitude: 37.64 } });
    // Had initialLocation been used, "East" would be at the centre and "Middle" about 58 pixels to
    // its left.
    await expect.poll(() => pinCentre("Middle")).toEqual(CENTRE);
  });

  it("opens on latitude 0, longitude 0 without pins", async () => {
    await draw({ type: "GeoMap" });
    await draw({ type: "GeoMap", locations: [], initialLocation: null });
    // An empty map shows no pin to measure, so one is added afterwards. It must appear about 29
    // pixels right of the centre; a map that recentred on its pins would put it exactly there.
    await draw({ type: "GeoMap", locations: [{ latitude: 0, longitude: 0.01, label: "Near" }] });
    await expect.poll(() => pinCentre("Near")).toEqual({ x: Math.round(CENTRE.x + 0.01 * PX_PER_DEGREE), y: CENTRE.y });
  });

  it("moves to a redraw's initialLocation, and leaves the camera where the user moved it on a redraw without one", async () => {
    await draw({ type: "GeoMap", key: "first", locations: MOSCOW });
    await expect.poll(() => pinCentre("Middle")).toEqual(CENTRE);
    // Kept to compare by identity after the redraw: a rebuilt map would have another canvas.
    const canvas = display.querySelector("canvas")!;

    await draw({ type: "GeoMap", key: "second", locations: MOSCOW, initialLocation: { latitude: 55.75, longitude: 37.64 } });
    await expect.poll(() => pinCentre("East")).toEqual(CENTRE);
    // the first build's key stays: the same map goes on
    expect(display.querySelector("canvas")).toBe(canvas);

    // the user pans with the keyboard: one step of 100 pixels
    canvas.focus();
    canvas.dispatchEvent(new KeyboardEvent("keydown", { key: "ArrowRight", keyCode: 39, bubbles: true }));
    // The camera moves east, so the pins shift 100 pixels to the left.
    const panned = { x: CENTRE.x - 100, y: CENTRE.y };
    await expect.poll(() => pinCentre("East")).toEqual(panned);

    // Four pins make "East" the middle one, so a redraw that recentred on the middle pin would
    // bring it back to x = 200 and be noticed.
    await draw({ type: "GeoMap", key: "second", locations: [...MOSCOW, { latitude: 55.76, longitude: 37.6, label: "New" }] });
    // Waiting for the new pin proves that the redraw has arrived; only then does an unchanged
    // "East" mean anything.
    await expect.poll(() => pinLabels()).toContain("New");
    expect(pinCentre("East")).toEqual(panned);
  });

  it("takes the whole width of a column, at the height its box gives it", async () => {
    await draw({ type: "Column", children: [{ type: "SizedBox", height: 120, child: { type: "GeoMap", locations: MOSCOW } }] });
    const map = display.querySelector('[data-control="GeoMap"]')!;
    expect(boxIn(map, display)).toEqual({ x: 0, y: 0, width: MAP_SIZE.width, height: 120 });
    // Half of the 120-pixel box: the centre follows the height given by the SizedBox, not that of
    // the display.
    await expect.poll(() => pinCentre("Middle")).toEqual({ x: MAP_SIZE.width / 2, y: 60 });
  });

  // Each description has one value of the wrong kind. The coordinate "1" shows that numeric text
  // is not converted.
  it.each<{ name: string; widget: Json }>([
    { name: "a label that is not a string", widget: { type: "GeoMap", locations: [{ latitude: 1, longitude: 2, label: 3 }] } },
    { name: "a coordinate that is not a number", widget: { type: "GeoMap", locations: [{ latitude: "1", longitude: 2 }] } },
    { name: "locations that are not a list", widget: { type: "GeoMap", locations: { latitude: 1, longitude: 2 } } },
    { name: "a key that is not a string", widget: { type: "GeoMap", key: 7 } },
  ])("shows its placeholder for $name, and the rest of the screen", async ({ widget }) => {
    await draw({ type: "Column", children: [{ type: "Text", text: "Above" }, widget] });
    await expect.poll(() => display.querySelector('[data-control-error="GeoMap"]')).not.toBeNull();
    // The failure stays within the map's own place: its sibling in the column is still drawn.
    expect(display.textContent).toContain("Above");
  });
});
