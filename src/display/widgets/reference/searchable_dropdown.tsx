// A one-line text field with a menu of entries anchored under it. The owner supplies the entries and
// the text controller; the menu highlights the first entry whose label holds the typed text, the
// arrow keys move the highlight (wrapping round) without touching the text, and Enter or a tap
// reports the chosen entry. The control never filters the entries and never writes into the text.
import ArrowDropDown from "@mui/icons-material/ArrowDropDown";
import ArrowDropUp from "@mui/icons-material/ArrowDropUp";
import Close from "@mui/icons-material/Close";
import ZoomIn from "@mui/icons-material/ZoomIn";
import Box from "@mui/material/Box";
import ClickAwayListener from "@mui/material/ClickAwayListener";
import IconButton from "@mui/material/IconButton";
import Paper from "@mui/material/Paper";
import Popper from "@mui/material/Popper";
import { alpha } from "@mui/material/styles";
import {
  useEffect,
  useId,
  useRef,
  useState,
  useSyncExternalStore,
  type FocusEvent,
  type KeyboardEvent,
  type ReactElement,
  type ReactNode,
} from "react";
import { getInputDecoration } from "../../../formats/value_formats";
import { useBackCloses } from "../../../toolkit/back_closes";
import { fieldLook } from "../fields/field_decoration";
import { EditableTextField } from "../fields/editing_field";
import type { TextEditingController } from "../fields/text_editing_controller";
import { searchHighlight, stepHighlight, type HighlightStep } from "./dropdown_highlight";

/** The menu's greatest height; a longer list scrolls. */
export const MENU_MAX_HEIGHT = 300;
const ENTRY_PADDING = 12;

export interface DropdownEntry<T> {
  value: T;
  /** The entry's text, also what the search highlight looks in. */
  label: string;
  /** Shown in place of the label text when given. */
  content?: ReactNode;
  leadingIcon?: ReactNode;
  /** What a screen reader says for an entry whose content is no text. */
  spokenLabel?: string;
  /** An entry that cannot be chosen (a row that only shows that more is coming). */
  unselectable?: boolean;
}

export interface SearchableDropdownProps<T> {
  entries: readonly DropdownEntry<T>[];
  controller: TextEditingController;
  onSelected(value: T | null): void;
  enabled: boolean;
  label: string;
  /** The table-cell look: no label, no visible frame. */
  fieldStyle?: string;
  fontSize?: number;
  showClearButton: boolean;
  showOpenButton: boolean;
  /** The menu was opened by its button or by a tap on the empty field. */
  onMenuOpened(): void;
  onClear(): void;
  onOpen(): void;
  /** The focus left the field and its menu. */
  onFocusLost(): void;
}

interface Highlight {
  /** The highlight that the arrow keys set; null for none. */
  index: number | null;
  /** Set by an arrow key: the search highlight stays off until the editing value changes. */
  byKeys: boolean;
}

const NO_HIGHLIGHT: Highlight = { index: null, byKeys: false };

export function SearchableDropdown<T>(props: SearchableDropdownProps<T>): ReactElement {
  const { entries, controller, enabled, label, fieldStyle, fontSize, onSelected } = props;
  const value = useSyncExternalStore(controller.subscribe, controller.getSnapshot);
  const [open, setOpen] = useState(false);
  const [keys, setKeys] = useState<Highlight>(NO_HIGHLIGHT);
  const [shownEntries, setShownEntries] = useState(entries);
  const [root, setRoot] = useState<HTMLDivElement | null>(null);
  const menu = useRef<HTMLDivElement>(null);
  const [fieldWidth, setFieldWidth] = useState<number | undefined>(undefined);
  const listboxId = useId();
  const optionId = (index: number) => `${listboxId}-option-${index}`;

  // a new entry list (every redraw of the owner) drops the arrow keys' highlight
  if (shownEntries !== entries) {
    setShownEntries(entries);
    setKeys((current) => ({ ...current, index: null }));
  }

  // any change of the editing value, a cursor move included, hands the highlight back to the search
  useEffect(() => controller.addListener(() => setKeys((current) => (current.byKeys ? NO_HIGHLIGHT : current))), [controller]);

  const highlight = keys.byKeys ? keys.index : searchHighlight(entries.map((entry) => entry.label), value.text);

  const close = () => setOpen(false);
  // the menu is at least as wide as the field
  const openMenu = () => {
    setFieldWidth(root?.querySelector(".MuiInputBase-root")?.getBoundingClientRect().width);
    setOpen(true);
  };
  useBackCloses(open, close);

  const handlePressed = () => {
    if (open) {
      setKeys(NO_HIGHLIGHT);
      setOpen(false);
    } else {
      openMenu();
      props.onMenuOpened();
    }
  };

  useScrollToHighlight(menu, open, highlight, optionId);

  const choose = (index: number | null) => {
    const entry = index === null ? undefined : entries[index];
    if (entry?.unselectable) return;
    setKeys((current) => ({ ...current, index }));
    setOpen(false);
    onSelected(entry === undefined ? null : entry.value);
  };

  const step = (direction: HighlightStep) => {
    if (entries.length === 0 || !open) return;
    setKeys({ index: stepHighlight(highlight, entries.length, direction), byKeys: true });
  };

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (event.key === "ArrowDown" || event.key === "ArrowUp") {
      if (!open) return;
      event.preventDefault();
      step(event.key === "ArrowDown" ? "down" : "up");
    } else if (event.key === "Enter" && event.target instanceof HTMLInputElement && !event.nativeEvent.isComposing) {
      event.preventDefault();
      choose(highlight);
    } else if (event.key === "Escape" && open) {
      event.preventDefault();
      close();
    }
  };

  const inside = (node: EventTarget | null) => node instanceof Node && (root?.contains(node) || menu.current?.contains(node));
  const onBlur = (event: FocusEvent<HTMLDivElement>) => {
    if (inside(event.relatedTarget)) return;
    close();
    props.onFocusLost();
  };

  const trailing = (
    <TrailingButtons
      open={open}
      enabled={enabled}
      showClearButton={props.showClearButton}
      showOpenButton={props.showOpenButton}
      onMenu={handlePressed}
      onClear={props.onClear}
      onOpen={props.onOpen}
    />
  );
  const look = fieldLook(getInputDecoration(fieldStyle, label, null, trailing), "start");
  const activeOption = open && highlight !== null ? optionId(highlight) : undefined;

  return (
    <Box ref={setRoot} sx={{ alignSelf: "stretch", minWidth: 0 }} onKeyDown={onKeyDown} onInput={openMenu} onBlur={onBlur}>
      <EditableTextField
        {...look}
        controller={controller}
        formatters={[]}
        fullWidth
        disabled={!enabled}
        slotProps={{
          ...look.slotProps,
          htmlInput: {
            ...(look.slotProps?.htmlInput as object),
            role: "combobox",
            "aria-expanded": open,
            "aria-controls": listboxId,
            "aria-autocomplete": "list",
            "aria-activedescendant": activeOption,
            autoComplete: "off",
            style: { ...((look.slotProps?.htmlInput as { style?: object } | undefined)?.style ?? {}), fontSize },
            onClick: () => {
              if (controller.text === "") handlePressed();
            },
          },
        }}
      />
      <Popper open={open} anchorEl={root} placement="bottom-start" sx={{ zIndex: (theme) => theme.zIndex.modal }}>
        <ClickAwayListener onClickAway={(event) => !inside(event.target) && close()}>
          <Paper
            ref={menu}
            elevation={3}
            // the focus stays in the text field, also while the menu's scroll bar is dragged
            onMouseDown={(event) => event.preventDefault()}
            sx={{ position: "relative", maxHeight: MENU_MAX_HEIGHT, overflowY: "auto", minWidth: Math.max(112, fieldWidth ?? 0), maxWidth: "calc(100vw - 16px)" }}
          >
            <Box component="ul" role="listbox" id={listboxId} aria-label={label || undefined} sx={{ listStyle: "none", m: 0, py: 1, px: 0 }}>
              {entries.map((entry, index) => (
                <MenuEntry key={index} id={optionId(index)} entry={entry} highlighted={index === highlight} onPress={() => choose(index)} />
              ))}
            </Box>
          </Paper>
        </ClickAwayListener>
      </Popper>
    </Box>
  );
}

