// Lays a document model out as PDF pages and serialises them: A4 with 20 mm margins, the document's
// four fonts, single pages as one centred column, flowing pages that continue onto further A4 pages.
// The layout-time keys of the components are decoded here, so their faults surface at generation.

import { Document, Font, Page, Text, View, pdf } from "@react-pdf/renderer";
import type { ComponentProps, ReactElement } from "react";
import type { JsonObject } from "../../types/json";
import { optNumber } from "../../types/read";
import {
  crossAxisAlignmentFromJson,
  lineStyleFromJson,
  mainAxisAlignmentFromJson,
  textAlignFromJson,
  textStyleFromJson,
  type PdfBorder,
  type PdfBorderRadius,
  type PdfInsets,
  type PdfLineStyle,
  type PdfTableBorder,
  type PdfTextStyle,
} from "../style/pdf_style";
import type { PdfComponent, PrintDocument, PrintPage, TablePdfWidget } from "./pdf_document";

type DocumentProps = ComponentProps<typeof Document>;
type PdfStyle = Extract<NonNullable<ComponentProps<typeof View>["style"]>, { margin?: unknown }>;

/** A4 in PDF points and its margins (20 mm on every side). */
export const A4 = { width: 595.275590551181, height: 841.8897637795275, margin: 56.69291338582677 } as const;

/** The document's font family: regular, bold, bold italic and italic, as TrueType files. */
export interface PdfFonts {
  regular: Uint8Array;
  bold: Uint8Array;
  boldItalic: Uint8Array;
  italic: Uint8Array;
}

const FAMILY = "Arial";
const DEFAULT_FONT_SIZE = 11;
/** The distance of two lines without extra spacing, as a multiple of the font size (Arimo's own). */
const LINE_HEIGHT = 1.15;
const DIVIDER_HEIGHT = 16;
const DIVIDER_LINE = 1;
const DIVIDER_COLOR = "#9e9e9e";

/** The bytes of the PDF file of a document; a fault in a layout-time key rejects. */
export async function renderPdf(document: PrintDocument, fonts: PdfFonts): Promise<Uint8Array> {
  registerDocumentFonts(fonts);
  const blob = await pdf(documentElement(document)).toBlob();
  return new Uint8Array(await blob.arrayBuffer());
}

/** The family of this generation only: the fonts are read anew each time. */
function registerDocumentFonts(fonts: PdfFonts): void {
  // the generator keeps its own standard fonts (its fallback); only our family is replaced
  delete Font.getRegisteredFonts()[FAMILY];
  Font.register({
    family: FAMILY,
    fonts: [
      { src: dataUrl(fonts.regular), fontWeight: "normal", fontStyle: "normal" },
      { src: dataUrl(fonts.bold), fontWeight: "bold", fontStyle: "normal" },
      { src: dataUrl(fonts.boldItalic), fontWeight: "bold", fontStyle: "italic" },
      { src: dataUrl(fonts.italic), fontWeight: "normal", fontStyle: "italic" },
    ],
  });
  // words are broken only where they break on screen
  Font.registerHyphenationCallback((word) => [word]);
}

function dataUrl(bytes: Uint8Array): string {
  let text = "";
  const CHUNK = 0x8000;
  for (let i = 0; i < bytes.length; i += CHUNK) text += String.fromCharCode(...bytes.subarray(i, i + CHUNK));
  return "data:font/ttf;base64," + btoa(text);
}

/** The document's element tree; pages with no content are left out. */
export function documentElement(document: PrintDocument): ReactElement<DocumentProps> {
  return (
    <Document title={document.title}>
      {document.pages.filter((page) => page.content.length > 0).map((page, i) => pageElement(page, i))}
    </Document>
  );
}

const PAGE_STYLE: PdfStyle = { padding: A4.margin, fontFamily: FAMILY, fontSize: DEFAULT_FONT_SIZE };

function pageElement(page: PrintPage, index: number): ReactElement {
  const children = page.content.map((component, i) => componentElement(component, i, "column"));
  if (page.isMultiPage) {
    return (
      <Page key={index} size={[A4.width, A4.height]} style={{ ...PAGE_STYLE, alignItems: "flex-start" }} wrap>
        {children}
      </Page>
    );
  }
  return (
    <Page key={index} size={[A4.width, A4.height]} style={PAGE_STYLE}>
      {/* exactly the content area, kept whole: what does not fit runs past the margin, never onto another page */}
      <View wrap={false} style={{ height: A4.height - 2 * A4.margin, flexDirection: "column", alignItems: "center" }}>
        {children}
      </View>
    </Page>
  );
}

type Axis = "row" | "column";

/** The free space of a component's parent: it spans the cross axis of a column. */
const SPAN: Record<Axis, PdfStyle> = { column: { alignSelf: "stretch" }, row: {} };

