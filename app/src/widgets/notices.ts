import { showNotice } from '../platform/overlay.tsx';

/** What the app says when a call or a piece of its code does not come through. */
export const CONNECTION_FAILED = 'فشل الاتصال، حاول مجددا';

/** Tells a guest that the action needs an account; it does not navigate. */
export async function sendToLogin(): Promise<void> {
  showNotice('الرجاء تسجيل الدخول اولا');
}
