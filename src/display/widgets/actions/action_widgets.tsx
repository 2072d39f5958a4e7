// Action controls: buttons, menu entries, the pop-up menu and the tap area. Each reports the user's
// action to the script as a callback with the parameter null and does not wait for the answer; the
// screen changes only when the script draws again.

import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useRef,
  useState,
  type KeyboardEvent,
  type MouseEvent,
  type ReactElement,
} from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import IconButton from "@mui/material/IconButton";
import Menu from "@mui/material/Menu";
import MenuItem from "@mui/material/MenuItem";
import MenuList from "@mui/material/MenuList";
import type { CSSObject, Theme } from "@mui/material/styles";
import { useBackCloses } from "../../../toolkit/back_closes";
import { TimerSourceContext, type Timer } from "../../../toolkit/timers";
import type { DisplayContext } from "../../display_context";
import { defineControl, type ControlDefinition, type ControlMark } from "../../control_definition";
import { Parser } from "../../parser";
import { optBool, optCallback, quote, reqCallback, reqList } from "../../../types/read";
import { isJsonObject, type Json, type JsonObject } from "../../../types/json";
import { iconSpokenName } from "../../style/icons";
import { buttonStyleFromJSON, buttonStyleSx, getDefaultButtonStyle } from "../../style/button";

/** How long a tap area waits for a second tap before it reports a single one. */
export const DOUBLE_TAP_TIMEOUT_MS = 300;

/** Sends callback `id` with the parameter null; the answer is not awaited. */
function sendCallback(context: DisplayContext, id: number): void {
  void context.call(id, null);
}

/** The one child of a control, built now; null when absent or of a type the parser does not know. */
function buildChild(d: JsonObject, key: string, context: DisplayContext): ReactElement | null {
  return Parser.constructWidget(d[key] ?? null, context);
}

/** A child that the control must have as soon as it is built. */
function buildRequiredChild(d: JsonObject, key: string, context: DisplayContext): ReactElement {
  const child = buildChild(d, key, context);
  if (child === null) throw new Error(`${quote(key)} must be a widget description of a known type`);
  return child;
}

/** A child that the control needs when it is shown: its absence fails the showing only. */
function requireShownChild(child: ReactElement | null): ReactElement {
  if (child === null) throw new Error(`${quote("child")} must be a widget description of a known type`);
  return child;
}

/** The MUI style of a button's "style", read when shown; absent gives the default style. */
function buttonSx(d: JsonObject): CSSObject {
  return buttonStyleSx(buttonStyleFromJSON(d.style) ?? getDefaultButtonStyle());
}

// ---------------------------------------------------------------------------------------------
// "Button": outlined; a disabled one has no press handler

interface PressableProps {
  d: JsonObject;
  context: DisplayContext;
  onPressed: number;
  child: ReactElement | null;
}

interface EnablableProps extends PressableProps {
  enabled: boolean;
}

export function ButtonWidget({ d, context, onPressed, enabled, child, ...mark }: EnablableProps & ControlMark): ReactElement {
  const content = requireShownChild(child);
  return (
    <Button
      variant="outlined"
      {...mark}
      disabled={!enabled}
      onClick={enabled ? () => sendCallback(context, onPressed) : undefined}
      sx={buttonSx(d)}
    >
      {content}
    </Button>
  );
}

function buildButton(d: JsonObject, context: DisplayContext): ReactElement {
  const onPressed = reqCallback(d, "onPressed");
  const enabled = optBool(d, "enable", true);
  const child = buildChild(d, "child", context);
  return <ButtonWidget d={d} context={context} onPressed={onPressed} enabled={enabled} child={child} />;
}

// ---------------------------------------------------------------------------------------------
// "TextButton": its content sits 2 px above the box's bottom edge, where an active one draws a line

/** The line under the content of an active text button: 1 px of black at 87 %. */
export const ACTIVE_LINE = "1px solid rgba(0, 0, 0, 0.87)";
export const CONTENT_GAP_PX = 2;

