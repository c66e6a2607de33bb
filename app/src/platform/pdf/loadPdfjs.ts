import type * as PdfjsModule from './pdfjs.ts';

/** pdf.js and its worker are fetched at the first opening of a file, not with the app. */
export function loadPdfjs(): Promise<typeof PdfjsModule> {
  return import('./pdfjs.ts');
}
