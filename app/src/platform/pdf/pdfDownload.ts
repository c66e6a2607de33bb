/** A PDF that could not be had; `message` is what the viewer shows. */
export class PdfLoadError extends Error {
  override readonly name = 'PdfLoadError';
}

export const EMPTY_LINK_TEXT = 'لا يوجد رابط للملف';
export const NOT_A_PDF_TEXT = 'الملف ليس بصيغة PDF';
export const NO_CONNECTION_TEXT = 'تعذر تحميل الملف، تحقق من الاتصال بالانترنت';
export const httpErrorText = (status: number) => `تعذر تحميل الملف (${status})`;

/** Where downloaded files are kept between openings, keyed by their link. */
export interface PdfStore {
  get(url: string): Promise<Uint8Array | undefined>;
  put(url: string, bytes: Uint8Array): Promise<void>;
  delete(url: string): Promise<void>;
}

const CACHE_NAME = 'volmira-pdf-v1';

/** Cache Storage: survives restarts; the browser may still evict it under storage pressure. */
export function cacheStorageStore(storage: CacheStorage): PdfStore {
  const open = () => storage.open(CACHE_NAME);
  return {
    async get(url) {
      const hit = await (await open()).match(url);
      return hit ? new Uint8Array(await hit.arrayBuffer()) : undefined;
    },
    async put(url, bytes) {
      const body = new Blob([bytes as Uint8Array<ArrayBuffer>], { type: 'application/pdf' });
      await (
        await open()
      ).put(url, new Response(body, { headers: { 'content-type': 'application/pdf' } }));
    },
    async delete(url) {
      await (await open()).delete(url);
    },
  };
}

/** For pages without Cache Storage (an insecure origin): kept for this run only. */
export function memoryStore(): PdfStore {
  const files = new Map<string, Uint8Array>();
  return {
    get: async (url) => files.get(url),
    put: async (url, bytes) => void files.set(url, bytes),
    delete: async (url) => void files.delete(url),
  };
}

let defaultStore: PdfStore | undefined;

export function pdfStore(): PdfStore {
  defaultStore ??=
    typeof caches !== 'undefined' && window.isSecureContext
      ? cacheStorageStore(caches)
      : memoryStore();
  return defaultStore;
}

/** Lets tests start from an empty store. */
export function setPdfStore(store: PdfStore | undefined): void {
  defaultStore = store;
}

const PDF_MAGIC = [0x25, 0x50, 0x44, 0x46, 0x2d]; // "%PDF-"

/** A PDF may have up to 1024 bytes of junk before its header; readers accept that. */
export function looksLikePdf(bytes: Uint8Array): boolean {
  const end = Math.min(bytes.length - PDF_MAGIC.length, 1024);
  for (let i = 0; i <= end; i++) {
    if (PDF_MAGIC.every((b, k) => bytes[i + k] === b)) return true;
  }
  return false;
}

export interface PdfDownload {
  /** Whole percent, 0 to 100; 0 until the size is known. */
  onProgress?: (percent: number) => void;
  signal?: AbortSignal;
  store?: PdfStore;
}

/**
 * The file behind `url`: from the store when it was downloaded before (no request is sent),
 * else downloaded with progress and stored. Only a complete PDF is stored, so a broken
 * download is tried again at the next opening.
 */
export async function loadPdfBytes(url: string, options: PdfDownload = {}): Promise<Uint8Array> {
  const { onProgress, signal, store = pdfStore() } = options;
  if (url.trim() === '') throw new PdfLoadError(EMPTY_LINK_TEXT);
  const kept = await store.get(url).catch(() => undefined);
  if (kept && looksLikePdf(kept)) {
    onProgress?.(100);
    return kept;
  }

  let reply: Response;
  try {
    reply = await fetch(url, { signal });
  } catch (error) {
    if (signal?.aborted) throw error;
    throw new PdfLoadError(NO_CONNECTION_TEXT);
  }
  if (!reply.ok) throw new PdfLoadError(httpErrorText(reply.status));

  const bytes = await readWithProgress(reply, onProgress, signal);
  if (!looksLikePdf(bytes)) throw new PdfLoadError(NOT_A_PDF_TEXT);
  // A full disk only costs the next opening a download.
  await store.put(url, bytes).catch(() => undefined);
  onProgress?.(100);
  return bytes;
}

async function readWithProgress(
  reply: Response,
  onProgress: ((percent: number) => void) | undefined,
  signal: AbortSignal | undefined,
): Promise<Uint8Array> {
  // A compressed reply states the compressed length, so the percentage is held below 100.
  const total = Number(reply.headers.get('content-length') ?? NaN);
  const reader = reply.body?.getReader();
  if (!reader) return new Uint8Array(await reply.arrayBuffer());
  const chunks: Uint8Array[] = [];
  let loaded = 0;
  let shown = -1;
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      chunks.push(value);
      loaded += value.length;
      if (total > 0) {
        const percent = Math.min(99, Math.floor((loaded / total) * 100));
        if (percent !== shown) onProgress?.((shown = percent));
      }
    }
  } catch (error) {
    if (signal?.aborted) throw error;
    throw new PdfLoadError(NO_CONNECTION_TEXT);
  }
  const bytes = new Uint8Array(loaded);
  let at = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, at);
    at += chunk.length;
  }
  return bytes;
}
