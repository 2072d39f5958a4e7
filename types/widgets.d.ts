// The descriptions a script draws: JSON trees of typed nodes, told apart by "type" (and, for
// "Custom", by "widgetName"). An absent property and an explicit null both mean "not given". A
// property "read on arrival" that has the wrong kind fails the whole draw (the screen keeps its
// previous content); one "read when shown" fails only its control, which shows an error in its place.

declare namespace Mivra {
  /** Every description the host draws. */
  type Widget =
    | ContainerWidget
    | RowWidget
    | ColumnWidget
    | WrapWidget
    | StackWidget
    | PaddingWidget
    | AlignWidget
    | ExpandedWidget
    | SizedBoxWidget
    | VisibilityWidget
    | SingleScrollWidget
    | DividerWidget
    | VerticalDividerWidget
    | TitledContainerWidget
    | ScaffoldWidget
    | MaterialAppWidget
    | BadgeWidget
    | TextWidget
    | IconWidget
    | ButtonWidget
    | TextButtonWidget
    | ElevatedButtonWidget
    | IconButtonWidget
    | MenuItemButtonWidget
    | PopupMenuButtonWidget
    | GestureDetectorWidget
    | TextInputFieldWidget
    | NumberInputFieldWidget
    | DateInputFieldWidget
    | ColorInputFieldWidget
    | CheckboxWidget
    | RadioWidget
    | TableWidget
    | TabBarWidget
    | ReferenceFieldWidget
    | PrintPdfWidget
    | CalendarViewWidget
    | GeoMapWidget
    | CustomWidget;

  /** The custom controls the host registers, named by "widgetName". */
  type CustomWidget = ReorderableListWidget | LayoutSidebarWidget | WorkplaceLayoutWidget | ScreenLayoutWidget;

  type WidgetType = Widget["type"];

  /**
   * For the controls that honour it: a new "key" at the same place makes a new control (its state
   * starts afresh); the same key keeps the control, and its state, even when its place among its
   * siblings of the same type changes. Other controls are told apart by place only.
   */
  interface Keyed {
    key?: string | null;
  }

  // -------------------------------------------------------------------------------------------
  // Shared values

  /** Spacing in logical pixels; all four sides are required. */
  interface Insets {
    left: number;
    top: number;
    right: number;
    bottom: number;
  }

  /** A solid border side. */
  interface BorderSide {
    width: number;
    /** Only the integer form 0xAARRGGBB. */
    color: ArgbColor;
  }

  /** A box border: all four sides are required. */
  interface Border {
    top: BorderSide;
    right: BorderSide;
    bottom: BorderSide;
    left: BorderSide;
  }

  /** Radii of circular corners; all four are required. */
  interface CornerRadii {
    topLeft: number;
    topRight: number;
    bottomRight: number;
    bottomLeft: number;
  }

  /** The nine alignment names (case-sensitive); any other text gives none. */
  type AlignmentName =
    | "topLeft"
    | "topCenter"
    | "topRight"
    | "centerLeft"
    | "center"
    | "centerRight"
    | "bottomLeft"
    | "bottomCenter"
    | "bottomRight";

  /** Where a row places its children along and across it; any other text gives "start". */
  type FlexPlace = "start" | "center" | "end";

  /** A text style; what it leaves out is inherited. */
  interface TextStyle {
    color?: Color | null;
    /** Logical pixels. */
    fontSize?: number | null;
    /** Bold when its text form holds "bold", italic when it holds "italic" ("bold italic" gives both); otherwise normal. */
    fontStyle?: Json;
    letterSpacing?: number | null;
    wordSpacing?: number | null;
    /** Default false. */
    underlined?: boolean | null;
    /** Digits of one width (default false). */
    tabularFigures?: boolean | null;
  }

  /** A button style; what it leaves out comes from the theme. A given style always drops the minimum size. */
  interface ButtonStyle {
    /** The radius of all four corners. */
    borderRadius?: number | null;
    padding?: Insets | null;
    /** Only the integer form 0xAARRGGBB; applies while the button is enabled. */
    backgroundColor?: ArgbColor | null;
  }