/** Text buttons of the Material 3 look have 12 px of space at the sides. */
const TEXT_BUTTON_LOOK: CSSObject = { paddingLeft: "12px", paddingRight: "12px" };

interface TextButtonProps extends EnablableProps {
  active: boolean;
}

export function TextButtonWidget({ d, context, onPressed, enabled, active, child, ...mark }: TextButtonProps & ControlMark): ReactElement {
  const sx = buttonSx(d);
  return (
    <Button
      variant="text"
      {...mark}
      disabled={!enabled}
      onClick={enabled ? () => sendCallback(context, onPressed) : undefined}
      sx={[TEXT_BUTTON_LOOK, sx]}
    >
      <Box
        component="span"
        data-text-button-content=""
        sx={{
          display: "inline-block",
          paddingBottom: `${CONTENT_GAP_PX}px`,
          borderBottom: active ? ACTIVE_LINE : "none",
        }}
      >
        {child}
      </Box>
    </Button>
  );
}

function buildTextButton(d: JsonObject, context: DisplayContext): ReactElement {
  const onPressed = reqCallback(d, "onPressed");
  const enabled = optBool(d, "enable", true);
  const active = optBool(d, "isActive", false);
  const child = buildChild(d, "child", context);
  return <TextButtonWidget d={d} context={context} onPressed={onPressed} enabled={enabled} active={active} child={child} />;
}

// ---------------------------------------------------------------------------------------------
// "ElevatedButton": raised, always enabled

/** The Material 3 elevated look: a low surface with a shadow and text in the primary colour. */
function elevatedLook(theme: Theme): CSSObject {
  // a nested application's theme may have been made without the Material 3 colour roles
  const surface = theme.palette.scheme?.surfaceContainerLow ?? theme.palette.background.paper;
  const primary = theme.palette.primary.main;
  return {
    backgroundColor: surface,
    color: primary,
    boxShadow: theme.shadows[1],
    "&:hover": { backgroundColor: `color-mix(in srgb, ${primary} 8%, ${surface})`, boxShadow: theme.shadows[2] },
    "&:active": { boxShadow: theme.shadows[1] },
  };
}

export function ElevatedButtonWidget({ d, context, onPressed, child, ...mark }: PressableProps & ControlMark): ReactElement {
  const content = requireShownChild(child);
  const sx = buttonSx(d);
  return (
    <Button variant="contained" {...mark} onClick={() => sendCallback(context, onPressed)} sx={[elevatedLook, sx]}>
      {content}
    </Button>
  );
}

function buildElevatedButton(d: JsonObject, context: DisplayContext): ReactElement {
  const onPressed = reqCallback(d, "onPressed");
  const child = buildChild(d, "child", context);
  return <ElevatedButtonWidget d={d} context={context} onPressed={onPressed} child={child} />;
}

// ---------------------------------------------------------------------------------------------
// "IconButton": the icon comes from "child" and must be there when the description arrives

interface IconButtonProps extends Omit<PressableProps, "d"> {
  child: ReactElement;
  /** What a screen reader calls the button: the name of its icon. */
  label: string | undefined;
}

export function IconButtonWidget({ context, onPressed, child, label, ...mark }: IconButtonProps & ControlMark): ReactElement {
  return (
    <IconButton {...mark} aria-label={label} onClick={() => sendCallback(context, onPressed)}>
      {child}
    </IconButton>
  );
}

/** The spoken name of the icon a button shows, when its child is an icon with a name. */
function iconLabelOf(child: Json | undefined): string | undefined {
  if (!isJsonObject(child) || child.type !== "Icon" || typeof child.name !== "string" || child.name === "") return undefined;
  return iconSpokenName(child.name);
}

function buildIconButton(d: JsonObject, context: DisplayContext): ReactElement {
  const child = buildRequiredChild(d, "child", context);
  const onPressed = reqCallback(d, "onPressed");
  return <IconButtonWidget context={context} onPressed={onPressed} child={child} label={iconLabelOf(d.child)} />;
}

