// The parser's type table, assembled from the control families.

import { controlTable, defineControl, type ControlTable } from "../control_definition";
import { lazyControls } from "../lazy_controls";
import { actionControls } from "./actions/action_widgets";
import { calendarControls } from "./calendar/calendar_controls";
import { contentControls } from "./content/content_widgets";
import { choiceFieldControls } from "./fields/choice_fields";
import { textFieldControls } from "./fields/text_fields";
import { layoutControls } from "./layout/layout_widgets";
import { printControls } from "./print/print_widgets";
import { referenceControls } from "./reference/reference_field";
import { tabControls } from "./tabs/tab_bar_widget";

// families that only some screens use load the first time a description names them
const tableControls = lazyControls([{ type: "Table", keyed: true }], () => import("./table/table_widget").then((m) => m.tableControls));
const colorFieldControls = lazyControls([{ type: "ColorInputField", reactsToEachDraw: true }], () => import("./fields/color_field").then((m) => m.colorFieldControls));
import { mapControls } from "./map/geo_map_widget";

/** A "Custom" description names one of the custom controls that the start page registered. */
const customControl = defineControl({ type: "Custom", build: (d, context) => context.registry.renderCustomWidget(d, context) });

export const CONTROL_TABLE: ControlTable = controlTable([
  ...layoutControls,
  ...contentControls,
  ...actionControls,
  ...textFieldControls,
  ...colorFieldControls,
  ...choiceFieldControls,
  ...tableControls,
  ...tabControls,
  ...referenceControls,
  ...printControls,
  ...calendarControls,
  ...mapControls,
  customControl,
]);