  /** The icon names the host knows; any other name draws an empty icon-sized box. */
  type IconName =
    | "settings_outlined"
    | "chevron_left"
    | "chevron_left_sharp"
    | "chevron_left_rounded"
    | "chevron_left_outlined"
    | "chevron_right"
    | "chevron_right_sharp"
    | "chevron_right_rounded"
    | "chevron_right_outlined";

  /** The field style that makes a field fit a table cell: no title, no margin, focused when shown. */
  type FieldStyle = "TableCell";

  /** What input fields share. */
  interface FieldBase {
    /** The field's label (read when first shown). Default "". */
    title?: string | null;
    /** Default true. */
    enable?: boolean | null;
    /** "TableCell" for an editor inside a table cell; any other text is the ordinary look. */
    fieldStyle?: FieldStyle | string | null;
    /**
     * An error message under the field. On the first description any text counts ("" shows the error
     * state without a message); on a later one an absent or empty text means no error.
     */
    errorText?: string | null;
  }

  /**
   * A record reference, as choice controls exchange them: id -1 stands for "no value". In a
   * reference field's items the id -999999 makes a create-new row.
   */
  interface Ref {
    /** An integer; anything else reads as -1. */
    id: number;
    /** What the control shows; anything but a text reads as "". */
    name: string;
    /** The record's kind; anything but a text reads as "". */
    entity?: string;
  }

  // -------------------------------------------------------------------------------------------
  // Layout

  /** A box: size, spacing, alignment of its child, and with a "border" a background and corners. */
  interface ContainerWidget {
    type: "Container";
    /** A "Center" child is understood here only: its own child is shown centred in the box. */
    child?: Widget | CenterChild | null;
    /** Logical pixels; never more than the parent offers. */
    width?: number | null;
    height?: number | null;
    /** Where the child sits in the box; the box then fills the space it is offered. */
    alignment?: AlignmentName | null;
    padding?: Insets | null;
    margin?: Insets | null;
    /** Draws the border; "color" and "borderRadius" apply only together with it. */
    border?: Border | null;
    /** Square corners unless given (and only with "border"). */
    borderRadius?: CornerRadii | null;
    /** The background (only with "border"). */
    color?: Color | null;
  }

  /** Only as the "child" of a "Container". */
  interface CenterChild {
    type: "Center";
    child?: Widget | null;
  }

  /** Children side by side, as wide as they need unless an "Expanded" child takes the free width. */
  interface RowWidget extends Keyed {
    type: "Row";
    children: Widget[];
    /** Default "start". */
    mainAxisAlignment?: FlexPlace | string | null;
    /** Default "start" (the top). */
    crossAxisAlignment?: FlexPlace | string | null;
    /** Puts every child in an expanding slot, so they share the width (default false). */
    flexible?: boolean | null;
    /** Accepted; a row is always as tall as its tallest child. */
    intrinsicHeight?: boolean | null;
  }

  /** Children one under another, as wide as the space offered. */
  interface ColumnWidget {
    type: "Column";
    children: Widget[];
    /** As wide as its widest child instead (default false). */
    intrinsicWidth?: boolean | null;
    /** Scrolls vertically when its children are taller than the column (default false; not with "intrinsicWidth"). */
    scrollable?: boolean | null;
  }

  /** Children side by side, wrapping onto further lines. */
  interface WrapWidget extends Keyed {
    type: "Wrap";
    children: Widget[];
    /** Checked; no effect. */
    mainAxisAlignment?: string | null;
    /** Checked; no effect. */
    crossAxisAlignment?: string | null;
    /** Checked; no effect. */
    flexible?: boolean | null;
  }

  /** Children on top of each other. */
  interface StackWidget {
    type: "Stack";
    children: Widget[];
  }

  interface PaddingWidget {
    type: "Padding";
    /** Required (read when shown). */
    padding: Insets;
    child?: Widget | null;
  }

  /** Places its child inside the space it fills. */
  interface AlignWidget {
    type: "Align";
    /** Default "center". */
    alignment?: AlignmentName | null;
    child?: Widget | null;
  }

