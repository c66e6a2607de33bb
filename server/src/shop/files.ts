import type { Shop } from './context.ts';

export interface StoredFile {
  content_type: string;
  body: Uint8Array;
}

/** A picture or PDF made by the seed, by its path under /storage/. */
export function storedFile(shop: Shop, path: string): StoredFile | undefined {
  return shop.db.get<StoredFile>('SELECT content_type, body FROM files WHERE path = ?', path);
}
