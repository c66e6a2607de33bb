import { sharedPrefs } from '../utils/sharedPrefs.ts';

let token: string | undefined;

/**
 * The customer token the requests carry: taken from the settings store at first use, then
 * only replaced by the sign-in flows (and emptied at sign-out).
 */
export function bearerToken(): string {
  token ??= sharedPrefs.accessToken;
  return token;
}

export function replaceBearerToken(next: string): void {
  token = next;
}

/** The two headers every shop request carries, in this order. */
export function shopHeaders(): Record<string, string> {
  return { Accept: 'application/json', Authorization: `Bearer ${bearerToken()}` };
}