  /** In a row or column: its child takes the free space (shared with the other expanded children). */
  interface ExpandedWidget {
    type: "Expanded";
    /** Required, except among the children of a row or column, where none leaves an empty space. */
    child?: Widget | null;
  }

  /** A box of a fixed width and/or height that forces that size on its child. */
  interface SizedBoxWidget {
    type: "SizedBox";
    width?: number | null;
    height?: number | null;
    child?: Widget | null;
  }

  interface VisibilityWidget {
    type: "Visibility";
    child: Widget;
    /** Default true; false draws nothing in its place. */
    visible?: boolean | null;
  }

  /** A scroll view 130 pixels narrower than the screen; each new description scrolls it to its end. */
  interface SingleScrollWidget {
    type: "SingleScroll";
    child: Widget;
    /** "horizontal"; anything else scrolls vertically. */
    direction?: "horizontal" | "vertical" | null;
  }

  // -------------------------------------------------------------------------------------------
  // Content

  /** A horizontal rule across the width offered. */
  interface DividerWidget {
    type: "Divider";
    /** The space it takes, the 1-pixel line in its middle (default 1). */
    height?: number | null;
    /** The line's colour (default the theme's divider colour). */
    color?: Color | null;
  }

  /** A vertical rule as tall as its row. */
  interface VerticalDividerWidget {
    type: "VerticalDivider";
    /** The space it takes (default 1). */
    width?: number | null;
  }

  /** A grey frame with a title in its top edge. */
  interface TitledContainerWidget {
    type: "TitledContainer";
    /** Default "" (no caption). */
    title?: string | null;
    child?: Widget | null;
  }

  /** The page frame: the page's background and text colour over the space offered. */
  interface ScaffoldWidget {
    type: "Scaffold";
    child?: Widget | null;
  }

  /** A nested application: its own theme and the English (United States) texts of the controls under it. */
  interface MaterialAppWidget {
    type: "MaterialApp";
    theme: MaterialAppTheme;
    child?: Widget | null;
  }

  interface MaterialAppTheme {
    /** The primary colour, an integer 0xAARRGGBB, from which its shades are made (default indigo). */
    primarySwatch?: ArgbColor | null;
    /** The style of every "Button" under the application. */
    buttonStyle?: ButtonStyle | null;
  }

  /** A red badge at the child's top-right corner: a dot, or the label. */
  interface BadgeWidget {
    type: "Badge";
    child?: Widget | null;
    /** What the badge shows; none gives a dot. */
    label?: Widget | null;
    /** Whether the badge shows (default false). */
    isLabelVisible?: boolean | null;
  }

  interface TextWidget extends Keyed {
    type: "Text";
    text: string;
    style?: TextStyle | null;
  }

  interface IconWidget {
    type: "Icon";
    /** One of the `IconName`s; any other text draws an empty icon-sized box. */
    name?: IconName | string | null;
    /** Only the integer form 0xAARRGGBB; default the colour around it. */
    color?: ArgbColor | null;
  }

  // -------------------------------------------------------------------------------------------
  // Actions. Every press sends its callback with params null; the answer is not awaited.

  /** An outlined button. */
  interface ButtonWidget {
    type: "Button";
    /** Params: null. */
    onPressed: Callback;
    /** Needed when shown. */
    child: Widget;
    /** A disabled button sends nothing (default true). */
    enable?: boolean | null;
    style?: ButtonStyle | null;
  }

  /** A flat button; an active one underlines its content. */
  interface TextButtonWidget {
    type: "TextButton";
    /** Params: null. */
    onPressed: Callback;
    child?: Widget | null;
    /** Default true. */
    enable?: boolean | null;
    /** Default false. */
    isActive?: boolean | null;
    style?: ButtonStyle | null;
  }

  /** A raised button; always enabled. */
  interface ElevatedButtonWidget {
    type: "ElevatedButton";
    /** Params: null. */
    onPressed: Callback;
    /** Needed when shown. */
    child: Widget;
    style?: ButtonStyle | null;
  }

  /** A round button around an icon; a screen reader names it by the icon's name. */
  interface IconButtonWidget {
    type: "IconButton";
    /** Params: null. */
    onPressed: Callback;
    /** Required on arrival, usually an "Icon". */
    child: Widget;
  }

