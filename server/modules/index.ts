import type { ApiModule } from "../api.ts";
import { demoModule } from "./demo.ts";
import { locationModule } from "./location.ts";

/** The API modules the reference server offers; add a module here to make it reachable. */
export const defaultModules: readonly ApiModule[] = [demoModule, locationModule];
