/*
 * Lays out a branded PDF from a title, a subtitle and headed sections, and returns its bytes.
 * renderDocument draws the cover at fixed positions, then hands the fonts and footer to a Writer,
 * which owns the current page and a cursor moving down it. Headings and wrapped paragraph lines
 * share one drawing step, which opens further pages as the text needs them.
 */
import { PDFDocument, StandardFonts, rgb, type PDFFont, type PDFPage } from 'pdf-lib';

export interface DocumentSection {
  heading: string;
  paragraphs: string[];
}

export interface DocumentContent {
  title: string;
  subtitle: string;
  sections: DocumentSection[];
  footer?: string;
}

/**
 * Sizes are in PDF points, and y is measured upward from the bottom edge, so moving down the page
 * means subtracting. The text column is 595.28 - 2 * 56 = 483.28 wide.
 */
const A4: [number, number] = [595.28, 841.89];
const MARGIN = 56;
const navy = rgb(0.06, 0.11, 0.18);
const grey = rgb(0.4, 0.42, 0.45);

/** Words laid into lines no wider than the text column. */
function wrap(text: string, font: PDFFont, size: number, width: number): string[] {
  const lines: string[] = [];
  let line = '';
  for (const word of text.split(/\s+/).filter(Boolean)) {
    const candidate = line ? `${line} ${word}` : word;
    // Testing for a non-empty line stops a first word wider than the column from pushing a blank
    // line; such a word is kept whole on a line of its own.
    if (font.widthOfTextAtSize(candidate, size) > width && line) {
      lines.push(line);
      line = word;
    } else {
      line = candidate;
    }
  }
  if (line) lines.push(line);
  return lines;
}

class Writer {
  private page!: PDFPage;
  private y = 0;
  constructor(
    private readonly doc: PDFDocument,
    private readonly font: PDFFont,
    private readonly bold: PDFFont,
    private readonly footer: string,
  ) {
    this.newPage();
  }

  private newPage() {
    this.page = this.doc.addPage(A4);
    this.y = A4[1] - MARGIN;
    this.page.drawText(this.footer, { x: MARGIN, y: 30, size: 8, font: this.font, color: grey });
  }

  private line(text: string, size: number, font: PDFFont, gap: number) {
    // Text that would reach into the bottom margin goes to a new page instead: at size 11 that
    // happens once the cursor is below 67.
    if (this.y - size < MARGIN) this.newPage();
    this.page.drawText(text, { x: MARGIN, y: this.y - size, size, font, color: navy });
    this.y -= size + gap;
  }

  heading(text: string) {
    this.y -= 8;
    this.line(text, 14, this.bold, 8);
  }

  paragraph(text: string) {
    for (const l of wrap(text, this.font, 11, A4[0] - 2 * MARGIN)) this.line(l, 11, this.font, 4);
    this.y -= 8;
  }
}

/** A real PDF: a title page, then the sections as flowing text. */
export async function renderDocument(content: DocumentContent): Promise<Buffer> {
  const doc = await PDFDocument.create();
  doc.setTitle(content.title);
  doc.setAuthor('Corvane');
  const font = await doc.embedFont(StandardFonts.Helvetica);
  const bold = await doc.embedFont(StandardFonts.HelveticaBold);
  const cover = doc.addPage(A4);
  cover.drawRectangle({ x: 0, y: A4[1] - 220, width: A4[0], height: 220, color: navy });
  cover.drawText('CORVANE', {
    x: MARGIN,
    y: A4[1] - 110,
    size: 30,
    font: bold,
    color: rgb(1, 1, 1),
  });
  wrap(content.title, bold, 24, A4[0] - 2 * MARGIN).forEach((l, i) =>
    cover.drawText(l, { x: MARGIN, y: A4[1] - 300 - i * 30, size: 24, font: bold, color: navy }),
  );
  cover.drawText(content.subtitle, { x: MARGIN, y: A4[1] - 350, size: 13, font, color: grey });
  // The constructor adds a page at once, so this has to follow the cover, which therefore carries
  // no footer. Without sections the result still has two pages.
  const writer = new Writer(doc, font, bold, content.footer ?? `Corvane - ${content.title}`);
  for (const section of content.sections) {
    writer.heading(section.heading);
    section.paragraphs.forEach((p) => writer.paragraph(p));
  }
  return Buffer.from(await doc.save());
}
