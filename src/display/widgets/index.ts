// The parser's type table, assembled from the control families.

import { controlTable, defineControl, type ControlTable } from "../control_definition";
import { actionControls } from "./actions/action_widgets";
import { contentControls } from "./content/content_widgets";
import { choiceFieldControls } from "./fields/choice_fields";
import { colorFieldControls } from "./fields/color_field";
import { textFieldControls } from "./fields/text_fields";
import { layoutControls } from "./layout/layout_widgets";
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
  ...mapControls,
  customControl,
]);
