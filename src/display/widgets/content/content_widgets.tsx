// Content controls: rules, titled frames, the page frame, the nested application, badges, text and
// icons. Builders read what is read on arrival; controls read the rest when shown.

import { createElement, useState, type CSSProperties, type ReactElement } from "react";
import Badge from "@mui/material/Badge";
import { indigo } from "@mui/material/colors";
import { ruRU } from "@mui/material/locale";
import { ruRU as pickersRuRU } from "@mui/x-date-pickers/locales";
import { createTheme, getContrastRatio, ThemeProvider, useTheme, type Theme } from "@mui/material/styles";
import type { DisplayContext } from "../../display_context";
import { defineControl, type ControlDefinition, type ControlMark } from "../../control_definition";
import { Parser } from "../../parser";
import { px } from "../../css_units";
import { optBool, optInt, optNumber, optString, reqObject, reqString } from "../../../types/read";
import type { JsonObject } from "../../../types/json";
import { appTheme, THEME_ANIMATION_MS } from "../../../toolkit/theme";
import { classes, FILLS_HEIGHT, FILLS_WIDTH } from "../layout/layout_widgets";
import { buttonStyleFromJSON, buttonStyleSx, type ButtonStyle } from "../../style/button";
import { argbFromInteger, colorFromDynamic, cssColorFromArgb, getSwatch, type Swatch } from "../../style/color";
import { textStyleFromJson } from "../../style/text";
import { iconByNameSpec, type IconGlyph } from "../../style/icons";
import type { SvgIconProps } from "@mui/material/SvgIcon";
import "../layout/layout.css";

// ---------------------------------------------------------------------------------------------
// Divider, VerticalDivider

/** Thickness of the drawn line of both rules. */
export const RULE_THICKNESS = 1;

/**
 * The height is the space the rule takes, not its thickness: a height of 20 gives a 1 px line
 * centred in 20 px. It is read here, while the colour waits until rendering because its fallback
 * needs the theme.
 */
function buildDivider(d: JsonObject): ReactElement {
  const height = optNumber(d, "height", 1);
  return <DividerWidget d={d} height={height} />;
}

function DividerWidget({ d, height, ...mark }: { d: JsonObject; height: number } & ControlMark): ReactElement {
  const theme = useTheme();
  // Without a colour in the description, the nearest theme decides, so the same divider can look
  // different inside a nested application.
  const color = colorFromDynamic(d.color, '"color"') ?? theme.palette.divider;
  return (
    <div className={FILLS_WIDTH} style={{ height: px(height), display: "flex", alignItems: "center" }} {...mark}>
      <div style={{ height: px(RULE_THICKNESS), flex: "1 1 auto", backgroundColor: color }} />
    </div>
  );
}

/**
 * As with the horizontal rule, the width is the space around a line that stays RULE_THICKNESS
 * wide.
 */
function buildVerticalDivider(d: JsonObject): ReactElement {
  const width = optNumber(d, "width", 1);
  return <VerticalDividerWidget width={width} />;
}

function VerticalDividerWidget({ width, ...mark }: { width: number } & ControlMark): ReactElement {
  const theme = useTheme();
  // The line has no height of its own; it stretches to the height of the row it stands in.
  return (
    <div style={{ width: px(width), alignSelf: "stretch", display: "flex", justifyContent: "center" }} {...mark}>
      <div style={{ width: px(RULE_THICKNESS), backgroundColor: theme.palette.divider }} />
    </div>
  );
}

// ---------------------------------------------------------------------------------------------
// TitledContainer

export const TITLED_FRAME_COLOR = "#9E9E9E";

/**
 * The child is built before the title is read, so if both are faulty, the child's error comes
 * first.
 */
function buildTitledContainer(d: JsonObject, context: DisplayContext): ReactElement {
  const child = Parser.constructWidget(d.child, context);
  const title = optString(d, "title", "");
  return <TitledContainerWidget title={title} child={child} />;
}

