// Loaded only when a PDF is opened: pdf.js is most of the viewer's weight.
import { GlobalWorkerOptions, PDFWorker, getDocument, type PDFDocumentProxy } from 'pdfjs-dist';
// The worker ships as a file of its own and starts when the first document opens.
import workerUrl from 'pdfjs-dist/build/pdf.worker.min.mjs?url';
import { NOT_A_PDF_TEXT, PdfLoadError } from './pdfDownload.ts';
import { PackagedFonts } from './standardFonts.ts';

GlobalWorkerOptions.workerSrc = workerUrl;

// One worker for every document: closing a datasheet keeps it, so the next opens at once.
let worker: PDFWorker | undefined;

export type { PDFDocumentProxy, PDFPageProxy, RenderTask } from 'pdfjs-dist';

/** Parses downloaded bytes; a file pdf.js can't read fails with the viewer's text. */
export async function openPdf(bytes: Uint8Array): Promise<PDFDocumentProxy> {
  if (!worker || worker.destroyed) worker = PDFWorker.create({ name: 'volmira-pdf' });
  const task = getDocument({
    // pdf.js takes ownership of the buffer it is given; the caller's copy stays usable.
    data: bytes.slice(),
    worker,
    // No code generated from a document's content, whatever the pdf.js version does by default.
    isEvalSupported: false,
    // Everything comes from the bytes in hand: no further requests from the worker.
    disableRange: true,
    disableStream: true,
    disableAutoFetch: true,
    useWasm: false,
    // Fonts a document names without embedding come with the app, not from the phone.
    useSystemFonts: false,
    useWorkerFetch: false,
    BinaryDataFactory: PackagedFonts,
  } as Parameters<typeof getDocument>[0]);
  try {
    return await task.promise;
  } catch {
    void task.destroy();
    throw new PdfLoadError(NOT_A_PDF_TEXT);
  }
}
