// @vitest-environment happy-dom
// Every description type drawn with the real parser and controls: a description with the declared
// required properties alone is drawn; without any one of them it fails; and the properties the host
// reads of it, on arrival, when shown and on a redraw, are the declared ones.

import { act } from "react";
import { createRoot, type Root } from "react-dom/client";
import { ThemeProvider } from "@mui/material/styles";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { AppRegistry } from "../src/display/app_registry";
import { DisplayContext } from "../src/display/display_context";
import { Parser } from "../src/display/parser";
import { CONTROL_TABLE } from "../src/display/widgets";
import { CUSTOM_WIDGETS } from "../src/shell/start";
import { describeError } from "../src/log/describe_error";
import { appTheme } from "../src/toolkit/theme";
import type { Json, JsonObject } from "../src/types/json";
import { readDeclarations } from "./declared_types";
import { recordingReads } from "./recorded_reads";

const TEXT: Json = { type: "Text", text: "a" };
const CALLBACK = 1;
const INSETS: Json = { left: 1, top: 1, right: 1, bottom: 1 };
const SIDE: Json = { width: 1, color: 0xff000000 };

/** Each description type with its required properties only (a custom control under its "widgetName"). */
const REQUIRED_ONLY: Record<string, JsonObject> = {
  Container: { type: "Container" },
  Row: { type: "Row", children: [] },
  Column: { type: "Column", children: [] },
  Wrap: { type: "Wrap", children: [] },
  Stack: { type: "Stack", children: [] },
  Padding: { type: "Padding", padding: INSETS },
  Align: { type: "Align" },
  // among the children of a column
  Expanded: { type: "Expanded" },
  SizedBox: { type: "SizedBox" },
  Visibility: { type: "Visibility", child: TEXT },
  SingleScroll: { type: "SingleScroll", child: TEXT },
  Divider: { type: "Divider" },
  VerticalDivider: { type: "VerticalDivider" },
  TitledContainer: { type: "TitledContainer" },
  Scaffold: { type: "Scaffold" },
  MaterialApp: { type: "MaterialApp", theme: {} },
  Badge: { type: "Badge" },
  Text: { type: "Text", text: "a" },
  Icon: { type: "Icon" },
  Button: { type: "Button", onPressed: CALLBACK, child: TEXT },
  TextButton: { type: "TextButton", onPressed: CALLBACK },
  ElevatedButton: { type: "ElevatedButton", onPressed: CALLBACK, child: TEXT },
  IconButton: { type: "IconButton", onPressed: CALLBACK, child: TEXT },
  MenuItemButton: { type: "MenuItemButton", onPressed: CALLBACK, child: TEXT },
  PopupMenuButton: { type: "PopupMenuButton", titleChild: TEXT, children: [] },
  GestureDetector: { type: "GestureDetector", child: TEXT },
  TextInputField: { type: "TextInputField", onType: CALLBACK, onChanged: CALLBACK },
  NumberInputField: { type: "NumberInputField", onType: CALLBACK, onChanged: CALLBACK },
  DateInputField: { type: "DateInputField", onType: CALLBACK, onChanged: CALLBACK },
  ColorInputField: { type: "ColorInputField", onChanged: CALLBACK },
  Checkbox: { type: "Checkbox", onChanged: CALLBACK },
  Radio: { type: "Radio", onChanged: CALLBACK },
  Table: { type: "Table", columns: [], rows: [] },
  TabBar: { type: "TabBar", tabs: [], children: [], onTabChanged: CALLBACK },
  ReferenceField: { type: "ReferenceField", onType: CALLBACK, onChanged: CALLBACK },
  PrintPdf: { type: "PrintPdf", document: '{"pages": []}' },
  CalendarView: { type: "CalendarView", onClick: CALLBACK },
  GeoMap: { type: "GeoMap" },
  ReorderableList: { type: "Custom", widgetName: "ReorderableList", children: [], onReorder: CALLBACK },
  LayoutSidebar: { type: "Custom", widgetName: "LayoutSidebar" },
  WorkplaceLayout: { type: "Custom", widgetName: "WorkplaceLayout", mainMenu: TEXT, settingsMenu: TEXT },
  ScreenLayout: { type: "Custom", widgetName: "ScreenLayout" },
};

/** Declared properties that the host reads only together with another one. */
const READ_WITH: Record<string, JsonObject> = {
  // a box has a background and corners only with a border
  Container: { border: { top: SIDE, right: SIDE, bottom: SIDE, left: SIDE } },
};

const declared = readDeclarations();
const registry = new AppRegistry(CONTROL_TABLE);
registry.registerWidgets(CUSTOM_WIDGETS);
let root: Root;
let container: HTMLElement;

/**
 * Draws a description as the one child of a column; `update` draws it over the control drawn last,
 * otherwise it is shown for the first time. Says why it failed, if it did.
 */
async function draw(description: JsonObject, { update = false } = {}): Promise<string | null> {
  let element;
  try {
    element = Parser.constructWidget({ type: "Column", children: [description] }, new DisplayContext("declared", registry));
  } catch (error) {
    return describeError(error);
  }
  if (!update) await act(async () => root.render(null));
  await act(async () => root.render(<ThemeProvider theme={appTheme}>{element}</ThemeProvider>));
  await act(async () => new Promise((resolve) => setTimeout(resolve, 0)));
  return container.querySelector("[data-control-error]")?.getAttribute("title") ?? null;
}

beforeAll(async () => {
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
  container = document.createElement("div");
  document.body.append(container);
  root = createRoot(container);
  // the families that load on first use are loaded before the reads are recorded
  for (const type of ["Table", "ColorInputField"]) {
    await vi.waitFor(
      async () => {
        await draw(REQUIRED_ONLY[type]!);
        expect(container.childElementCount).toBeGreaterThan(0);
      },
      { timeout: 20_000, interval: 20 },
    );
  }
});

afterAll(() => {
  act(() => root.unmount());
  container.remove();
});

describe("every declared description", () => {
  it("has a case here", () => {
    expect(new Set(Object.keys(REQUIRED_ONLY))).toEqual(new Set(declared.widgetProperties.keys()));
  });

  describe.each([...declared.widgetProperties])("%s", (name, properties) => {
    const description = REQUIRED_ONLY[name]!;
    const required = properties.filter((p) => !p.optional).map((p) => p.name);

    it("is drawn with its required properties, and fails without any one of them", async () => {
      expect(new Set(Object.keys(description))).toEqual(new Set(required));
      expect(await draw(description)).toBeNull();
      for (const property of required.filter((p) => p !== "type" && p !== "widgetName")) {
        const { [property]: _left, ...without } = description;
        expect(await draw(without), `without "${property}"`).not.toBeNull();
      }
    });

    it("has the properties that the host reads of it", async () => {
      const read = new Set<string>();
      const full = { ...description, ...READ_WITH[name] };
      await draw(recordingReads(full, read));
      await draw(recordingReads({ ...full }, read), { update: true });
      expect([...read].sort()).toEqual(properties.map((p) => p.name).sort());
    });
  });
});
