// The layout and content controls of the type table.

import type { WidgetBuilder } from "../display_context";
import {
  buildAlign,
  buildColumn,
  buildContainer,
  buildExpanded,
  buildPadding,
  buildRow,
  buildSingleScroll,
  buildSizedBox,
  buildStack,
  buildVisibility,
  buildWrap,
} from "./layout/layout_widgets";
import {
  buildBadge,
  buildDivider,
  buildIcon,
  buildMaterialApp,
  buildScaffold,
  buildText,
  buildTitledContainer,
  buildVerticalDivider,
} from "./content/content_widgets";

/**
 * Each key is the exact type name, case included, and its value is the builder called for it, so
 * renaming a key changes which descriptions are understood. A name that is not listed reads as
 * undefined. Readonly blocks writes at compile time only; the object is not frozen.
 */
export const commonBuilders: Readonly<Record<string, WidgetBuilder>> = {
  Container: buildContainer,
  Row: buildRow,
  Column: buildColumn,
  Wrap: buildWrap,
  Stack: buildStack,
  Padding: buildPadding,
  Align: buildAlign,
  Expanded: buildExpanded,
  SizedBox: buildSizedBox,
  Visibility: buildVisibility,
  SingleScroll: buildSingleScroll,
  Divider: buildDivider,
  VerticalDivider: buildVerticalDivider,
  TitledContainer: buildTitledContainer,
  Scaffold: buildScaffold,
  MaterialApp: buildMaterialApp,
  Badge: buildBadge,
  Text: buildText,
  Icon: buildIcon,
};
