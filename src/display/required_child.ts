// The one check of controls that cannot do without a child.

import type { ReactElement } from "react";
import { quote } from "../types/read";

/** The built child of a `type` control that must have one; none (absent, or of no known type) fails. */
export function requireChild(child: ReactElement | null, type: string): ReactElement {
  if (!child) throw new Error(`${quote(type)} needs a child that gives a control`);
  return child;
}
