import { Share } from '@capacitor/share';
import { DebugUtil } from './debugLog.ts';
import { isNative } from './runtime.ts';

/** How a share ended: handed to an app, copied, given up by the user, or neither possible. */
export type ShareOutcome = 'shared' | 'copied' | 'cancelled' | 'failed';

const isAbort = (error: unknown) => error instanceof Error && error.name === 'AbortError';

/**
 * Hands a link to the platform's share sheet: the native one on devices, the Web Share API in
 * a browser that has it, else the clipboard.
 */
export async function shareLink(url: string, title: string): Promise<ShareOutcome> {
  if (isNative()) {
    try {
      await Share.share({ title, text: title, url, dialogTitle: title });
      return 'shared';
    } catch (error) {
      // The plugin rejects when the sheet is closed without a choice.
      DebugUtil.debug(error);
      return 'cancelled';
    }
  }
  if (typeof navigator.share === 'function') {
    try {
      await navigator.share({ title, url });
      return 'shared';
    } catch (error) {
      if (isAbort(error)) return 'cancelled';
      // Refused (no user gesture left, a policy): the clipboard still works.
      DebugUtil.debug(error);
    }
  }
  try {
    await navigator.clipboard.writeText(url);
    return 'copied';
  } catch (error) {
    DebugUtil.debug(error);
    return 'failed';
  }
}