function TitledContainerWidget({ title, child, ...mark }: { title: string; child: ReactElement | null } & ControlMark): ReactElement {
  const theme = useTheme();
  // The frame's top border starts at 5 + 10 = 15 px, and the caption starts at 5 px and lies over
  // it. The caption's page-coloured background is what interrupts the border; an empty title
  // leaves the border whole.
  return (
    <div className="mv-pass" style={{ padding: "5px", position: "relative" }} {...mark}>
      <div
        className="mv-pass"
        style={{ marginTop: "10px", padding: "8px", border: `1px solid ${TITLED_FRAME_COLOR}`, borderRadius: "4.8px" }}
        data-titled-frame=""
      >
        {child}
      </div>
      {title !== "" && (
        <div style={{ position: "absolute", left: "15px", right: "15px", top: "5px", display: "flex" }}>
          <span
            className="mv-text"
            data-titled-caption=""
            style={{
              padding: "0 2px",
              maxWidth: "100%",
              boxSizing: "border-box",
              whiteSpace: "nowrap",
              overflow: "hidden",
              textOverflow: "ellipsis",
              backgroundColor: theme.palette.background.default,
            }}
          >
            {title}
          </span>
        </div>
      )}
    </div>
  );
}

// ---------------------------------------------------------------------------------------------
// Scaffold, MaterialApp

function buildScaffold(d: JsonObject, context: DisplayContext): ReactElement {
  return <ScaffoldWidget child={Parser.constructWidget(d.child, context)} />;
}

function ScaffoldWidget({ child, ...mark }: { child: ReactElement | null } & ControlMark): ReactElement {
  const theme = useTheme();
  // Setting the text colour here lets plain text and icons without a colour inherit it through
  // CSS.
  const style: CSSProperties = { backgroundColor: theme.palette.background.default, color: theme.palette.text.primary };
  // the page frame fills the space it is offered; its body is a column's space
  return (
    <div className={classes("mv-loose", FILLS_WIDTH, FILLS_HEIGHT)} style={style} {...mark}>
      {child}
    </div>
  );
}

function buildMaterialApp(d: JsonObject, context: DisplayContext): ReactElement {
  const child = Parser.constructWidget(d.child, context);
  // The theme object is required, though its fields may be absent. It is read after the child has
  // been built.
  const settings = reqObject(d, "theme");
  const buttonStyle = buttonStyleFromJSON(settings.buttonStyle, '"buttonStyle"');
  const primary = optInt(settings, "primarySwatch");
  // Without primarySwatch both the shades and the main colour come from indigo; otherwise both are
  // derived from the same integer, so they cannot disagree.
  const swatch = primary === undefined ? indigoSwatch() : getSwatch(argbFromInteger(primary));
  const primaryColor = primary === undefined ? indigo[500] : cssColorFromArgb(argbFromInteger(primary));
  // Made while building, not while rendering; thanks to the cache, a rebuild with equal settings
  // hands ThemeProvider the same object and its consumers see no theme change.
  const theme = nestedAppTheme(primaryColor, swatch, buttonStyle);
  return <MaterialAppWidget theme={theme} child={child} />;
}

function MaterialAppWidget({ theme, child, ...mark }: { theme: Theme; child: ReactElement | null } & ControlMark): ReactElement {
  // ThemeProvider reaches only components that read the theme. Plain text gets its font and colour
  // by CSS inheritance, so they are set on the wrapper as well.
  const style: CSSProperties = {
    ...theme.typography.body2,
    color: theme.palette.text.primary,
    transition: `color ${THEME_ANIMATION_MS}ms ease-in-out`,
  };
  return (
    <ThemeProvider theme={theme}>
      <div className={classes("mv-pass", FILLS_WIDTH, FILLS_HEIGHT)} style={style} lang="en-US" {...mark}>
        {child}
      </div>
    </ThemeProvider>
  );
}

/**
 * nestedAppTheme takes only shades 300 and 700 for the palette, but the whole swatch goes into its
 * cache key.
 */
function indigoSwatch(): Swatch {
  return { 50: indigo[50], 100: indigo[100], 200: indigo[200], 300: indigo[300], 400: indigo[400], 500: indigo[500], 600: indigo[600], 700: indigo[700], 800: indigo[800], 900: indigo[900] };
}

