/**
 * A plain-text PDF: Helvetica on A4 pages, lines wrapped to the page's
 * width, latin letters with their accents (WinAnsi). Enough for the legal
 * placeholders the server serves; nothing here reads a PDF.
 */

const PAGE_WIDTH = 595;
const PAGE_HEIGHT = 842;
const MARGIN = 56;
const BODY_SIZE = 11;
const TITLE_SIZE = 16;
const LEADING = 1.45;
/** Helvetica's average advance is about half its size: a safe measure for wrapping. */
const CHARS_PER_LINE = Math.floor((PAGE_WIDTH - 2 * MARGIN) / (BODY_SIZE * 0.5));

export interface PlainDocument {
  title: string;
  paragraphs: readonly string[];
}

interface Line {
  text: string;
  size: number;
}

function wrap(paragraph: string, width: number): string[] {
  const lines: string[] = [];
  let line = '';
  for (const word of paragraph.split(/\s+/).filter(Boolean)) {
    if (line && line.length + 1 + word.length > width) {
      lines.push(line);
      line = word;
    } else line = line ? `${line} ${word}` : word;
  }
  if (line) lines.push(line);
  return lines;
}

/** A PDF string literal in WinAnsi: the characters it cannot hold become "?". */
function pdfString(text: string): string {
  let out = '';
  for (const char of text) {
    const code = char.codePointAt(0)!;
    if (char === '\\' || char === '(' || char === ')') out += `\\${char}`;
    else if (code >= 0x20 && code < 0x7f) out += char;
    else if (code >= 0xa0 && code <= 0xff) out += `\\${code.toString(8).padStart(3, '0')}`;
    else if (char === '’') out += "'";
    else if (char === '«' || char === '»') out += '"';
    else out += '?';
  }
  return `(${out})`;
}

function pages(document: PlainDocument): Line[][] {
  const lines: Line[] = [{ text: document.title, size: TITLE_SIZE }, { text: '', size: BODY_SIZE }];
  for (const paragraph of document.paragraphs) {
    for (const text of wrap(paragraph, CHARS_PER_LINE)) lines.push({ text, size: BODY_SIZE });
    lines.push({ text: '', size: BODY_SIZE });
  }
  const perPage = Math.floor((PAGE_HEIGHT - 2 * MARGIN) / (BODY_SIZE * LEADING));
  const result: Line[][] = [];
  for (let start = 0; start < lines.length; start += perPage) result.push(lines.slice(start, start + perPage));
  return result;
}

function contentStream(lines: readonly Line[]): string {
  const parts = ['BT', `${MARGIN} ${PAGE_HEIGHT - MARGIN} Td`];
  for (const line of lines) {
    parts.push(`/F1 ${line.size} Tf`, `${pdfString(line.text)} Tj`, `0 ${-(line.size * LEADING).toFixed(2)} Td`);
  }
  parts.push('ET');
  return parts.join('\n');
}

/** The bytes of the document as a PDF file. */
export function plainPdf(document: PlainDocument): Buffer {
  const pageLines = pages(document);
  // Objects: 1 catalog, 2 pages, 3 font, then a page and its content for each page.
  const objects: string[] = [];
  const pageIds = pageLines.map((_, index) => 4 + index * 2);
  objects[1] = '<< /Type /Catalog /Pages 2 0 R >>';
  objects[2] = `<< /Type /Pages /Kids [${pageIds.map((id) => `${id} 0 R`).join(' ')}] /Count ${pageIds.length} >>`;
  objects[3] = '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica /Encoding /WinAnsiEncoding >>';
  pageLines.forEach((lines, index) => {
    const pageId = pageIds[index]!;
    const stream = contentStream(lines);
    objects[pageId] = `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 ${PAGE_WIDTH} ${PAGE_HEIGHT}] /Resources << /Font << /F1 3 0 R >> >> /Contents ${pageId + 1} 0 R >>`;
    objects[pageId + 1] = `<< /Length ${Buffer.byteLength(stream, 'latin1')} >>\nstream\n${stream}\nendstream`;
  });

  let body = '%PDF-1.4\n';
  const offsets: number[] = [];
  for (let id = 1; id < objects.length; id++) {
    offsets[id] = Buffer.byteLength(body, 'latin1');
    body += `${id} 0 obj\n${objects[id]}\nendobj\n`;
  }
  const xref = Buffer.byteLength(body, 'latin1');
  body += `xref\n0 ${objects.length}\n0000000000 65535 f \n`;
  for (let id = 1; id < objects.length; id++) body += `${String(offsets[id]).padStart(10, '0')} 00000 n \n`;
  body += `trailer\n<< /Size ${objects.length} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(body, 'latin1');
}
