// A minimal PDF 1.4 writer: text pages in the standard Helvetica font, enough for the
// datasheets, brochures and catalogues of the demo shop. Text is Latin-1 only.

export interface PdfPage {
  title: string;
  subtitle?: string;
  lines: string[];
}

/**
 * A4 in points of 1/72 inch. The origin is the bottom left corner, so heights from the top are
 * written as HEIGHT minus a distance.
 */
const WIDTH = 595;
const HEIGHT = 842;

/**
 * Makes a PDF string literal. Characters outside printable Latin-1, line breaks included, become
 * "?", and backslashes and brackets are escaped, so "Page (1)" gives (Page \(1\)).
 */
function pdfText(text: string): string {
  const latin = text.replace(/[^\x20-\x7e\xa0-\xff]/g, '?');
  return `(${latin.replace(/[\\()]/g, (c) => `\\${c}`)})`;
}

function pageContent(page: PdfPage, number: number, count: number): string {
  const out: string[] = [];
  // Brand bar across the top.
  out.push('0.024 0.475 0.420 rg', `0 ${HEIGHT - 90} ${WIDTH} 90 re f`);
  out.push('1 0.867 0.443 rg', `0 ${HEIGHT - 96} ${WIDTH} 6 re f`);
  // Td moves relative to the start of the current line, and BT resets the position, so the first
  // Td of each text block is in effect absolute.
  out.push('BT', '1 1 1 rg', '/F2 26 Tf', `50 ${HEIGHT - 52} Td`, `${pdfText('VOLMIRA')} Tj`);
  out.push('/F1 11 Tf', `0 -22 Td`, `${pdfText('Power for every home and project')} Tj`, 'ET');
  out.push(
    'BT',
    '0.2 0.2 0.2 rg',
    '/F2 18 Tf',
    `50 ${HEIGHT - 140} Td`,
    `${pdfText(page.title)} Tj`,
  );
  if (page.subtitle) out.push('/F1 12 Tf', '0 -22 Td', `${pdfText(page.subtitle)} Tj`);
  out.push('/F1 11 Tf', '0 -30 Td');
  for (const line of page.lines) out.push(`${pdfText(line)} Tj`, '0 -17 Td');
  out.push('ET');
  out.push('BT', '0.55 0.56 0.59 rg', '/F1 9 Tf', `50 40 Td`);
  out.push(`${pdfText(`Volmira demo shop - page ${number} of ${count}`)} Tj`, 'ET');
  return out.join('\n');
}

export function makePdf(title: string, pages: PdfPage[]): Uint8Array {
  const objects: string[] = [];
  // push returns the new length, which is the object's number, as PDF objects count from 1.
  const add = (body: string): number => objects.push(body);

  // The catalog and page tree are reserved empty because pages must name their parent before the
  // list of pages is known; both are filled in below.
  const catalog = add('');
  const pagesRoot = add('');
  const regular = add(
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica /Encoding /WinAnsiEncoding >>',
  );
  const bold = add(
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica-Bold /Encoding /WinAnsiEncoding >>',
  );
  const kids: number[] = [];
  pages.forEach((page, i) => {
    const content = pageContent(page, i + 1, pages.length);
    const stream = add(
      `<< /Length ${Buffer.byteLength(content, 'latin1')} >>\nstream\n${content}\nendstream`,
    );
    kids.push(
      add(
        `<< /Type /Page /Parent ${pagesRoot} 0 R /MediaBox [0 0 ${WIDTH} ${HEIGHT}] ` +
          `/Resources << /Font << /F1 ${regular} 0 R /F2 ${bold} 0 R >> >> /Contents ${stream} 0 R >>`,
      ),
    );
  });
  objects[catalog - 1] = `<< /Type /Catalog /Pages ${pagesRoot} 0 R >>`;
  objects[pagesRoot - 1] =
    `<< /Type /Pages /Kids [${kids.map((k) => `${k} 0 R`).join(' ')}] /Count ${kids.length} >>`;
  const info = add(`<< /Title ${pdfText(title)} /Producer (Volmira demo shop) >>`);

  // The comment of four bytes above 127 tells transfer programs that the file is binary.
  let out = '%PDF-1.4\n%\xe2\xe3\xcf\xd3\n';
  const offsets: number[] = [];
  objects.forEach((body, i) => {
    // Measured before the object is appended, so the offset points at its "1 0 obj" line. Content
    // must not change after this.
    offsets.push(Buffer.byteLength(out, 'latin1'));
    out += `${i + 1} 0 obj\n${body}\nendobj\n`;
  });
  const xref = Buffer.byteLength(out, 'latin1');
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  // Each entry must be exactly 20 bytes, hence the padding and the space before the newline.
  for (const offset of offsets) out += `${String(offset).padStart(10, '0')} 00000 n \n`;
  out += `trailer\n<< /Size ${objects.length + 1} /Root ${catalog} 0 R /Info ${info} 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(out, 'latin1');
}
