// Loaded only when a PDF is opened: pdf.js is most of the viewer's weight.
import { GlobalWorkerOptions, getDocument, type PDFDocumentProxy } from 'pdfjs-dist';
// The worker ships as a file of its own and starts when the first document opens.
import workerUrl from 'pdfjs-dist/build/pdf.worker.min.mjs?url';
import { NOT_A_PDF_TEXT, PdfLoadError } from './pdfDownload.ts';

GlobalWorkerOptions.workerSrc = workerUrl;

export type { PDFDocumentProxy, PDFPageProxy, RenderTask } from 'pdfjs-dist';

/** Parses downloaded bytes; a file pdf.js can't read fails with the viewer's text. */
export async function openPdf(bytes: Uint8Array): Promise<PDFDocumentProxy> {
  // pdf.js takes ownership of the buffer it is given; the caller's copy stays usable.
  const task = getDocument({
    data: bytes.slice(),
    // No code generated from a document's content, whatever the pdf.js version does by default.
    isEvalSupported: false,
    // Everything comes from the bytes in hand: no further requests from the worker.
    disableRange: true,
    disableStream: true,
    disableAutoFetch: true,
    useWasm: false,
  } as Parameters<typeof getDocument>[0]);
  try {
    return await task.promise;
  } catch {
    void task.destroy();
    throw new PdfLoadError(NOT_A_PDF_TEXT);
  }
}
