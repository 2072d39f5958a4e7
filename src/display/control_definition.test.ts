/*
 * Checks that building a type table refuses a repeated type, and pins which controls of the
 * application's own table are keyed.
 */
import { createElement } from "react";
import { describe, expect, it } from "vitest";
import { controlTable, defineControl } from "./control_definition";
import { CONTROL_TABLE } from "./widgets";

const span = defineControl({ type: "Probe", build: () => createElement("span") });

describe("the type table", () => {
  it("fails at once when two definitions name the same type", () => {
    expect(() => controlTable([span, defineControl({ type: "Probe", build: () => createElement("b") })])).toThrow(
      'The control type "Probe" is defined twice',
    );
  });

  it('gives identity by "key" to Text, Row, Wrap, Checkbox, Table, TabBar and ReferenceField only', () => {
    // Sorting makes the order of definitions irrelevant; a control that gains or loses `keyed` has
    // to be changed in this list too.
    expect([...CONTROL_TABLE.values()].filter((control) => control.keyed).map((control) => control.type).sort()).toEqual(["Checkbox", "ReferenceField", "Row", "TabBar", "Table", "Text", "Wrap"]);
  });
});
