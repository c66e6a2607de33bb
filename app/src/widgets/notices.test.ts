/*
 * Checks that a second call replaces the notice on screen and that the new one goes away after its
 * own 2000 ms.
 */
import { act } from '@testing-library/react';
import { overlay } from '../platform/overlay.tsx';
import { sendToLogin } from './notices.ts';

describe('sendToLogin', () => {
  it('shows one notice at a time, replacing the one on screen', async () => {
    vi.useFakeTimers();
    try {
      await sendToLogin();
      const first = overlay.current.notice;
      await sendToLogin();
      const second = overlay.current.notice;
      expect(second?.text).toBe('الرجاء تسجيل الدخول اولا');
      expect(second?.id).not.toBe(first?.id);
      // The notice must still stand at 1999 ms and be gone one millisecond later.
      act(() => vi.advanceTimersByTime(1999));
      expect(overlay.current.notice).toBe(second);
      act(() => vi.advanceTimersByTime(1));
      expect(overlay.current.notice).toBeUndefined();
    } finally {
      vi.useRealTimers();
    }
  });
});
