// The declarations for app scripts, read with the TypeScript compiler, against what the host
// registers: the description types and custom controls, the controls that honour "key", the host
// functions, the script requests, the icon and alignment names, the printable components.

import path from "node:path";
import ts from "typescript";
import { describe, expect, it } from "vitest";
import { CONTROL_TABLE } from "../src/display/widgets";
import { ParserPdf } from "../src/display/pdf/pdf_parser";
import { alignmentFromString } from "../src/display/style/alignment";
import { ICON_NAMES } from "../src/display/style/icons";
import { SCRIPT_REQUEST } from "../src/protocol/app_protocol";
import { databaseHostFunctions, generalHostFunctions } from "../src/shell/host_function_set";
import { CUSTOM_WIDGETS } from "../src/shell/start";

const DECLARATIONS = path.join(import.meta.dirname, "index.d.ts");

/** The declarations as the checker sees them, with the engine's own library (ES2020, no DOM). */
function declarations() {
  const program = ts.createProgram([DECLARATIONS], { lib: ["lib.es2020.d.ts"], types: [], noEmit: true, strict: true });
  const problems = ts.getPreEmitDiagnostics(program).map((d) => ts.flattenDiagnosticMessageText(d.messageText, "\n"));
  const checker = program.getTypeChecker();
  const declared = new Map<string, ts.Declaration>();
  for (const file of program.getSourceFiles().filter((f) => f.fileName.startsWith(path.dirname(DECLARATIONS)))) {
    file.forEachChild(function visit(node) {
      if (ts.isModuleDeclaration(node)) node.body?.forEachChild(visit);
      else if ((ts.isInterfaceDeclaration(node) || ts.isTypeAliasDeclaration(node)) && !declared.has(node.name.text)) declared.set(node.name.text, node);
    });
  }
  const typeNamed = (name: string): ts.Type => {
    const node = declared.get(name);
    if (!node) throw new Error(`Mivra.${name} is not declared`);
    return ts.isTypeAliasDeclaration(node) ? checker.getTypeFromTypeNode(node.type) : checker.getTypeAtLocation((node as ts.InterfaceDeclaration).name);
  };
  const members = (type: ts.Type): ts.Type[] => (type.isUnion() ? type.types : [type]);
  const literal = (type: ts.Type, property: string): string | undefined => {
    const symbol = type.getProperty(property);
    const value = symbol && checker.getTypeOfSymbol(symbol);
    return value?.isStringLiteral() ? value.value : undefined;
  };
  const widgets = members(typeNamed("Widget"));
  return {
    problems,
    widgetTypes: new Set(widgets.map((w) => literal(w, "type"))),
    customNames: new Set(widgets.filter((w) => literal(w, "type") === "Custom").map((w) => literal(w, "widgetName"))),
    keyedTypes: new Set(widgets.filter((w) => w.getProperty("key")).map((w) => literal(w, "type"))),
    hostFunctions: new Set(checker.getPropertiesOfType(typeNamed("HostFunctions")).map((p) => p.name)),
    requests: new Set(checker.getPropertiesOfType(typeNamed("ScriptRequests")).map((p) => p.name)),
    names: (alias: string) => new Set(members(typeNamed(alias)).map((t) => (t.isStringLiteral() ? t.value : checker.typeToString(t)))),
    pdfTypes: new Set(members(typeNamed("PdfComponent")).map((c) => literal(c, "type"))),
  };
}

describe("the declarations for app scripts", () => {
  const declared = declarations();

  it("compile on their own against the engine's library", () => {
    expect(declared.problems).toEqual([]);
  });

  it("describe every control type and every custom control the host registers, and no other", () => {
    expect(declared.widgetTypes).toEqual(new Set(CONTROL_TABLE.keys()));
    expect(declared.customNames).toEqual(new Set(CUSTOM_WIDGETS.map((control) => control.type)));
  });

  it('give "key" to the controls that honour it', () => {
    const keyed = [...CONTROL_TABLE.values()].filter((control) => control.keyed).map((control) => control.type);
    // the map takes its "key" itself, when first shown
    expect(declared.keyedTypes).toEqual(new Set([...keyed, "GeoMap"]));
  });

  it("name the host functions the host registers", () => {
    const registered = { ...generalHostFunctions(() => null), ...databaseHostFunctions() };
    expect(declared.hostFunctions).toEqual(new Set(Object.keys(registered)));
  });

  it("name the requests scripts send", () => {
    expect(declared.requests).toEqual(new Set(Object.values(SCRIPT_REQUEST)));
  });

  it("name the icons and alignments the host knows, and the printable components", () => {
    expect(declared.names("IconName")).toEqual(new Set(ICON_NAMES));
    for (const name of declared.names("AlignmentName")) expect(alignmentFromString(name), name).not.toBeNull();
    expect(declared.pdfTypes).toEqual(new Set(ParserPdf.pdfTypes()));
  });
});