  /** An entry of a "PopupMenuButton"; choosing it closes the menu. */
  interface MenuItemButtonWidget {
    type: "MenuItemButton";
    /** Params: null. */
    onPressed: Callback;
    /** Needed when shown. */
    child: Widget;
    /** Without a style the entry keeps the menu's look. */
    style?: ButtonStyle | null;
  }

  /** A flat button that opens a menu of its "children". */
  interface PopupMenuButtonWidget {
    type: "PopupMenuButton";
    /** The button's content. */
    titleChild: Widget;
    /** The menu's entries, usually "MenuItemButton"s. */
    children: Widget[];
  }

  /**
   * A tap area around its child. A single tap is sent once the double-tap interval (300 ms) has
   * passed without a second tap; Enter or Space is a tap.
   */
  interface GestureDetectorWidget {
    type: "GestureDetector";
    /** Params: null. */
    onTap?: Callback | null;
    /** Params: null. */
    onDoubleTap?: Callback | null;
    /** Needed when shown. */
    child: Widget;
  }

  // -------------------------------------------------------------------------------------------
  // Fields. The script owns the value: every change sends "onType" and then "onChanged", unless
  // the description's "value" is already the new text. Neither waits for the answer.

  interface TextInputFieldWidget extends FieldBase {
    type: "TextInputField";
    /** Params: the text. */
    onType: Callback;
    /** Params: the text. */
    onChanged: Callback;
    /** The text (default ""); a new description with another value sets it. */
    value?: string | null;
    /** "Number" aligns the text to the end; "Color", "Number", "Date", "Time", "Datetime" give a fixed width. */
    valueType?: string | null;
    /** A length limit; 0 or absent is none. */
    maxLength?: number | null;
    /** A regular expression the whole text must match, or "#EMAIL"; edits that break it are refused. */
    inputFormat?: string | null;
    /** "password" hides the text, keeps it on one line and out of the log. */
    inputMode?: "password" | string | null;
    /** The least number of lines of a multi-line field. */
    minLines?: number | null;
    /** Lines shown before it scrolls: absent gives 1, an explicit null no limit. */
    maxLines?: number | null;
  }

  interface NumberInputFieldWidget extends FieldBase {
    type: "NumberInputField";
    /** Params: the text. */
    onType: Callback;
    /** Params: the text. */
    onChanged: Callback;
    /** The number, or its text (default 0), shown with "precision" decimals. */
    value?: number | string | null;
    /** A limit of digits; 0 or absent is none. */
    maxLength?: number | null;
    /** Decimals (default 0). */
    precision?: number | null;
    /** Refuses a minus sign (default false). */
    positive?: boolean | null;
    valueType?: string | null;
  }

  interface DateInputFieldWidget extends FieldBase {
    type: "DateInputField";
    /** Params: the shown text ("dd.mm.yyyy", "hh:mm:ss" or both). */
    onType: Callback;
    /**
     * Params: the value in ISO form: "Date" gives "yyyy-mm-ddT00:00:00.000Z", "Time"
     * "1970-01-01Thh:mm:ss.000Z", "Datetime" the wall time with the device's offset.
     */
    onChanged: Callback;
    /** "Date" and "Datetime" add a calendar button. */
    valueType?: "Date" | "Time" | "Datetime" | null;
    /** An ISO date-time; absent shows an empty date. */
    value?: string | null;
  }

  interface ColorInputFieldWidget extends FieldBase {
    type: "ColorInputField";
    /** Params: the colour as an integer 0xAARRGGBB. */
    onChanged: Callback;
    /** An integer 0xAARRGGBB (default opaque white). */
    value?: ArgbColor | null;
    /** The picker dialog's button (default "Ok"). */
    pickButtonTitle?: string | null;
  }

  interface CheckboxWidget extends Keyed {
    type: "Checkbox";
    /** Params: the new boolean. */
    onChanged: Callback;
    /** Default false; a new description's value wins over the last tap. */
    value?: boolean | null;
    /** The label (read when first shown). */
    title?: string | null;
    enable?: boolean | null;
    /** "TableCell" hides the label. */
    fieldStyle?: FieldStyle | string | null;
  }

