/*
 * Renders the viewer against a real HTTP server on a local port, replacing only pdf.js, so
 * downloads, progress and errors come from real requests. A test picks the server's answer through
 * `handler` and reads the shared records of requests, opened files and drawn pages to see what
 * happened. All of these are reset before each test, along with a new memory store, so a file kept
 * by one test is not found by the next.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import { createServer, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import {
  EMPTY_LINK_TEXT,
  NOT_A_PDF_TEXT,
  NO_CONNECTION_TEXT,
  httpErrorText,
  memoryStore,
  setPdfStore,
} from './pdfDownload.ts';
import { loadPdfjs } from './loadPdfjs.ts';
import { PdfView } from './PdfView.tsx';

// jsdom has no canvas to draw on: pdf.js is replaced by a document of fixed pages that
// records what it was given and what it drew.
const pdfjs = vi.hoisted(() => ({
  opened: [] as Uint8Array[],
  drawn: [] as { page: number; width: number; height: number }[],
  pages: 3,
}));

// Vitest lifts this call above the imports; the records come from `vi.hoisted` so that they exist
// by then too.
vi.mock('./loadPdfjs.ts', () => ({
  loadPdfjs: vi.fn(async () => ({
    openPdf: async (bytes: Uint8Array) => {
      pdfjs.opened.push(bytes);
      return {
        numPages: pdfjs.pages,
        loadingTask: { destroy: async () => undefined },
        getPage: async (n: number) => ({
          // At scale 1 a page is 600 by 800, so a width of 390 gives scale 0.65 and a height of
          // 520.
          getViewport: ({ scale }: { scale: number }) => ({
            width: 600 * scale,
            height: 800 * scale,
          }),
          render: ({ canvas }: { canvas: HTMLCanvasElement }) => {
            // Copies the canvas size at the moment of drawing, because the viewer sets the canvas
            // to 0 by 0 when a page is released.
            pdfjs.drawn.push({ page: n, width: canvas.width, height: canvas.height });
            return { promise: Promise.resolve(), cancel: () => undefined };
          },
          cleanup: () => true,
        }),
      };
    },
  })),
}));

/**
 * 9 bytes of header and line end plus 991 make 1000, so 500 bytes sent read as 50 % and 100 as 10
 * %.
 */
const PDF = Buffer.from('%PDF-1.4\n' + 'x'.repeat(991));

type Handler = (res: ServerResponse) => void;
let handler: Handler;
const requests: string[] = [];
let server: Server;
let base: string;

beforeAll(async () => {
  server = createServer((req, res) => {
    requests.push(req.url ?? '');
    // Looked up per request, so a test can assign another `handler` while the server keeps
    // running.
    handler(res);
  });
  // Port 0 lets the system choose a free one.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  // The viewer fits pages to its width, which jsdom never lays out.
  Object.defineProperty(HTMLElement.prototype, 'clientWidth', {
    configurable: true,
    // With a width of 0 the viewer would mount no pages at all.
    get: () => 390,
  });
});

afterAll(async () => {
  // `close` waits for open connections to end, so they are cut first.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
  // Uncovers the getter inherited from Element again; this works because the property was defined
  // as configurable.
  delete (HTMLElement.prototype as { clientWidth?: number }).clientWidth;
});

beforeEach(() => {
  setPdfStore(memoryStore());
  requests.length = 0;
  pdfjs.opened.length = 0;
  pdfjs.drawn.length = 0;
  // Forgets the earlier calls but keeps the mocked implementation.
  vi.mocked(loadPdfjs).mockClear();
  handler = (res) => {
    res.writeHead(200, { 'content-type': 'application/pdf', 'content-length': PDF.length });
    res.end(PDF);
  };
});

const view = () => screen.getByTestId('pdf-view');

