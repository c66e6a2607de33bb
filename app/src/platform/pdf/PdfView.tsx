import { useEffect, useRef, useState } from 'react';
import { loadPdfBytes, pdfStore, PdfLoadError, NOT_A_PDF_TEXT } from './pdfDownload.ts';
import { loadPdfjs } from './loadPdfjs.ts';
import type { PDFDocumentProxy, PDFPageProxy, RenderTask } from './pdfjs.ts';
import './pdfView.css';

type ViewState =
  | { kind: 'loading'; percent: number }
  | { kind: 'error'; text: string }
  | { kind: 'ready'; document: PDFDocumentProxy };

function errorText(error: unknown): string {
  if (error instanceof PdfLoadError) return error.message;
  return error instanceof Error && error.message !== '' ? error.message : NOT_A_PDF_TEXT;
}

/**
 * A PDF document fitted to the width, from its first page down; every page is reached by
 * scrolling. Shows "N %" while the file downloads and the error's text when it can't be shown.
 */
export function PdfView({ url, testId = 'pdf-view' }: { url: string; testId?: string }) {
  // Another link starts over from 0 %.
  return <PdfDocumentView key={url} url={url} testId={testId} />;
}

function PdfDocumentView({ url, testId }: { url: string; testId: string }) {
  const [state, setState] = useState<ViewState>({ kind: 'loading', percent: 0 });

  useEffect(() => {
    const abort = new AbortController();
    let document: PDFDocumentProxy | undefined;
    // pdf.js loads while the file downloads.
    const pdfjs = url.trim() === '' ? undefined : loadPdfjs();
    loadPdfBytes(url, {
      signal: abort.signal,
      onProgress: (percent) => {
        if (!abort.signal.aborted) setState({ kind: 'loading', percent });
      },
    })
      .then(async (bytes) => {
        const { openPdf } = await (pdfjs ?? loadPdfjs());
        const opened = await openPdf(bytes).catch(async (error: unknown) => {
          // A kept copy pdf.js can't read would fail every time: the next opening downloads.
          await pdfStore()
            .delete(url)
            .catch(() => undefined);
          throw error;
        });
        if (abort.signal.aborted) return void opened.loadingTask.destroy();
        document = opened;
        setState({ kind: 'ready', document: opened });
      })
      .catch((error: unknown) => {
        if (!abort.signal.aborted) setState({ kind: 'error', text: errorText(error) });
      });
    return () => {
      abort.abort();
      void document?.loadingTask.destroy();
    };
  }, [url]);

  return (
    <div className="pdf-view" data-testid={testId} data-state={state.kind}>
      {state.kind === 'loading' && (
        <div className="pdf-view__message" data-testid="pdf-progress">
          {/* Isolated left to right as every amount is, or "0 %" shows as "% 0". */}
          <bdi dir="ltr">{`${state.percent} %`}</bdi>
        </div>
      )}
      {state.kind === 'error' && (
        <div className="pdf-view__message" role="alert" data-testid="pdf-error">
          {state.text}
        </div>
      )}
      {state.kind === 'ready' && <PdfPages document={state.document} />}
    </div>
  );
}

interface PageSize {
  readonly width: number;
  readonly height: number;
}

/** The scrolling column of pages; each is drawn while it is on or near the screen. */
function PdfPages({ document }: { document: PDFDocumentProxy }) {
  const scroller = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(0);
  const [firstSize, setFirstSize] = useState<PageSize>();
  const [observer, setObserver] = useState<PageObserver>();

  useEffect(() => {
    const box = scroller.current;
    if (!box) return;
    const measure = () => setWidth(box.clientWidth);
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const resize = new ResizeObserver(measure);
    resize.observe(box);
    return () => resize.disconnect();
  }, []);

  useEffect(() => {
    const box = scroller.current;
    if (!box) return;
    const created = new PageObserver(box);
    setObserver(created);
    return () => created.disconnect();
  }, []);

  useEffect(() => {
    let live = true;
    // Until a page is drawn it takes the first page's shape, so the column hardly moves.
    void document.getPage(1).then((page) => {
      const { width: w, height: h } = page.getViewport({ scale: 1 });
      if (live) setFirstSize({ width: w, height: h });
    });
    return () => {
      live = false;
    };
  }, [document]);

  const pages = Array.from({ length: document.numPages }, (_, i) => i + 1);
  return (
    <div
      ref={scroller}
      className="pdf-view__pages"
      data-testid="pdf-pages"
      data-count={pages.length}
    >
      {width > 0 &&
        firstSize &&
        observer &&
        pages.map((n) => (
          <PdfPage
            key={n}
            document={document}
            number={n}
            width={width}
            guess={firstSize}
            observer={observer}
          />
        ))}
    </div>
  );
}