  /** A titled group of radio rows. */
  interface RadioWidget {
    type: "Radio";
    /** Params: the chosen `Ref` ({"id", "name", "entity"}), or null when it is not among the items. */
    onChanged: Callback;
    itemList?: Ref[] | null;
    /** The chosen item; a new description changes the choice only when it gives one. */
    value?: Ref | null;
    title?: string | null;
  }

  /**
   * Picks one record by typing part of its name and choosing from a list: the static "itemList",
   * or the pages that "getItems" answers.
   */
  interface ReferenceFieldWidget extends Keyed {
    type: "ReferenceField";
    /** The field's label (read when first shown). Default "". */
    title?: string | null;
    /** Default true. */
    enable?: boolean | null;
    /** "TableCell" for an editor inside a table cell: no label, no margin. */
    fieldStyle?: FieldStyle | string | null;
    /** Params: the typed text. */
    onType: Callback;
    /** Params: the chosen `Ref` (the empty one, id -1, when cleared). */
    onChanged: Callback;
    /**
     * Params: `ItemsRequest`; answer an `ItemPage` (or null for none). Asked when the menu opens, when
     * the typed text rests, and for the next page while "hasAfter" was true.
     */
    getItems?: Callback | null;
    /** The open button: params null. */
    onOpenClick?: Callback | null;
    /** The create-new row (id -999999) was chosen: params the typed text. */
    onCreateClick?: Callback | null;
    /** The items without "getItems". */
    itemList?: Ref[] | null;
    value?: Ref | null;
    /** Default true. */
    showOpenButton?: boolean | null;
    /** Default true. */
    showClearButton?: boolean | null;
    /** The field's greatest width. */
    width?: number | null;
    fontSize?: number | null;
  }

  /** The params of a reference field's "getItems". */
  interface ItemsRequest {
    /** The text searched for; "" for the whole list. */
    searchString: string;
    /** True for the first page of a new search, false for the page after the loaded ones. */
    reset: boolean;
  }

  /** The answer to a reference field's "getItems". */
  interface ItemPage {
    items?: Ref[] | null;
    /** Whether more pages follow (default false). */
    hasAfter?: boolean | null;
  }

  // -------------------------------------------------------------------------------------------
  // Table, tabs

  /** A paged table of equal-width columns; tapping a cell selects its row and may open an editor in it. */
  interface TableWidget extends Keyed {
    type: "Table";
    columns: TableColumn[];
    /** Each row gives exactly one cell per column. */
    rows: TableRow[];
    /** The selected row's index (default -1, none). */
    currentRow?: number | null;
    /** Scrolls to the end after each layout (default false). */
    scrollToEnd?: boolean | null;
    /** A cell was tapped. Params: `TableCell`. */
    onTap?: Callback | null;
    /** Params: `TableCell`; answer a description to edit the cell with, or null for none. */
    getCellEditComponent?: Callback | null;
    /** Another cell was tapped while this one edits. Params: `TableCell`; answer its new content, or null to keep the editor. */
    onFinishEditing?: Callback | null;
    /** The end of the rows came into view. Params: null; answer a `TablePage`. Leave it out once the last page is in. */
    getItems?: Callback | null;
    /** Checked; no effect. */
    currentKey?: string | null;
    /** Checked; no effect. */
    onDoubleTap?: Callback | null;
    /** Checked; no effect. */
    onSelectCell?: Callback | null;
  }

  interface TableColumn {
    /** Required; the columns share the width equally whatever it says. */
    width: number;
    /** The header cell. */
    child?: Widget | null;
  }

  interface TableRow {
    /** The row's identity in every exchange about its cells. */
    rowKey?: Json;
    children: Widget[];
  }

  /** Names a cell in the table's callbacks. */
  interface TableCell {
    rowKey: Json;
    /** Among all data rows, from 0. */
    rowIndex: number;
    columnIndex: number;
  }

  /** The answer to a table's "getItems". */
  interface TablePage {
    items?: TableRow[] | null;
    /** Whether to ask again when the end comes into view (default false). */
    hasAfter?: boolean | null;
  }