/** Nested themes by their settings: a redraw with the same settings reuses the theme object. */
const nestedThemes = new Map<string, Theme>();
const NESTED_THEME_CACHE_LIMIT = 16;

/**
 * The theme of a nested application: the host's look in the English (United States) locale, with
 * the primary colour and its shades from the swatch and, when given, the style of every outlined
 * button.
 */
export function nestedAppTheme(primaryColor: string, swatch: Swatch, buttonStyle: ButtonStyle | null): Theme {
  // Equal contents give equal text, so newly parsed settings still hit the cache. A different
  // property order merely misses it and builds another theme.
  const cacheKey = JSON.stringify([primaryColor, swatch, buttonStyle]);
  const cached = nestedThemes.get(cacheKey);
  if (cached) return cached;
  // White text is used from a contrast of 3 up. Black as primary reaches 21 and gets white; white
  // as primary reaches 1 and gets the dark text.
  const contrastText = getContrastRatio(primaryColor, "#fff") >= 3 ? "#fff" : "rgba(0, 0, 0, 0.87)";
  // The second argument is merged in after the palette has been computed, so light, dark and
  // contrastText must be given here; they would not be worked out from the new main colour.
  const theme = createTheme({ ...appTheme, components: componentsWithoutLocale() }, {
    palette: { primary: { main: primaryColor, light: swatch[300], dark: swatch[700], contrastText } },
    components: {
      MuiButton: {
        styleOverrides: {
          root: {
            variants: buttonStyle ? [{ props: { variant: "outlined" }, style: buttonStyleSx(buttonStyle) }] : [],
          },
        },
      },
    },
  });
  // The seventeenth distinct theme empties the whole map before it is stored. Themes already on
  // screen keep working, as their elements hold them; only the reuse is lost.
  if (nestedThemes.size >= NESTED_THEME_CACHE_LIMIT) nestedThemes.clear();
  nestedThemes.set(cacheKey, theme);
  return theme;
}

type ComponentEntries = Record<string, { defaultProps?: Record<string, unknown> } | undefined>;

/**
 * The host theme's component settings without the default props that its "ru" locale texts set, so
 * that controls under a nested application show their English (United States) texts.
 */
function componentsWithoutLocale(): Theme["components"] {
  // Copies the table, and changed entries are replaced by copies further down, because editing
  // them in place would strip the locale texts from the host application too.
  const components: ComponentEntries = { ...(appTheme.components as ComponentEntries) };
  for (const locale of [ruRU.components, pickersRuRU.components] as ComponentEntries[]) {
    for (const [name, entry] of Object.entries(locale)) {
      const own = components[name];
      // Skips components that the host theme does not configure and locale entries without default
      // props, as there is nothing to remove.
      if (!own?.defaultProps || !entry?.defaultProps) continue;
      const props = { ...own.defaultProps };
      // Removal goes by name, whatever the value. If the host has the locale's labelRowsPerPage
      // for MuiTablePagination, that goes, while its other default props stay.
      for (const key of Object.keys(entry.defaultProps)) delete props[key];
      components[name] = { ...own, defaultProps: props };
    }
  }
  return components as Theme["components"];
}

// ---------------------------------------------------------------------------------------------
// Badge

function buildBadge(d: JsonObject, context: DisplayContext): ReactElement {
  const child = Parser.constructWidget(d.child, context);
  const label = Parser.constructWidget(d.label, context);
  // Defaults to false, so a badge stays hidden unless the description asks for it, even when it
  // has a label.
  const visible = optBool(d, "isLabelVisible", false);
  return <BadgeWidget child={child} label={label} visible={visible} />;
}

const SMALL_BADGE = { minWidth: "6px", width: "6px", height: "6px", padding: 0, borderRadius: "3px" };
/**
 * Height and minimum width are both 16 px with a radius of 8, so one character sits in a circle
 * and a longer label widens it to a pill.
 */
