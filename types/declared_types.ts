// Test support: the declarations for app scripts as the TypeScript compiler reads them, with the
// engine's own library (ES2020, no DOM).

import path from "node:path";
import ts from "typescript";

const DECLARATIONS = path.join(import.meta.dirname, "index.d.ts");

/** A declared property of a description or an argument object. */
export interface DeclaredProperty {
  name: string;
  optional: boolean;
}

export interface Declarations {
  /** What the compiler found wrong in the declarations. */
  problems: string[];
  /** The "widgetName" of every custom control. */
  customNames: Set<string>;
  /** The properties of a description, by "type", or by "widgetName" for a custom control. */
  widgetProperties: Map<string, DeclaredProperty[]>;
  /** The properties of a host function's arguments object (none when it takes no arguments). */
  argumentsOf(hostFunction: string): DeclaredProperty[];
  /** The property names of a declared interface, e.g. "HostFunctions". */
  propertyNames(interfaceName: string): Set<string>;
  /** The texts of a declared union of text literals, e.g. "IconName". */
  literals(aliasName: string): Set<string>;
  /** The "type" of every member of a declared union, e.g. "PdfComponent". */
  memberTypes(aliasName: string): Set<string>;
  /** The properties of every member of a declared union, by its "type". */
  memberProperties(aliasName: string): Map<string, DeclaredProperty[]>;
  /** The properties of a declared interface. */
  properties(interfaceName: string): DeclaredProperty[];
}

export function readDeclarations(): Declarations {
  const program = ts.createProgram([DECLARATIONS], { lib: ["lib.es2020.d.ts"], types: [], noEmit: true, strict: true });
  const problems = ts.getPreEmitDiagnostics(program).map((d) => ts.flattenDiagnosticMessageText(d.messageText, "\n"));
  const checker = program.getTypeChecker();
  const declared = new Map<string, ts.InterfaceDeclaration | ts.TypeAliasDeclaration>();
  for (const file of program.getSourceFiles().filter((f) => f.fileName.startsWith(path.dirname(DECLARATIONS)))) {
    file.forEachChild(function visit(node) {
      if (ts.isModuleDeclaration(node)) node.body?.forEachChild(visit);
      else if ((ts.isInterfaceDeclaration(node) || ts.isTypeAliasDeclaration(node)) && !declared.has(node.name.text)) declared.set(node.name.text, node);
    });
  }
  const typeNamed = (name: string): ts.Type => {
    const node = declared.get(name);
    if (!node) throw new Error(`Mivra.${name} is not declared`);
    return ts.isTypeAliasDeclaration(node) ? checker.getTypeFromTypeNode(node.type) : checker.getTypeAtLocation(node.name);
  };
  const members = (type: ts.Type): ts.Type[] => (type.isUnion() ? type.types : [type]);
  const literal = (type: ts.Type, property: string): string => {
    const symbol = type.getProperty(property);
    const value = symbol && checker.getTypeOfSymbol(symbol);
    if (!value?.isStringLiteral()) throw new Error(`a member of a union has no text literal "${property}": ${checker.typeToString(type)}`);
    return value.value;
  };
  const widgets = members(typeNamed("Widget"));
  const nameOf = (widget: ts.Type): string => (literal(widget, "type") === "Custom" ? literal(widget, "widgetName") : literal(widget, "type"));
  const propertiesOf = (type: ts.Type): DeclaredProperty[] =>
    checker.getPropertiesOfType(type).map((p) => ({ name: p.name, optional: (p.flags & ts.SymbolFlags.Optional) !== 0 }));
  return {
    problems,
    customNames: new Set(widgets.filter((w) => literal(w, "type") === "Custom").map((w) => literal(w, "widgetName"))),
    widgetProperties: new Map(widgets.map((w) => [nameOf(w), propertiesOf(w)])),
    argumentsOf: (name) => {
      const entry = typeNamed("HostFunctions").getProperty(name);
      const args = entry && checker.getTypeOfSymbol(entry).getProperty("args");
      if (!args) throw new Error(`no host function ${name} is declared`);
      const type = checker.getNonNullableType(checker.getTypeOfSymbol(args));
      // "NoArguments" is any JSON value: no object with properties of its own
      return type.isUnion() ? [] : propertiesOf(type);
    },
    propertyNames: (name) => new Set(checker.getPropertiesOfType(typeNamed(name)).map((p) => p.name)),
    literals: (name) => new Set(members(typeNamed(name)).map((t) => (t.isStringLiteral() ? t.value : checker.typeToString(t)))),
    memberTypes: (name) => new Set(members(typeNamed(name)).map((t) => literal(t, "type"))),
    memberProperties: (name) => new Map(members(typeNamed(name)).map((t) => [literal(t, "type"), propertiesOf(t)])),
    properties: (name) => propertiesOf(typeNamed(name)),
  };
}
