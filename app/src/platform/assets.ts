/** The folder the app is served from, whatever the path of the page it was opened at. */
export function appRoot(base: string = document.baseURI): URL {
  return new URL(import.meta.env.BASE_URL, base);
}

/** Address of a packaged asset ("assets/images/x.svg"), from the app's own folder. */
export function assetUrl(path: string): string {
  return new URL(path, appRoot()).href;
}

/** Reads a packaged text asset. */
export async function loadTextAsset(path: string): Promise<string> {
  const reply = await fetch(assetUrl(path));
  if (!reply.ok) throw new Error(`asset ${path}: ${reply.status}`);
  return reply.text();
}
