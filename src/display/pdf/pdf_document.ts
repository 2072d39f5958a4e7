// The model of a printable document: pages of components read from the document format. It is plain
// data (it crosses into the generator's worker as it is); each component keeps the object it was read
// from, whose layout-time keys the generator decodes.

import type { JsonObject } from "../../types/json";
import type { PdfAlignment, PdfDecoration, PdfInsets, PdfTableBorder } from "../style/pdf_style";

export interface PrintDocument {
  title: string;
  pages: PrintPage[];
}

export interface PrintPage {
  /** In description order; unknown and null entries are left out. */
  content: PdfComponent[];
  /** A flowing page continues onto further pages; a single page never does. */
  isMultiPage: boolean;
}

interface ComponentOf<T extends string> {
  type: T;
  /** The object the component was read from. */
  source: JsonObject;
}

/** "mainAxisAlignment", "crossAxisAlignment" are read at layout. */
export interface ColumnPdfWidget extends ComponentOf<"Column"> {
  children: PdfComponent[];
}

export interface RowPdfWidget extends ComponentOf<"Row"> {
  children: PdfComponent[];
}

/** "style", "textAlign", "maxLines" are read at layout. */
export interface TextPdfWidget extends ComponentOf<"Text"> {
  text: string;
  padding: PdfInsets | null;
}

export interface ContainerPdfWidget extends ComponentOf<"Container"> {
  child: PdfComponent | null;
  width?: number;
  height?: number;
  padding: PdfInsets | null;
  margin: PdfInsets | null;
  decoration: PdfDecoration | null;
  alignment: PdfAlignment | null;
}

export interface SizeBoxPdfWidget extends ComponentOf<"SizeBox"> {
  child: PdfComponent | null;
  width?: number;
  height?: number;
}

export interface ExpandedPdfWidget extends ComponentOf<"Expanded"> {
  child: PdfComponent | null;
  /** 0 takes no share of the free space. */
  flex: number;
}

/** "borderStyle" is read at layout. */
export interface DividerPdfWidget extends ComponentOf<"Divider"> {
  height?: number;
}

export interface CenterPdfWidget extends ComponentOf<"Center"> {
  child: PdfComponent | null;
}

export interface TablePdfWidget extends ComponentOf<"Table"> {
  border: PdfTableBorder | null;
  /** Rows of cells, one component per cell. */
  tableRowList: PdfComponent[][];
}

export type PdfComponent =
  | ColumnPdfWidget
  | RowPdfWidget
  | TextPdfWidget
  | ContainerPdfWidget
  | SizeBoxPdfWidget
  | ExpandedPdfWidget
  | DividerPdfWidget
  | CenterPdfWidget
  | TablePdfWidget;
