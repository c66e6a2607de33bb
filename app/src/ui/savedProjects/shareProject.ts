/*
 * Sends a project's link out and tells the user just of a copy or a failure; any other outcome
 * passes in silence.
 */
import { showInSnackBar, showToastM } from '../../platform/overlay.tsx';
import { shareLink } from '../../platform/share.ts';
import type { LinkInputs } from '../../sizing/share/linkCodec.ts';
import { shareUrl } from '../../sizing/share/shareLink.ts';

export const COPIED_TEXT = 'تم نسخ رابط المشروع';
export const NOT_SHARED_TEXT = 'تعذّرت مشاركة الرابط';

/** Shares a project's link through the platform, or copies it. */
export async function shareProject(inputs: LinkInputs): Promise<void> {
  // `??` gives the general title to a missing name but keeps an empty one.
  const outcome = await shareLink(shareUrl(inputs), inputs.nm ?? 'مشروع فولميرا');
  if (outcome === 'copied') showToastM(COPIED_TEXT);
  else if (outcome === 'failed') showInSnackBar(NOT_SHARED_TEXT);
}
