// Printable documents: the JSON text that "printDocument" ("printForm") and the "PrintPdf" control
// ("document") take. Pages are A4 with 20 mm margins; lengths are PDF points. Colours take only the
// integer form 0xAARRGGBB, and their alpha has no effect on paper. Unknown component types and null
// entries are skipped.

declare namespace Mivra {
  interface PrintDocument {
    /** The document's title (default ""); the shared file is named after it. */
    title?: string | null;
    pages: PrintPage[];
  }

  interface PrintPage {
    /** Only the text "true" makes a page that flows onto further A4 pages; otherwise one centred page. */
    isMultiPage?: "true" | "false" | null;
    /** Pages without content are left out. */
    content: (PdfComponent | null)[];
  }

  type PdfComponent =
    | PdfColumn
    | PdfRow
    | PdfText
    | PdfContainer
    | PdfSizeBox
    | PdfExpanded
    | PdfDivider
    | PdfCenter
    | PdfTable;

  /** One value on every side, or all four sides. */
  type PdfInsets = { all: number } | { left: number; top: number; right: number; bottom: number };

  /** "start", "end", "center", "spaceBetween", "spaceAround", "spaceEvenly"; anything else "start". */
  type PdfMainAxisAlignment = "start" | "end" | "center" | "spaceBetween" | "spaceAround" | "spaceEvenly";
  /** "start", "end", "center", "stretch"; anything else "start". */
  type PdfCrossAxisAlignment = "start" | "end" | "center" | "stretch";
  /** Any other value draws a solid line. */
  type PdfLineStyle = "none" | "solid" | "dashed" | "dotted";

  interface PdfFlex {
    children: (PdfComponent | null)[];
    mainAxisAlignment?: PdfMainAxisAlignment | null;
    crossAxisAlignment?: PdfCrossAxisAlignment | null;
  }

  interface PdfColumn extends PdfFlex {
    type: "Column";
  }

  interface PdfRow extends PdfFlex {
    type: "Row";
  }

  interface PdfTextStyle {
    /** Default black. */
    color?: ArgbColor | null;
    fontSize?: number | null;
    /** Bold when its text form holds "bold", italic when it holds "italic". */
    fontStyle?: Json;
    letterSpacing?: number | null;
    wordSpacing?: number | null;
    /** Points added between lines. */
    lineSpacing?: number | null;
  }

  interface PdfText {
    type: "Text";
    /** Any value, in its text form (default ""). */
    text?: Json;
    padding?: PdfInsets | null;
    style?: PdfTextStyle | null;
    /** "left", "right", "start", "end", "center", "justify"; default "left". */
    textAlign?: "left" | "right" | "start" | "end" | "center" | "justify" | null;
    /** Lines before the text ends with an ellipsis. */
    maxLines?: number | null;
  }

  interface PdfBorderSide {
    width: number;
    /** Default black. */
    color?: ArgbColor | null;
  }

  /** {"all": side with its "style"} draws one line around; otherwise four solid sides, each required. */
  type PdfBorder =
    | { all: PdfBorderSide & { style?: PdfLineStyle | null } }
    | { top: PdfBorderSide; right: PdfBorderSide; bottom: PdfBorderSide; left: PdfBorderSide };

  /** {"all"} one radius for each corner; otherwise each corner 0 unless given. */
  type PdfBorderRadius = { all: number } | { topLeft?: number | null; topRight?: number | null; bottomLeft?: number | null; bottomRight?: number | null };

  interface PdfDecoration {
    /** The fill (default transparent white); the container's own "color" wins. */
    color?: ArgbColor | null;
    border?: PdfBorder | null;
    borderRadius?: PdfBorderRadius | null;
  }

  interface PdfContainer {
    type: "Container";
    child?: PdfComponent | null;
    width?: number | null;
    height?: number | null;
    padding?: PdfInsets | null;
    margin?: PdfInsets | null;
    /** The fill; wins over the decoration's. */
    color?: ArgbColor | null;
    decoration?: PdfDecoration | null;
    alignment?: AlignmentName | null;
  }

  interface PdfSizeBox {
    type: "SizeBox";
    child?: PdfComponent | null;
    width?: number | null;
    height?: number | null;
  }

  interface PdfExpanded {
    type: "Expanded";
    child?: PdfComponent | null;
    /** Its share of the free space; 0 (the default) keeps the child's own size. */
    flex?: number | null;
  }

  interface PdfDivider {
    type: "Divider";
    height?: number | null;
    borderStyle?: PdfLineStyle | null;
  }

  interface PdfCenter {
    type: "Center";
    child?: PdfComponent | null;
  }

  interface PdfTable {
    type: "Table";
    /** The line of the outer edges and of every inner line; none draws no lines. */
    border?: { width?: number | null; color?: ArgbColor | null; style?: PdfLineStyle | null } | null;
    /** The rows; null rows are skipped. */
    children: ({ children: (PdfComponent | null)[] } | null)[];
  }
}
