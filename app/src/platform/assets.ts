/** Address of a packaged asset ("assets/images/x.svg"), relative to the app's own page. */
export function assetUrl(path: string): string {
  return new URL(path, document.baseURI).href;
}

/** Reads a packaged text asset. */
export async function loadTextAsset(path: string): Promise<string> {
  const reply = await fetch(assetUrl(path));
  if (!reply.ok) throw new Error(`asset ${path}: ${reply.status}`);
  return reply.text();
}