describe('PdfView', () => {
  it('shows the download progress, then every page fitted to the width', async () => {
    let finish!: () => void;
    handler = (res) => {
      res.writeHead(200, { 'content-type': 'application/pdf', 'content-length': PDF.length });
      res.write(PDF.subarray(0, 500));
      // Assigned once the request arrives; waiting for 50 % below makes sure of that before it is
      // called.
      finish = () => res.end(PDF.subarray(500));
    };
    const dpr = window.devicePixelRatio;
    window.devicePixelRatio = 2;
    try {
      render(<PdfView url={`${base}/sheet.pdf`} />);
      // Anchored, because a plain "0 %" would also match inside "50 %".
      expect(screen.getByTestId('pdf-progress')).toHaveTextContent(/^0 %$/);
      await waitFor(() => expect(screen.getByTestId('pdf-progress')).toHaveTextContent(/^50 %$/));
      act(() => finish());
      await waitFor(() => expect(view()).toHaveAttribute('data-state', 'ready'));
      expect(pdfjs.opened[0]).toEqual(new Uint8Array(PDF));
      expect(loadPdfjs).toHaveBeenCalledTimes(1);
      // All three are drawn without scrolling: jsdom has no IntersectionObserver, and the viewer
      // then treats every page as near.
      await waitFor(() => expect(pdfjs.drawn).toHaveLength(3));
      // 390 CSS pixels wide at two device pixels each; the page's shape kept.
      expect(pdfjs.drawn.map((d) => d.page).sort()).toEqual([1, 2, 3]);
      // The scale is 0.65 × 2 = 1.3, giving 600 × 1.3 = 780 and 800 × 1.3 = 1040, far below the
      // viewer's canvas limit.
      for (const d of pdfjs.drawn) expect(d).toMatchObject({ width: 780, height: 1040 });
      expect(screen.getByTestId('pdf-page-1').style.blockSize).toBe('520px');
    } finally {
      window.devicePixelRatio = dpr;
    }
  });

  it('opens a file a second time without a request', async () => {
    const first = render(<PdfView url={`${base}/kept.pdf`} />);
    await waitFor(() => expect(view()).toHaveAttribute('data-state', 'ready'));
    first.unmount();
    render(<PdfView url={`${base}/kept.pdf`} />);
    await waitFor(() => expect(view()).toHaveAttribute('data-state', 'ready'));
    // One request for two openings: the second took its bytes from the store, and they must still
    // be whole.
    expect(requests).toEqual(['/kept.pdf']);
    expect(pdfjs.opened).toHaveLength(2);
    expect(pdfjs.opened[1]).toEqual(new Uint8Array(PDF));
  });

  it.each([
    [
      'a missing file',
      (res: ServerResponse) => res.writeHead(404, { 'content-type': 'text/plain' }).end('nope'),
      httpErrorText(404),
    ],
    [
      'a page that is no PDF',
      (res: ServerResponse) =>
        res.writeHead(200, { 'content-type': 'text/html' }).end('<html>login</html>'),
      NOT_A_PDF_TEXT,
    ],
    [
      'a cut connection',
      (res: ServerResponse) => {
        // Promises 1000 bytes but sends 100 before the connection drops, so the body ends early.
        res.writeHead(200, { 'content-length': 1000 });
        res.write(PDF.subarray(0, 100));
        setTimeout(() => res.destroy(), 20);
      },
      NO_CONNECTION_TEXT,
    ],
  ])('shows the error’s text for %s, and tries again next time', async (_, failing, text) => {
    handler = failing;
    const first = render(<PdfView url={`${base}/bad.pdf`} />);
    await waitFor(() => expect(screen.getByTestId('pdf-error')).toHaveTextContent(text));
    expect(pdfjs.opened).toHaveLength(0);
    first.unmount();
    render(<PdfView url={`${base}/bad.pdf`} />);
    await waitFor(() => expect(screen.getByTestId('pdf-error')).toHaveTextContent(text));
    // The second request shows that a failed download was not kept.
    expect(requests).toEqual(['/bad.pdf', '/bad.pdf']);
  });

  it('fails a server that is not there with the connection text', async () => {
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const { port } = closed.address() as AddressInfo;
    // The port was just free to use and is closed again, so nothing answers on it.
    await new Promise((resolve) => closed.close(resolve));
    render(<PdfView url={`http://127.0.0.1:${port}/x.pdf`} />);
    await waitFor(() =>
      expect(screen.getByTestId('pdf-error')).toHaveTextContent(NO_CONNECTION_TEXT),
    );
  });

  it.each(['', '   '])('fails an empty link (%j) without a request or pdf.js', async (url) => {
    render(<PdfView url={url} />);
    await waitFor(() => expect(screen.getByTestId('pdf-error')).toHaveTextContent(EMPTY_LINK_TEXT));
    expect(requests).toEqual([]);
    expect(pdfjs.opened).toHaveLength(0);
    // The viewer starts loading pdf.js alongside the download, but not for a blank link; the later
    // fallback is reached only once there are bytes.
    expect(loadPdfjs).not.toHaveBeenCalled();
  });

  it('stops the download when the viewer closes', async () => {
    let closed = false;
    handler = (res) => {
      res.writeHead(200, { 'content-length': PDF.length });
      res.write(PDF.subarray(0, 100));
      res.on('close', () => (closed = true));
    };
    const shown = render(<PdfView url={`${base}/slow.pdf`} />);
    // Waits until part of the file has arrived, so that unmounting interrupts a running download
    // and not one yet to start.
    await waitFor(() => expect(screen.getByTestId('pdf-progress')).toHaveTextContent('10 %'));
    shown.unmount();
    // Unmounting aborts the request, which the server notices as its response closing.
    await waitFor(() => expect(closed).toBe(true));
    expect(pdfjs.opened).toHaveLength(0);
  });
});