// ---------------------------------------------------------------------------------------------
// "PopupMenuButton" and its "MenuItemButton" entries

/** Closes the menu that a menu entry stands in; entries outside a menu have none. */
const CloseMenuContext = createContext<(() => void) | null>(null);

export function MenuItemButtonWidget({ d, context, onPressed, child, ...mark }: PressableProps & ControlMark): ReactElement {
  const closeMenu = useContext(CloseMenuContext);
  const content = requireShownChild(child);
  // without a style the entry keeps the menu entry look, not the default button style
  const style = buttonStyleFromJSON(d.style);
  const choose = () => {
    sendCallback(context, onPressed);
    closeMenu?.();
  };
  const sx = style ? buttonStyleSx(style) : undefined;
  if (closeMenu === null) {
    // drawn outside a pop-up menu, the entry stands in a menu list of its own
    return (
      <MenuList {...mark} disablePadding>
        <MenuItem onClick={choose} sx={sx}>
          {content}
        </MenuItem>
      </MenuList>
    );
  }
  return (
    <MenuItem {...mark} onClick={choose} sx={sx}>
      {content}
    </MenuItem>
  );
}

function buildMenuItemButton(d: JsonObject, context: DisplayContext): ReactElement {
  const onPressed = reqCallback(d, "onPressed");
  const child = buildChild(d, "child", context);
  return <MenuItemButtonWidget d={d} context={context} onPressed={onPressed} child={child} />;
}

interface PopupMenuProps {
  title: ReactElement;
  entries: ReactElement[];
}

/**
 * A text button that opens its menu at itself and closes it when pressed again, or on the back
 * action. The open state lives here, so it outlasts redraws while the control stays in place.
 */
export function PopupMenuButtonWidget({ title, entries, ...mark }: PopupMenuProps & ControlMark): ReactElement {
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const close = useCallback(() => setAnchor(null), []);
  const toggle = (event: MouseEvent<HTMLElement>) => {
    const button = event.currentTarget;
    setAnchor((open) => (open ? null : button));
  };
  const open = anchor !== null;
  useBackCloses(open, close);
  return (
    <>
      <Button variant="text" {...mark} aria-haspopup="menu" aria-expanded={open} onClick={toggle} sx={TEXT_BUTTON_LOOK}>
        {title}
      </Button>
      <Menu open={open} anchorEl={anchor} onClose={close}>
        <CloseMenuContext.Provider value={close}>{entries}</CloseMenuContext.Provider>
      </Menu>
    </>
  );
}

function buildPopupMenuButton(d: JsonObject, context: DisplayContext): ReactElement {
  const entries = Parser.constructWidgets(reqList(d, "children"), context);
  const title = buildRequiredChild(d, "titleChild", context);
  return <PopupMenuButtonWidget title={title} entries={entries} />;
}

// ---------------------------------------------------------------------------------------------
// "GestureDetector": a double tap is always listened for, so a single tap is reported only after
// the double-tap interval has passed without a second tap

interface GestureProps {
  context: DisplayContext;
  onTap: number | undefined;
  onDoubleTap: number | undefined;
  child: ReactElement | null;
}

/** Tells single from double taps: a second tap inside the interval makes the pair a double tap. */
function useTapRecognizer(onSingleTap: () => void, onDoubleTap: () => void): () => void {
  const timers = useContext(TimerSourceContext);
  const pending = useRef<Timer | null>(null);
  const handlers = useRef({ onSingleTap, onDoubleTap });
  useEffect(() => {
    handlers.current = { onSingleTap, onDoubleTap };
  });
  useEffect(() => () => pending.current?.cancel(), []);
  return useCallback(() => {
    if (pending.current?.isActive) {
      pending.current.cancel();
      pending.current = null;
      handlers.current.onDoubleTap();
      return;
    }
    pending.current = timers.oneShot(DOUBLE_TAP_TIMEOUT_MS, () => {
      pending.current = null;
      handlers.current.onSingleTap();
    });
  }, [timers]);
}