/** Tells each page whether it is within a screen's height of the visible part. */
class PageObserver {
  private readonly watched = new Map<Element, (near: boolean) => void>();
  private readonly io: IntersectionObserver | undefined;

  constructor(root: Element) {
    this.io =
      typeof IntersectionObserver === 'undefined'
        ? undefined
        : new IntersectionObserver(
            (entries) => {
              for (const entry of entries) this.watched.get(entry.target)?.(entry.isIntersecting);
            },
            { root, rootMargin: '100% 0px' },
          );
  }

  watch(element: Element, onChange: (near: boolean) => void): () => void {
    this.watched.set(element, onChange);
    // Without the observer every page is drawn.
    if (this.io) this.io.observe(element);
    else onChange(true);
    return () => {
      this.watched.delete(element);
      this.io?.unobserve(element);
    };
  }

  disconnect(): void {
    this.io?.disconnect();
    this.watched.clear();
  }
}

// Phones refuse canvases much above this many pixels.
const MAX_CANVAS_PIXELS = 16_000_000;

function PdfPage({
  document,
  number,
  width,
  guess,
  observer,
}: {
  document: PDFDocumentProxy;
  number: number;
  width: number;
  guess: PageSize;
  observer: PageObserver;
}) {
  const box = useRef<HTMLDivElement>(null);
  const canvas = useRef<HTMLCanvasElement>(null);
  const [near, setNear] = useState(false);
  const [size, setSize] = useState<PageSize>(guess);
  const [drawn, setDrawn] = useState(false);

  useEffect(() => {
    const element = box.current;
    if (!element) return;
    return observer.watch(element, setNear);
  }, [observer]);

  useEffect(() => {
    const target = canvas.current;
    if (!near || !target) return;
    let task: RenderTask | undefined;
    let page: PDFPageProxy | undefined;
    let live = true;
    void (async () => {
      page = await document.getPage(number);
      if (!live) return;
      const base = page.getViewport({ scale: 1 });
      setSize({ width: base.width, height: base.height });
      const cssScale = width / base.width;
      let pixelRatio = window.devicePixelRatio || 1;
      const area = base.width * base.height * (cssScale * pixelRatio) ** 2;
      if (area > MAX_CANVAS_PIXELS) pixelRatio *= Math.sqrt(MAX_CANVAS_PIXELS / area);
      const viewport = page.getViewport({ scale: cssScale * pixelRatio });
      target.width = Math.floor(viewport.width);
      target.height = Math.floor(viewport.height);
      task = page.render({ canvas: target, viewport });
      await task.promise;
      if (live) setDrawn(true);
    })().catch(() => {
      // A cancelled render is expected when the page scrolls away; a failed one stays blank.
    });
    return () => {
      live = false;
      task?.cancel();
      page?.cleanup();
      // A page far off screen gives its pixels back; it is drawn again when it returns.
      target.width = 0;
      target.height = 0;
      setDrawn(false);
    };
  }, [near, document, number, width]);

  const height = (width * size.height) / size.width;
  return (
    <div
      ref={box}
      className="pdf-view__page"
      style={{ inlineSize: width, blockSize: height }}
      data-testid={`pdf-page-${number}`}
      data-drawn={drawn}
    >
      {/* A canvas takes the page's writing direction, and pdf.js places each glyph assuming
          left to right: in an Arabic page the letters would slide apart. */}
      <canvas
        ref={canvas}
        dir="ltr"
        className="pdf-view__canvas"
        style={{ inlineSize: width, blockSize: height }}
        aria-label={`صفحة ${number}`}
        role="img"
      />
    </div>
  );
}
