import { APP_LINK_PATH, appLinkBase } from '../../config/appLink.ts';
import { encodeFragment, type LinkInputs } from './linkCodec.ts';

/** The share link of the inputs: https://<link host>/q#1.<payload>.<crc>. */
export function shareUrl(inputs: LinkInputs): string {
  return `${appLinkBase}${APP_LINK_PATH}#${encodeFragment(inputs)}`;
}

/**
 * The fragment of an opened address when it is a share link (its path is /q), "" for a link
 * without one; undefined for any other address.
 */
export function linkFragment(address: string): string | undefined {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return undefined;
  }
  if (url.pathname.replace(/\/+$/, '') !== APP_LINK_PATH) return undefined;
  return url.hash.replace(/^#/, '');
}