const LARGE_BADGE = { minWidth: "16px", height: "16px", padding: "0 4px", borderRadius: "8px", fontSize: "11px", lineHeight: "16px" };

/**
 * A missing label selects the small dot. The sx comes after the spread mark so that the mark
 * cannot replace it, and alignSelf keeps a flex parent from stretching the badge away from its
 * child's corner.
 */
function BadgeWidget({ child, label, visible, ...mark }: { child: ReactElement | null; label: ReactElement | null; visible: boolean } & ControlMark): ReactElement {
  return (
    <Badge
      color="error"
      variant={label ? "standard" : "dot"}
      badgeContent={label ?? undefined}
      invisible={!visible}
      {...mark}
      sx={{ "& .MuiBadge-badge": label ? LARGE_BADGE : SMALL_BADGE, alignSelf: "flex-start" }}
    >
      {child}
    </Badge>
  );
}

// ---------------------------------------------------------------------------------------------
// Text, Icon

function buildText(d: JsonObject): ReactElement {
  // The text is required and checked while building, whereas the style is read only on rendering.
  const text = reqString(d, "text");
  return <TextWidget d={d} text={text} />;
}

/** The text keeps the shown text as its state: a new description for the same control brings its text. */
function TextWidget({ d, text, ...mark }: { d: JsonObject; text: string } & ControlMark): ReactElement {
  const [state, setState] = useState({ d, text });
  let shown = state.text;
  // A new description is recognised by object identity. Setting state during render makes React
  // run the component again at once; by then the stored description matches, so it does not loop.
  // The local variable covers the current pass.
  if (state.d !== d) {
    setState({ d, text });
    shown = text;
  }
  const style = textStyleOf(d);
  return (
    <span className="mv-text" style={style} {...mark}>
      {shown}
    </span>
  );
}

/**
 * Turns null into undefined, the form in which React's style prop accepts having no style.
 */
function textStyleOf(d: JsonObject): CSSProperties | undefined {
  return textStyleFromJson(d.style, '"style"') ?? undefined;
}

/** The icon size of the theme, in logical pixels. */
export const ICON_SIZE = 24;

/**
 * The glyph is looked up here once, and a null result is passed on for IconWidget to handle.
 */
function buildIcon(d: JsonObject): ReactElement {
  const name = optString(d, "name");
  const color = optInt(d, "color");
  return <IconWidget name={name} glyph={iconByNameSpec(name)} color={color} />;
}

interface IconProps {
  name: string | undefined;
  glyph: IconGlyph | null;
  color: number | undefined;
}

// without a colour of its own the glyph takes the colour around it: the page's text colour, or the
// caption colour of the button it sits in (disabled included)
function IconWidget({ name, glyph, color, ...mark }: IconProps & ControlMark): ReactElement {
  // The box has the same size with or without a glyph, so an unknown name leaves an empty 24 px
  // space and the layout does not shift.
  const box: CSSProperties = { width: px(ICON_SIZE), height: px(ICON_SIZE), fontSize: px(ICON_SIZE), display: "inline-block" };
  // Compares with undefined because 0 is also a colour value and a plain truth test would drop it.
  if (color !== undefined) box.color = cssColorFromArgb(argbFromInteger(color));
  if (!glyph) return <span style={box} {...mark} />;
  // The "inherit" size keeps the icon component from applying its own font size, leaving it to the
  // box style.
  return createElement(glyph, { fontSize: "inherit", style: box, ...mark, "data-icon": name } as SvgIconProps);
}

/** The content controls. */
export const contentControls: readonly ControlDefinition[] = [
  defineControl({ type: "Divider", build: buildDivider }),
  defineControl({ type: "VerticalDivider", build: buildVerticalDivider }),
  defineControl({ type: "TitledContainer", build: buildTitledContainer }),
  defineControl({ type: "Scaffold", build: buildScaffold }),
  defineControl({ type: "MaterialApp", build: buildMaterialApp }),
  defineControl({ type: "Badge", build: buildBadge }),
  defineControl({ type: "Text", build: buildText, keyed: true }),
  defineControl({ type: "Icon", build: buildIcon }),
];
