// Control families that only some screens need load the first time a description names one of their
// types. The type table holds their types from the start; a control of a family not loaded yet shows
// nothing while the family loads, and then draws; the rest of the screen is drawn meanwhile. Once the
// family is there, its builders run while the parser walks the tree, as every other builder does.

import { cloneElement, Fragment, useEffect, useState, type ReactElement } from "react";
import type { JsonObject } from "../types/json";
import type { ControlDefinition, ControlMark } from "./control_definition";
import type { DisplayContext } from "./display_context";

/** A type that a family loaded on demand defines, and whether its "key" gives it its identity. */
export interface LazyControlType {
  readonly type: string;
  readonly keyed?: boolean;
  readonly reactsToEachDraw?: boolean;
}

/** Loads a family's module and gives its definitions, e.g. `() => import("./table").then((m) => m.tableControls)`. */
export type FamilyLoader = () => Promise<readonly ControlDefinition[]>;

class LazyFamily {
  private loading: Promise<void> | null = null;
  definitions: ReadonlyMap<string, ControlDefinition> | null = null;
  failure: Error | null = null;

  constructor(private readonly loader: FamilyLoader) {}

  /** Starts the load once; settles when the family is there or has failed to load. */
  load(): Promise<void> {
    this.loading ??= this.loader().then(
      (definitions) => {
        this.definitions = new Map(definitions.map((definition) => [definition.type, definition]));
      },
      (error: unknown) => {
        this.failure = new Error(`The controls could not be loaded: ${error instanceof Error ? error.message : String(error)}`);
      },
    );
    return this.loading;
  }

  definition(type: string): ControlDefinition {
    const definition = this.definitions?.get(type);
    if (!definition) throw new Error(`The loaded controls do not define "${type}"`);
    return definition;
  }
}

/**
 * Type table entries for the given types of a family that `load` brings in on first use. The types
 * and how they take redraws are declared here, so that the parser keys and places them before the family is loaded.
 */
export function lazyControls(types: readonly LazyControlType[], load: FamilyLoader): ControlDefinition[] {
  const family = new LazyFamily(load);
  return types.map(({ type, keyed = false, reactsToEachDraw = false }) => ({
    type,
    keyed,
    reactsToEachDraw,
    build: (d: JsonObject, context: DisplayContext) => {
      // a loaded family builds now, so a bad value read on arrival abandons the draw as elsewhere
      const built = family.definitions ? family.definition(type).build(d, context) : null;
      return <LazyControl family={family} type={type} d={d} context={context} built={built} />;
    },
  }));
}

interface LazyControlProps extends ControlMark {
  family: LazyFamily;
  type: string;
  d: JsonObject;
  context: DisplayContext;
  /** The control when its family was loaded as it was built; null while the family loads. */
  built: ReactElement | null;
}

/** Always the same element around the control, so the control keeps its state from the draw that loaded it on. */
function LazyControl({ family, type, d, context, built, ...mark }: LazyControlProps): ReactElement | null {
  const [, setSettled] = useState(family.definitions !== null);
  useEffect(() => {
    if (family.definitions || family.failure) return;
    let mounted = true;
    void family.load().then(() => {
      if (mounted) setSettled(true);
    });
    return () => {
      mounted = false;
    };
  }, [family]);
  if (family.failure) throw family.failure;
  if (!family.definitions) return null;
  // a description that arrived while the family loaded is built on its first render after the load
  const control = built ?? family.definition(type).build(d, context);
  return control.type === Fragment ? control : cloneElement(control, mark);
}
