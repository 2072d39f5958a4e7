import type { ApiModule } from "../api";
import { customersModule } from "./customers";
import { demoModule } from "./demo";
import { locationModule } from "./location";

/** The API modules the reference server offers; add a module here to make it reachable. */
export const defaultModules: readonly ApiModule[] = [demoModule, locationModule, customersModule];