/** After the frame, the highlighted entry at the top of the menu's visible area, as far as the list scrolls. */
function useScrollToHighlight(menu: { current: HTMLDivElement | null }, open: boolean, highlight: number | null, optionId: (index: number) => string): void {
  // only when the highlight moves or the menu opens: a page arriving must not take the user's scroll away
  useEffect(() => {
    if (!open || highlight === null) return undefined;
    const frame = requestAnimationFrame(() => {
      const list = menu.current;
      const option = list?.ownerDocument.getElementById(optionId(highlight));
      if (list && option) list.scrollTop = option.offsetTop;
    });
    return () => cancelAnimationFrame(frame);
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the ids follow the highlight
  }, [open, highlight]);
}

function MenuEntry<T>({ id, entry, highlighted, onPress }: { id: string; entry: DropdownEntry<T>; highlighted: boolean; onPress(): void }): ReactElement {
  return (
    <Box
      component="li"
      id={id}
      role="option"
      aria-selected={highlighted}
      aria-disabled={entry.unselectable || undefined}
      aria-label={entry.spokenLabel}
      onClick={onPress}
      sx={(theme) => ({
        display: "flex",
        alignItems: "center",
        gap: 1,
        minHeight: 40,
        px: `${ENTRY_PADDING}px`,
        py: 0,
        cursor: entry.unselectable ? "default" : "pointer",
        typography: "body1",
        overflowWrap: "anywhere",
        backgroundColor: highlighted ? alpha(theme.palette.text.primary, 0.12) : undefined,
        "&:hover": highlighted || entry.unselectable ? undefined : { backgroundColor: theme.palette.action.hover },
      })}
    >
      {entry.leadingIcon}
      {entry.content ?? entry.label}
    </Box>
  );
}

interface TrailingButtonsProps {
  open: boolean;
  enabled: boolean;
  showClearButton: boolean;
  showOpenButton: boolean;
  onMenu(): void;
  onClear(): void;
  onOpen(): void;
}

function TrailingButtons({ open, enabled, showClearButton, showOpenButton, onMenu, onClear, onOpen }: TrailingButtonsProps): ReactElement {
  return (
    <Box sx={{ display: "flex", alignItems: "center", justifyContent: "flex-end", flex: "none" }}>
      <IconButton aria-label={open ? "Close list" : "Open list"} size="small" disabled={!enabled} onClick={onMenu} sx={{ p: "4px" }}>
        {open ? <ArrowDropUp /> : <ArrowDropDown />}
      </IconButton>
      {showClearButton ? (
        <IconButton aria-label="Clear" size="small" disabled={!enabled} onClick={onClear} sx={{ p: 0 }}>
          <Close fontSize="small" />
        </IconButton>
      ) : null}
      {showOpenButton ? (
        <IconButton aria-label="Open record" size="small" disabled={!enabled} onClick={onOpen} sx={{ px: "2px", py: 0 }}>
          <ZoomIn fontSize="small" />
        </IconButton>
      ) : null}
      <Box sx={{ width: 5, height: 1 }} />
    </Box>
  );
}