  /** Tabs over pages that slide. */
  interface TabBarWidget extends Keyed {
    type: "TabBar";
    /** The tabs' labels; null is "". */
    tabs: (string | null)[];
    /** One page per tab. */
    children: Widget[];
    /** Params: the selected tab's index. */
    onTabChanged: Callback;
    /** The bar's height in logical pixels (default 100). */
    height?: number | null;
  }

  // -------------------------------------------------------------------------------------------
  // Print, calendar, map

  /** A printable document previewed in the page, with print and share. */
  interface PrintPdfWidget {
    type: "PrintPdf";
    /** The document's JSON text (see `PrintDocument`); text that gives no document fails the draw. */
    document: string;
  }

  /** A day or week calendar of events, in rows per subject. */
  interface CalendarViewWidget {
    type: "CalendarView";
    /** A tap on the grid or an event. Params: `CalendarTap`. */
    onClick: Callback;
    /** Default "day"; any other text fails. */
    view?: "day" | "week" | null;
    /** The day shown, an ISO date or date-time in local time (default now). */
    date?: string | null;
    subjects?: CalendarSubject[] | null;
    events?: CalendarEvent[] | null;
  }

  interface CalendarSubject {
    id: number;
    name: string;
  }

  interface CalendarEvent {
    /** An integer. */
    id: number;
    name: string;
    /** ISO date-time, local time. */
    startDateTime: string;
    endDateTime: string;
    /** A subject's id; none, or an unknown one, puts the event under no subject. */
    subjectId?: number | null;
    /** Default the calendar's primary colour. */
    color?: Color | null;
  }

  /** The params of a calendar's "onClick". */
  interface CalendarTap {
    /** The tapped time, ISO in UTC. */
    date: string;
    subjectId: number | null;
    subjectName: string | null;
    /** The tapped event, or null for the empty grid. */
    eventId: number | null;
  }

  /** A street map with a labelled pin per location, opened on the middle pin. */
  interface GeoMapWidget {
    type: "GeoMap";
    /** Entries without both coordinates (and null entries) are skipped. */
    locations?: (GeoLocation | null)[] | null;
    /** On a description after the first: the map moves there. */
    initialLocation?: GeoLocation | null;
    /** Taken when first shown: another key at the same place makes a new map. */
    key?: string | null;
  }

  interface GeoLocation {
    latitude?: number | null;
    longitude?: number | null;
    /** Default "". */
    label?: string | null;
  }

  // -------------------------------------------------------------------------------------------
  // Custom controls

  /** A list whose items the user reorders by dragging their handles (or with the keyboard). */
  interface ReorderableListWidget {
    type: "Custom";
    widgetName: "ReorderableList";
    /** The items; give each a "key" to keep it told apart. Each new description replaces the user's order. */
    children: Widget[];
    /** Params: `ReorderMove`. */
    onReorder: Callback;
  }

  /** The params of a reorderable list's "onReorder". */
  interface ReorderMove {
    oldIndex: number;
    /** Counted before the item is taken out: moving down gives the final index + 1. */
    newIndex: number;
  }

  /** A sidebar beside the body. */
  interface LayoutSidebarWidget {
    type: "Custom";
    widgetName: "LayoutSidebar";
    sidebar?: Widget | null;
    body?: Widget | null;
    /** Default 300. */
    sidebarWidth?: number | null;
  }

  /** A bar with the main and settings menus over the body. */
  interface WorkplaceLayoutWidget {
    type: "Custom";
    widgetName: "WorkplaceLayout";
    /** Needed when shown. */
    mainMenu: Widget;
    /** Needed when shown. */
    settingsMenu: Widget;
    body?: Widget | null;
    /** Checked; not shown. */
    title?: string | null;
    /** Checked; not shown. */
    subTitle?: string | null;
    /** Checked; no effect. */
    onBackPressed?: Callback | null;
  }

  /** The body over the whole space offered. */
  interface ScreenLayoutWidget {
    type: "Custom";
    widgetName: "ScreenLayout";
    body?: Widget | null;
  }
}
