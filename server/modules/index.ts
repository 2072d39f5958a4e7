import type { ApiModule } from "../api";
import { demoModule } from "./demo";
import { locationModule } from "./location";
import { scheduleModule } from "./schedule";

/** The API modules the reference server offers; add a module here to make it reachable. */
export const defaultModules: readonly ApiModule[] = [demoModule, locationModule, scheduleModule];
