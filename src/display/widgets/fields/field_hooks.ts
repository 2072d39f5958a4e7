// The life cycle of a field's state in React terms: "first shown" is mount, "new description" is an
// update with a new description object.
import { useLayoutEffect, useRef, useState } from "react";
import type { JsonObject } from "../../../types/json";
import type { TextEditingController } from "./text_editing_controller";

/** Made once, when the field is first shown; a failure in `create` fails the showing. */
export function useFirstShown<T>(create: () => T): T {
  return useState(create)[0];
}

/** True while the field shows the description it was first shown with. */
export function useIsFirstDescription(description: JsonObject): boolean {
  const [first] = useState(description);
  return first === description;
}

/**
 * Runs `listener` on every change of the controller's editing value. The listener of the latest
 * render runs, so it sees the current description and callback numbers.
 */
export function useControllerListener(controller: TextEditingController, listener: () => void): void {
  const latest = useRef(listener);
  useLayoutEffect(() => {
    latest.current = listener;
  });
  useLayoutEffect(() => controller.addListener(() => latest.current()), [controller]);
}

/**
 * Runs `apply` after each render that brought a new description (not for the first one). It runs
 * after the listeners were given the new description, so a text that `apply` sets is judged against it.
 */
export function useNewDescription(description: JsonObject, apply: (description: JsonObject) => void): void {
  const seen = useRef(description);
  useLayoutEffect(() => {
    if (seen.current === description) return;
    seen.current = description;
    apply(description);
  });
}
