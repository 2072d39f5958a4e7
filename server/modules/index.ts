import type { ApiModule } from "../api";
import { customersModule } from "./customers";
import { demoModule } from "./demo";
import { locationModule } from "./location";
import { ordersModule } from "./orders";
import { placesModule } from "./places";
import { scheduleModule } from "./schedule";

/** The API modules the reference server offers; add a module here to make it reachable. */
export const defaultModules: readonly ApiModule[] = [demoModule, locationModule, ordersModule, customersModule, scheduleModule, placesModule];