function componentElement(component: PdfComponent, key: number, parent: Axis): ReactElement {
  switch (component.type) {
    case "Column":
    case "Row": {
      const axis: Axis = component.type === "Row" ? "row" : "column";
      const style: PdfStyle = {
        flexDirection: axis,
        justifyContent: mainAxisAlignmentFromJson(component.source.mainAxisAlignment),
        alignItems: crossAxisAlignmentFromJson(component.source.crossAxisAlignment),
        ...(parent === axis ? { flexGrow: 0 } : SPAN[parent]),
      };
      return (
        <View key={key} style={style}>
          {component.children.map((child, i) => componentElement(child, i, axis))}
        </View>
      );
    }
    case "Text": {
      const text = (
        <Text key={key} style={textStyle(component.source)}>
          {component.text}
        </Text>
      );
      if (!component.padding) return text;
      return (
        <View key={key} style={insets("padding", component.padding)}>
          {text}
        </View>
      );
    }
    case "Container": {
      const style: PdfStyle = {
        ...size(component),
        ...insets("padding", component.padding),
        ...insets("margin", component.margin),
        ...(component.alignment ?? {}),
      };
      if (component.decoration) {
        style.backgroundColor = component.decoration.color;
        Object.assign(style, borderStyle(component.decoration.border), radiusStyle(component.decoration.borderRadius));
      }
      return (
        <View key={key} style={style}>
          {childElement(component.child)}
        </View>
      );
    }
    case "SizeBox":
      return (
        <View key={key} style={size(component)}>
          {childElement(component.child)}
        </View>
      );
    case "Expanded": {
      const share: PdfStyle = component.flex > 0 ? { flexGrow: component.flex, flexShrink: 1, flexBasis: 0 } : {};
      return (
        <View key={key} style={{ ...share, ...(parent === "row" ? { alignSelf: "stretch" } : {}) }}>
          {childElement(component.child)}
        </View>
      );
    }
    case "Divider": {
      const line = lineStyle(lineStyleFromJson(component.source, "borderStyle"), DIVIDER_LINE, DIVIDER_COLOR);
      return (
        <View key={key} style={{ height: component.height ?? DIVIDER_HEIGHT, justifyContent: "center", ...SPAN[parent], ...(parent === "row" ? { flexGrow: 1 } : {}) }}>
          <View style={{ borderTopWidth: line.width, borderTopColor: line.color, borderTopStyle: line.style }} />
        </View>
      );
    }
    case "Center":
      return (
        <View key={key} style={{ alignItems: "center", justifyContent: "center", ...SPAN[parent] }}>
          {childElement(component.child)}
        </View>
      );
    case "Table":
      return tableElement(component, key, parent);
  }
}

function childElement(child: PdfComponent | null): ReactElement | null {
  return child ? componentElement(child, 0, "column") : null;
}

function textStyle(source: JsonObject): PdfStyle {
  const { lineSpacing, ...decoded }: Partial<PdfTextStyle> = textStyleFromJson(source.style) ?? {};
  const style: PdfStyle = { fontFamily: FAMILY, ...decoded, textAlign: textAlignFromJson(source.textAlign) };
  // the spacing is added to the lines' own height, in points
  if (lineSpacing !== undefined) style.lineHeight = `${(decoded.fontSize ?? DEFAULT_FONT_SIZE) * LINE_HEIGHT + lineSpacing}pt`;
  const maxLines = optNumber(source, "maxLines");
  if (maxLines !== undefined) Object.assign(style, { maxLines: Math.max(1, Math.floor(maxLines)), textOverflow: "ellipsis" });
  return style;
}

function size(box: { width?: number; height?: number }): PdfStyle {
  return { ...(box.width === undefined ? {} : { width: box.width }), ...(box.height === undefined ? {} : { height: box.height }) };
}

function insets(kind: "padding" | "margin", value: PdfInsets | null): PdfStyle {
  if (!value) return {};
  if (kind === "padding") return { paddingTop: value.top, paddingRight: value.right, paddingBottom: value.bottom, paddingLeft: value.left };
  return { marginTop: value.top, marginRight: value.right, marginBottom: value.bottom, marginLeft: value.left };
}

interface Line {
  width: number;
  color: string;
  style: "solid" | "dashed" | "dotted";
}

/** A line as the generator draws it; "none" draws nothing. */
function lineStyle(style: PdfLineStyle, width: number, color: string): Line {
  return style === "none" ? { width: 0, color, style: "solid" } : { width, color, style };
}

function borderStyle(border: PdfBorder | null): PdfStyle {
  if (!border) return {};
  const style: Record<string, string | number> = {};
  for (const side of ["Top", "Right", "Bottom", "Left"] as const) {
    const given = border[side.toLowerCase() as Lowercase<typeof side>];
    const line = lineStyle(given.style, given.width, given.color);
    style[`border${side}Width`] = line.width;
    style[`border${side}Color`] = line.color;
    style[`border${side}Style`] = line.style;
  }
  return style as PdfStyle;
}

function radiusStyle(radius: PdfBorderRadius | null): PdfStyle {
  if (!radius) return {};
  return {
    borderTopLeftRadius: radius.topLeft,
    borderTopRightRadius: radius.topRight,
    borderBottomLeftRadius: radius.bottomLeft,
    borderBottomRightRadius: radius.bottomRight,
  };
}

function tableLines(border: PdfTableBorder | null): { outer: PdfStyle; rowLine: PdfStyle; cellLine: PdfStyle } {
  if (!border) return { outer: {}, rowLine: {}, cellLine: {} };
  const line = lineStyle(border.style, border.width, border.color);
  const edge = (side: string): PdfStyle =>
    ({ [`border${side}Width`]: line.width, [`border${side}Color`]: line.color, [`border${side}Style`]: line.style }) as PdfStyle;
  return { outer: { ...edge("Top"), ...edge("Right"), ...edge("Bottom"), ...edge("Left") }, rowLine: edge("Top"), cellLine: edge("Left") };
}

/** Equal column widths; a row never splits across pages and never repeats. */
function tableElement(table: TablePdfWidget, key: number, parent: Axis): ReactElement {
  const lines = tableLines(table.border);
  return (
    <View key={key} style={{ ...lines.outer, ...SPAN[parent] }}>
      {table.tableRowList.map((row, r) => (
        <View key={r} wrap={false} style={{ flexDirection: "row", ...(r > 0 ? lines.rowLine : {}) }}>
          {row.map((cell, c) => (
            <View key={c} style={{ flexGrow: 1, flexShrink: 1, flexBasis: 0, ...(c > 0 ? lines.cellLine : {}) }}>
              {componentElement(cell, 0, "column")}
            </View>
          ))}
        </View>
      ))}
    </View>
  );
}
