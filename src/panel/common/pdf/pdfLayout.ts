import type { Color, PDFFont, PDFPage } from 'pdf-lib';

/** Where a block is drawn: `top` is measured down from the page's top edge, in points. */
export interface PdfArea {
  readonly x: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/** A page's drawing surface, its one font and the colour of text and lines. */
export interface PdfCanvas {
  readonly page: PDFPage;
  readonly font: PDFFont;
  readonly ink: Color;
}

/** A piece of page content: measured for a width, then drawn into an area at least that high. */
export interface PdfBlock {
  height(width: number, font: PDFFont): number;
  draw(canvas: PdfCanvas, area: PdfArea): void;
}

export type TextAlign = 'left' | 'center' | 'right';

const lineWidth = 1;

const lineHeight = (font: PDFFont, size: number) => font.heightAtSize(size);

/** A word cut into pieces that each fit `width` (one character at least). */
function splitWord(word: string, font: PDFFont, size: number, width: number): string[] {
  const pieces: string[] = [];
  let piece = '';
  for (const character of word) {
    if (piece !== '' && font.widthOfTextAtSize(piece + character, size) > width) {
      pieces.push(piece);
      piece = character;
    } else {
      piece += character;
    }
  }
  pieces.push(piece);
  return pieces;
}

/** Breaks a text into lines that fit `width`: at its line breaks, then between words, and inside a word too long for a line. */
export function wrapText(text: string, font: PDFFont, size: number, width: number): string[] {
  const lines: string[] = [];
  for (const paragraph of text.split('\n')) {
    let line = '';
    for (const word of paragraph.split(' ').flatMap((whole) => splitWord(whole, font, size, width))) {
      const candidate = line === '' ? word : `${line} ${word}`;
      if (line !== '' && font.widthOfTextAtSize(candidate, size) > width) {
        lines.push(line);
        line = word;
      } else {
        line = candidate;
      }
    }
    lines.push(line);
  }
  return lines;
}

/** Text wrapped to the width, aligned within it. */
export function text(content: string, size: number, align: TextAlign = 'left'): PdfBlock {
  return {
    height: (width, font) => wrapText(content, font, size, width).length * lineHeight(font, size),
    draw({ page, font, ink }, { x, top, width }) {
      const ascent = font.heightAtSize(size, { descender: false });
      const pageHeight = page.getHeight();
      wrapText(content, font, size, width).forEach((line, index) => {
        const free = width - font.widthOfTextAtSize(line, size);
        const left = align === 'left' ? x : align === 'center' ? x + free / 2 : x + free;
        const baseline = pageHeight - (top + index * lineHeight(font, size) + ascent);
        page.drawText(line, { x: left, y: baseline, size, font, color: ink });
      });
    },
  };
}

/** Empty space of a fixed height. */
export function gap(size: number): PdfBlock {
  return { height: () => size, draw: () => {} };
}

/** Blocks stacked top to bottom, each the full width. */
export function column(children: readonly PdfBlock[]): PdfBlock {
  return {
    height: (width, font) => children.reduce((sum, child) => sum + child.height(width, font), 0),
    draw(canvas, area) {
      let top = area.top;
      for (const child of children) {
        const height = child.height(area.width, canvas.font);
        child.draw(canvas, { ...area, top, height });
        top += height;
      }
    },
  };
}

/** Blocks stacked in the whole height given, the height left over split into equal gaps before, between and after them. */
export function evenColumn(children: readonly PdfBlock[]): PdfBlock {
  const stacked = column(children);
  return {
    height: stacked.height,
    draw(canvas, area) {
      const heights = children.map((child) => child.height(area.width, canvas.font));
      const free = Math.max(0, area.height - heights.reduce((sum, height) => sum + height, 0));
      const space = free / (children.length + 1);
      let top = area.top + space;
      children.forEach((child, index) => {
        child.draw(canvas, { ...area, top, height: heights[index] });
        top += heights[index] + space;
      });
    },
  };
}

export interface RowCell {
  readonly block: PdfBlock;
  /** Points; cells without one share the width left. */
  readonly width?: number;
}

/** Blocks side by side with `spacing` between them, as high as the highest. */
export function row(cells: readonly RowCell[], spacing = 0): PdfBlock {
  const widths = (width: number) => {
    const fixed = cells.reduce((sum, cell) => sum + (cell.width ?? 0), 0) + spacing * (cells.length - 1);
    const flexible = cells.filter((cell) => cell.width === undefined).length;
    const share = flexible === 0 ? 0 : Math.max(0, width - fixed) / flexible;
    return cells.map((cell) => cell.width ?? share);
  };
  return {
    height(width, font) {
      const each = widths(width);
      return Math.max(0, ...cells.map((cell, index) => cell.block.height(each[index], font)));
    },
    draw(canvas, area) {
      const each = widths(area.width);
      let x = area.x;
      cells.forEach((cell, index) => {
        cell.block.draw(canvas, { x, top: area.top, width: each[index], height: area.height });
        x += each[index] + spacing;
      });
    },
  };
}

export interface BoxStyle {
  /** Draws a 1 pt black border around the padded content. */
  readonly border?: boolean;
  /** Space between the border and the content. */
  readonly padding?: number;
  /** Space outside the border. */
  readonly margin?: number;
  /** A fixed outer height (margin included); the content then gets the height inside. */
  readonly height?: number;
}

/** A block inside margin, border and padding. */
export function box(style: BoxStyle, child: PdfBlock): PdfBlock {
  const { border = false, padding = 0, margin = 0 } = style;
  const inset = margin + padding;
  return {
    height: (width, font) => style.height ?? child.height(width - 2 * inset, font) + 2 * inset,
    draw(canvas, area) {
      const height = style.height ?? area.height;
      if (border) {
        canvas.page.drawRectangle({
          x: area.x + margin,
          y: canvas.page.getHeight() - (area.top + height - margin),
          width: area.width - 2 * margin,
          height: height - 2 * margin,
          borderColor: canvas.ink,
          borderWidth: lineWidth,
        });
      }
      child.draw(canvas, { x: area.x + inset, top: area.top + inset, width: area.width - 2 * inset, height: height - 2 * inset });
    },
  };
}

/** An empty bordered square, for a tick by hand. */
export function square(size: number): PdfBlock {
  return box({ border: true, height: size }, gap(0));
}

export interface TableStyle {
  readonly size: number;
  /** The first row's text size, when it differs: a header row. */
  readonly headerSize?: number;
  /** Space inside each cell, the same on all sides or across and down. */
  readonly padding: number | { readonly x: number; readonly y: number };
  /** Outer border and every inner line. */
  readonly ruled: boolean;
  readonly align?: TextAlign;
  /** Fixed widths in points, column by column; a column without one shares the width left. */
  readonly columnWidths?: readonly (number | undefined)[];
  /** Header cells break only at their own line breaks: a shared column is widened to its header's longest line. */
  readonly wholeHeaderLines?: boolean;
}

/**
 * Shares `width` among columns, each at least its `least` where all of them fit: the columns
 * that need more than an equal share get their least, the others share the rest equally.
 */
function sharedWidths(width: number, least: readonly number[]): number[] {
  const even = Math.max(0, width) / least.length;
  if (least.reduce((sum, each) => sum + each, 0) > width) return least.map(() => even);
  const widths: (number | undefined)[] = least.map(() => undefined);
  let left = width;
  for (;;) {
    const open = widths.flatMap((each, index) => (each === undefined ? [index] : []));
    const share = left / open.length;
    const wider = open.filter((index) => least[index] > share);
    if (wider.length === 0) return widths.map((each) => each ?? share);
    for (const index of wider) {
      widths[index] = least[index];
      left -= least[index];
    }
  }
}

/** Rows of text cells, in equal columns unless widths are given. */
export function table(rows: readonly (readonly string[])[], style: TableStyle): PdfBlock {
  const columns = Math.max(0, ...rows.map((cells) => cells.length));
  const { x: padX, y: padY } = typeof style.padding === 'number' ? { x: style.padding, y: style.padding } : style.padding;
  const sizeOf = (rowIndex: number) => (rowIndex === 0 ? (style.headerSize ?? style.size) : style.size);
  const headerLine = (index: number, font: PDFFont) =>
    style.wholeHeaderLines && rows.length > 0
      ? // Whole points, so that taking the padding off again gives back at least the line's width.
        Math.ceil(Math.max(0, ...(rows[0][index] ?? '').split('\n').map((line) => font.widthOfTextAtSize(line, sizeOf(0))))) + 2 * padX
      : 0;
  const cellWidths = (width: number, font: PDFFont) => {
    const given = Array.from({ length: columns }, (_, index) => style.columnWidths?.[index]);
    const fixed = given.reduce<number>((sum, each) => sum + (each ?? 0), 0);
    const flexible = given.flatMap((each, index) => (each === undefined ? [index] : []));
    if (flexible.length === 0) return given.map((each) => each ?? 0);
    const shared = sharedWidths(Math.max(0, width - fixed), flexible.map((index) => headerLine(index, font)));
    return given.map((each, index) => each ?? shared[flexible.indexOf(index)]);
  };
  const rowHeight = (cells: readonly string[], rowIndex: number, widths: readonly number[], font: PDFFont) =>
    Math.max(0, ...cells.map((cell, index) => text(cell, sizeOf(rowIndex)).height(widths[index] - 2 * padX, font))) + 2 * padY;
  return {
    height(width, font) {
      const widths = cellWidths(width, font);
      return rows.reduce((sum, cells, rowIndex) => sum + rowHeight(cells, rowIndex, widths, font), 0);
    },
    draw(canvas, area) {
      const { page, font, ink } = canvas;
      const pageHeight = page.getHeight();
      const widths = cellWidths(area.width, font);
      const lefts = widths.map((_, index) => area.x + widths.slice(0, index).reduce((sum, each) => sum + each, 0));
      let top = area.top;
      const lines: [number, number, number, number][] = [];
      rows.forEach((cells, rowIndex) => {
        const height = rowHeight(cells, rowIndex, widths, font);
        cells.forEach((cell, index) => {
          const inner = { x: lefts[index] + padX, top: top + padY, width: widths[index] - 2 * padX, height: height - 2 * padY };
          text(cell, sizeOf(rowIndex), style.align).draw(canvas, inner);
        });
        top += height;
        lines.push([area.x, top, area.x + area.width, top]);
      });
      if (!style.ruled) return;
      lines.pop();
      for (let index = 1; index < columns; index++) lines.push([lefts[index], area.top, lefts[index], top]);
      for (const [x1, top1, x2, top2] of lines) {
        page.drawLine({ start: { x: x1, y: pageHeight - top1 }, end: { x: x2, y: pageHeight - top2 }, thickness: lineWidth, color: ink });
      }
      page.drawRectangle({
        x: area.x,
        y: pageHeight - top,
        width: area.width,
        height: top - area.top,
        borderColor: ink,
        borderWidth: lineWidth,
      });
    },
  };
}
