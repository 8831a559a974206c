import { type PDFDocument, type PDFFont, type PDFImage, type PDFPage, rgb } from "pdf-lib";

/** A4 portrait, in points. */
export const A4: [number, number] = [595.28, 841.89];
export const MARGIN = 48;
const FOOTER_SPACE = 30;
const GREY = rgb(0.4, 0.4, 0.4);
/** The space between two cells of a row. */
const CELL_PAD = 6;

export interface Fonts {
  regular: PDFFont;
  bold: PDFFont;
}

interface TextStyle {
  size?: number;
  bold?: boolean;
  grey?: boolean;
}

const drawableChars = new WeakMap<PDFFont, Set<number>>();

function canDraw(font: PDFFont, char: string): boolean {
  let set = drawableChars.get(font);
  if (!set) {
    set = new Set(font.getCharacterSet());
    drawableChars.set(font, set);
  }
  return set.has(char.codePointAt(0) as number);
}

/**
 * The text as the standard fonts can draw it (WinAnsi): white space of any kind as one space, a
 * letter the fonts lack as its plain letter where it has one ("ő" as "o"), anything else as "?".
 */
export function drawable(font: PDFFont, text: string): string {
  let out = "";
  for (const char of text.replace(/\s+/gu, " ")) {
    if (canDraw(font, char)) {
      out += char;
      continue;
    }
    const plain = char.normalize("NFKD").replace(/\p{M}/gu, "");
    out += plain !== "" && [...plain].every((c) => canDraw(font, c)) ? plain : "?";
  }
  return out;
}

/** The lines of `text` within `width`; a word longer than a line is cut where it must be. */
export function wrap(font: PDFFont, text: string, size: number, width: number): string[] {
  const fits = (s: string) => font.widthOfTextAtSize(s, size) <= width;
  const lines: string[] = [];
  let line = "";
  for (const word of drawable(font, text).split(" ")) {
    const joined = line === "" ? word : `${line} ${word}`;
    if (fits(joined)) {
      line = joined;
      continue;
    }
    if (line !== "") lines.push(line);
    line = word;
    while (line.length > 1 && !fits(line)) {
      let cut = line.length - 1;
      while (cut > 1 && !fits(line.slice(0, cut))) cut--;
      lines.push(line.slice(0, cut));
      line = line.slice(cut);
    }
  }
  lines.push(line);
  return lines;
}

/** Writes top to bottom on A4 pages of the document, starting a page where the last one is full. */
export class PageWriter {
  readonly pages: PDFPage[] = [];
  private page!: PDFPage;
  private y = 0;

  constructor(
    private readonly doc: PDFDocument,
    private readonly fonts: Fonts,
  ) {
    this.newPage();
  }

  get width(): number {
    return A4[0] - 2 * MARGIN;
  }

  newPage(): void {
    this.page = this.doc.addPage(A4);
    this.pages.push(this.page);
    this.y = A4[1] - MARGIN;
  }

  /** Makes room for `height` points on this page, or starts a new one; answers whether it did. */
  room(height: number): boolean {
    if (this.y - height >= MARGIN + FOOTER_SPACE) return false;
    this.newPage();
    return true;
  }

  space(height: number): void {
    if (!this.room(height)) this.y -= height;
  }

  /** A paragraph, its lines going on to the next page where this one ends. */
  text(text: string, style: TextStyle = {}): void {
    const font = style.bold ? this.fonts.bold : this.fonts.regular;
    for (const line of wrap(font, text, style.size ?? 10, this.width - CELL_PAD)) {
      this.row([line], [this.width], style);
    }
  }

  /**
   * One line of a table: each cell wrapped in its column, the row as high as its tallest cell.
   * `boldCells` are the cells in bold (a label beside its value); `style.bold` makes them all bold.
   */
  row(cells: string[], widths: number[], style: TextStyle = {}, boldCells: number[] = []): void {
    const size = style.size ?? 10;
    const lead = size * 1.35;
    const fontOf = (i: number) =>
      style.bold || boldCells.includes(i) ? this.fonts.bold : this.fonts.regular;
    const wrapped = cells.map((c, i) => wrap(fontOf(i), c, size, widths[i] - CELL_PAD));
    this.room(lead * Math.max(...wrapped.map((w) => w.length)));
    let x = MARGIN;
    let lowest = this.y;
    wrapped.forEach((lines, i) => {
      lines.forEach((line, k) => {
        const y = this.y - size - k * lead;
        const color = style.grey ? GREY : undefined;
        this.page.drawText(line, { x, y, size, font: fontOf(i), color });
        lowest = Math.min(lowest, y - (lead - size));
      });
      x += widths[i];
    });
    this.y = lowest;
  }

  /** The height left on this page above the footer. */
  get left(): number {
    return this.y - MARGIN - FOOTER_SPACE;
  }

  /** The image scaled down to fit the box (never up), at the left margin. */
  image(image: PDFImage, maxWidth: number, maxHeight: number): void {
    const scale = Math.min(1, maxWidth / image.width, maxHeight / image.height);
    const width = image.width * scale;
    const height = image.height * scale;
    this.room(height);
    this.page.drawImage(image, { x: MARGIN, y: this.y - height, width, height });
    this.y -= height;
  }

  /** A line at the foot of every page written so far: `label(page number, pages)`. */
  footers(label: (n: number, of: number) => string): void {
    this.pages.forEach((page, i) => {
      const text = drawable(this.fonts.regular, label(i + 1, this.pages.length));
      page.drawText(text, { x: MARGIN, y: MARGIN - 12, size: 8, font: this.fonts.regular, color: GREY });
    });
  }
}
