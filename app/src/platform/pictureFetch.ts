// Kept until loaded, so that the fetch is not dropped with an unreferenced picture.
const fetching = new Set<HTMLImageElement>();

/**
 * Fetches a picture at high priority as soon as its address is known, ahead of the element
 * that will show it, so that it is there when that element draws.
 */
export function fetchPictureAtOnce(url: string | undefined): void {
  if (!url || typeof Image === 'undefined') return;
  const picture = new Image();
  picture.fetchPriority = 'high';
  const done = () => fetching.delete(picture);
  picture.onload = done;
  picture.onerror = done;
  fetching.add(picture);
  picture.src = url;
}
