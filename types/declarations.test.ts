// The declarations for app scripts, read with the TypeScript compiler, against what the host
// registers: the description types and custom controls, the controls that honour "key", the host
// functions, the script requests, the icon and alignment names, the printable components.

import { describe, expect, it } from "vitest";
import { CONTROL_TABLE } from "../src/display/widgets";
import { ParserPdf } from "../src/display/pdf/pdf_parser";
import { alignmentFromString } from "../src/display/style/alignment";
import { ICON_NAMES } from "../src/display/style/icons";
import { SCRIPT_REQUEST } from "../src/protocol/app_protocol";
import { databaseHostFunctions, generalHostFunctions } from "../src/shell/host_function_set";
import { CUSTOM_WIDGETS } from "../src/shell/start";
import { readDeclarations } from "./declared_types";

describe("the declarations for app scripts", () => {
  const declared = readDeclarations();

  it("compile on their own against the engine's library", () => {
    expect(declared.problems).toEqual([]);
  });

  it("describe every control type and every custom control the host registers, and no other", () => {
    expect(declared.memberTypes("Widget")).toEqual(new Set(CONTROL_TABLE.keys()));
    expect(declared.customNames).toEqual(new Set(CUSTOM_WIDGETS.map((control) => control.type)));
  });

  it('give "key" to the controls that honour it', () => {
    const keyed = [...CONTROL_TABLE.values()].filter((control) => control.keyed).map((control) => control.type);
    const declaredKeyed = [...declared.widgetProperties].filter(([, properties]) => properties.some((p) => p.name === "key")).map(([type]) => type);
    // the map takes its "key" itself, when first shown
    expect(new Set(declaredKeyed)).toEqual(new Set([...keyed, "GeoMap"]));
  });

  it("name the host functions the host registers", () => {
    const registered = { ...generalHostFunctions(() => null), ...databaseHostFunctions() };
    expect(declared.propertyNames("HostFunctions")).toEqual(new Set(Object.keys(registered)));
  });

  it("name the requests scripts send", () => {
    expect(declared.propertyNames("ScriptRequests")).toEqual(new Set(Object.values(SCRIPT_REQUEST)));
  });

  it("name the icons and alignments the host knows, and the printable components", () => {
    expect(declared.literals("IconName")).toEqual(new Set(ICON_NAMES));
    for (const name of declared.literals("AlignmentName")) expect(alignmentFromString(name), name).not.toBeNull();
    expect(declared.memberTypes("PdfComponent")).toEqual(new Set(ParserPdf.pdfTypes()));
  });
});
