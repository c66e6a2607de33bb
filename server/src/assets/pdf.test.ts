/*
 * Reads PDFs back the way a strict viewer would and collects every mismatch found as text, so an
 * empty list means a sound structure. The checker is first used on files made directly by the
 * writer, including a deliberately damaged one that proves it can fail. A test server then
 * supplies the datasheets, brochures and catalogue files, which go through the same checker as
 * downloaded bytes.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer, type TestServer } from '../test/harness.ts';
import { makePdf } from './pdf.ts';

/** What a strict PDF reader checks first: header, xref offsets, stream lengths, trailer. */
function structureProblems(bytes: Uint8Array): string[] {
  // Latin-1 turns each byte into one character, so string positions equal the byte offsets stored
  // in the file.
  const pdf = Buffer.from(bytes).toString('latin1');
  const problems: string[] = [];
  if (!pdf.startsWith('%PDF-1.')) problems.push('no header');
  if (!pdf.trimEnd().endsWith('%%EOF')) problems.push('no %%EOF');
  // Without a match this is -1, the slice below comes out empty, and the problem is reported
  // instead of an exception thrown.
  const startxref = Number(/startxref\n(\d+)\n%%EOF\s*$/.exec(pdf)?.[1] ?? -1);
  if (pdf.slice(startxref, startxref + 4) !== 'xref')
    problems.push('startxref does not point at the xref table');
  const table = /xref\n0 (\d+)\n([\s\S]*?)trailer/.exec(pdf.slice(startxref));
  const count = Number(table?.[1] ?? 0);
  // The first entry is the free object 0, which has no body. Dropping it makes index i stand for
  // object i + 1.
  const entries = (table?.[2] ?? '').trim().split('\n').slice(1);
  if (entries.length !== count - 1)
    problems.push(`xref lists ${entries.length} objects, header says ${count - 1}`);
  entries.forEach((entry, i) => {
    // An entry opens with its offset as ten digits, padded with zeros.
    const offset = Number(entry.slice(0, 10));
    if (!pdf.startsWith(`${i + 1} 0 obj`, offset))
      problems.push(`object ${i + 1} is not at offset ${offset}`);
  });
  for (const m of pdf.matchAll(/<< \/Length (\d+) >>\nstream\n/g)) {
    const start = (m.index ?? 0) + m[0].length;
    // Jumping ahead by the declared length must land exactly on the end marker; a length wrong by
    // one byte already misses it.
    if (pdf.slice(start + Number(m[1]), start + Number(m[1]) + 10) !== '\nendstream')
      problems.push(`stream at ${start} has a wrong /Length`);
  }
  if (!new RegExp(`/Size ${count} /Root \\d+ 0 R`).test(pdf))
    problems.push('trailer /Size or /Root is wrong');
  return problems;
}

describe('PDF writer', () => {
  it('writes a well-formed file, also for text it cannot show', () => {
    const pdf = makePdf('Test (one) \\ two', [
      { title: 'Page (1)', subtitle: 'عاكسة', lines: ['a\\b', '(nested (parens))', 'é ü'] },
      { title: 'Page 2', lines: [] },
    ]);
    expect(structureProblems(pdf)).toEqual([]);
    const text = Buffer.from(pdf).toString('latin1');
    expect(text).toContain('/Count 2');
    expect(text).toContain('(Page \\(1\\)) Tj');
    // The Arabic subtitle has five letters, none of them in Latin-1, so five question marks stand
    // in for it.
    expect(text).toContain('(?????) Tj');
  });

  it('finds the faults it looks for', () => {
    const good = Buffer.from(makePdf('x', [{ title: 'x', lines: ['x'] }])).toString('latin1');
    // One extra newline moves each object a byte further on while the table keeps the old offsets.
    const shifted = good.replace('%PDF-1.4\n', '%PDF-1.4\n\n');
    expect(structureProblems(Buffer.from(shifted, 'latin1'))).not.toEqual([]);
  });
});

describe('served PDFs', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startServer();
  });
  afterAll(() => server.close());

  it.each(['A', 'B', 'C', 'D', 'E', 'F', 'G', 'H', 'I', 'J'])(
    'datasheet %s is a well-formed PDF',
    async (letter) => {
      const res = await fetch(`${server.url}/storage/datasheets/${letter}.pdf`);
      expect(res.headers.get('content-type')).toBe('application/pdf');
      expect(structureProblems(new Uint8Array(await res.arrayBuffer()))).toEqual([]);
    },
  );

  it('brochures and catalogue files are well-formed PDFs', async () => {
    // The brochures come as paths below /storage/, the downloads as full URLs, so the latter are
    // cut down to the same form before fetching.
    const paths = [
      ...(await Promise.all(
        [1, 12, 30, 46].map(
          async (id) =>
            (await server.guest().get(`/api/product-additional-information/${id}`)).body.data[1]
              .value as string,
        ),
      )),
      ...(
        (await server.guest().get('/api/products/2')).body.data.downloadable_links as Array<{
          file_url: string;
        }>
      ).map((l) => new URL(l.file_url).pathname.replace('/storage/', '')),
    ];
    for (const path of paths) {
      const res = await fetch(`${server.url}/storage/${path}`);
      expect(structureProblems(new Uint8Array(await res.arrayBuffer()))).toEqual([]);
    }
  });
});
