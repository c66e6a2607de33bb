import { AppLauncher } from '@capacitor/app-launcher';
import { isNative } from './runtime.ts';

// Schemes a browser hands to the system without leaving the page.
const BROWSER_SCHEMES = new Set(['http:', 'https:', 'mailto:', 'tel:', 'sms:']);

/**
 * Opens a link outside the app. Resolves true when the platform took it, false when
 * nothing could open it (so callers can try a fallback).
 */
export async function launchUrl(link: string): Promise<boolean> {
  if (link === '') return false;
  if (isNative()) {
    const { completed } = await AppLauncher.openUrl({ url: link });
    return completed;
  }
  let url: URL;
  try {
    url = new URL(link);
  } catch {
    return false;
  }
  // An app's own scheme (fb://…) has no handler a page can see.
  if (!BROWSER_SCHEMES.has(url.protocol)) return false;
  if (url.protocol === 'http:' || url.protocol === 'https:') {
    const opened = window.open(url.href, '_blank');
    if (!opened) return false;
    opened.opener = null;
    return true;
  }
  const anchor = document.createElement('a');
  anchor.href = link;
  anchor.rel = 'noopener';
  anchor.click();
  return true;
}

/** Opens a link outside the app, or the fallback when nothing takes the link. */
export async function launchSocial(link: string, fallback: string): Promise<void> {
  let opened = false;
  try {
    opened = await launchUrl(link);
  } catch {
    opened = false;
  }
  if (opened) return;
  try {
    await launchUrl(fallback);
  } catch {
    // Neither link could be opened; the user is not told.
  }
}