/** The controls inside a tap area that take a tap on them for themselves. */
const TAP_TAKERS = [
  "button",
  "a[href]",
  "input",
  "textarea",
  "select",
  "label",
  "[contenteditable=true]",
  ...["button", "menuitem", "checkbox", "radio", "switch", "tab", "option", "link"].map((role) => `[role="${role}"]`),
  '[data-control="GestureDetector"]',
].join(", ");

/**
 * True when a click that reached the tap area is not a tap on it: an inner control (a button, a
 * field, an inner tap area) took it, or it happened in a menu or dialog opened from inside the area,
 * which React delivers here although it is drawn elsewhere on the page.
 */
function tapTakenElsewhere(event: MouseEvent<HTMLElement>): boolean {
  const area = event.currentTarget;
  const target = event.target;
  if (!(target instanceof Node) || !area.contains(target)) return true;
  const start = target instanceof Element ? target : target.parentElement;
  const taker = start?.closest(TAP_TAKERS);
  return taker !== null && taker !== undefined && taker !== area && area.contains(taker);
}

/** A double tap is a gesture here, so the browser must not select the word under it. */
function keepSelectionOnRepeatedPress(event: MouseEvent<HTMLElement>): void {
  if (event.detail > 1) event.preventDefault();
}

export function GestureDetectorWidget({ context, onTap, onDoubleTap, child, ...mark }: GestureProps & ControlMark): ReactElement {
  const content = requireShownChild(child);
  const send = (id: number | undefined) => {
    if (id !== undefined) sendCallback(context, id);
  };
  const recognizeTap = useTapRecognizer(
    () => send(onTap),
    () => send(onDoubleTap),
  );
  const tap = (event: MouseEvent<HTMLElement>) => {
    if (!tapTakenElsewhere(event)) recognizeTap();
  };
  // a keyboard has no double press: Enter or Space is the area's tap, or its double tap when that is all it has
  const press = (event: KeyboardEvent<HTMLElement>) => {
    if (event.target !== event.currentTarget || (event.key !== "Enter" && event.key !== " ")) return;
    event.preventDefault();
    send(onTap ?? onDoubleTap);
  };
  const pressable = onTap !== undefined || onDoubleTap !== undefined;
  // no look of its own: the box passes the space it is given on to the child and takes the child's size;
  // for a screen reader it is a button named by the text inside it
  return (
    <div
      className={pressable ? "mv-pass mv-tap-area" : "mv-pass"}
      {...mark}
      role={pressable ? "button" : undefined}
      tabIndex={pressable ? 0 : undefined}
      onClick={tap}
      onKeyDown={pressable ? press : undefined}
      onMouseDown={keepSelectionOnRepeatedPress}
    >
      {content}
    </div>
  );
}

function buildGestureDetector(d: JsonObject, context: DisplayContext): ReactElement {
  const onTap = optCallback(d, "onTap");
  const onDoubleTap = optCallback(d, "onDoubleTap");
  const child = buildChild(d, "child", context);
  return <GestureDetectorWidget context={context} onTap={onTap} onDoubleTap={onDoubleTap} child={child} />;
}

/** The action controls. */
export const actionControls: readonly ControlDefinition[] = [
  defineControl({ type: "Button", build: buildButton }),
  defineControl({ type: "TextButton", build: buildTextButton }),
  defineControl({ type: "ElevatedButton", build: buildElevatedButton }),
  defineControl({ type: "IconButton", build: buildIconButton }),
  defineControl({ type: "MenuItemButton", build: buildMenuItemButton }),
  defineControl({ type: "PopupMenuButton", build: buildPopupMenuButton }),
  defineControl({ type: "GestureDetector", build: buildGestureDetector }),
];
