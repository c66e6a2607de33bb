/*
 * Resolves a locale to a message name such as "ar_AE", has the messages for it initialised and
 * then publishes one shared S through which the strings are read. S.load must have finished before
 * S.current is read, otherwise the read throws. The delegate object offers the same loading and
 * decides by language alone whether a locale is supported.
 */
import { initializeMessages, lookupMessage, setDefaultLocale } from './intl/messages_all.ts';

export interface Locale {
  readonly languageCode: string;
  readonly countryCode?: string;
}

/** Replaces deprecated codes and fixes the case, as locale canonicalisation does. */
export function canonicalLanguage(code: string): string {
  try {
    // Only the language part is kept, so "iw" gives "he" and "ar-EG" gives "ar". A malformed tag
    // such as "ar_EG" throws here and is merely lower-cased in the catch, region included.
    return new Intl.Locale(Intl.getCanonicalLocales(code)[0] ?? code).language;
  } catch {
    return code.toLowerCase();
  }
}

/** "ar_AE" for language ar and country AE; "ar" when there is no country. */
export function localeName(locale: Locale): string {
  const language = canonicalLanguage(locale.languageCode);
  const country = locale.countryCode;
  return country ? `${language}_${country.toUpperCase()}` : language;
}

/** The keyed strings, read through `S.current`. */
export class S {
  private static instance: S | undefined;

  static get current(): S {
    if (!S.instance) throw new Error('strings read before S.load');
    return S.instance;
  }

  static async load(locale: Locale): Promise<S> {
    const name = localeName(locale);
    // The instance is replaced only after this wait, so a failed initialisation leaves S.current
    // as it was.
    await initializeMessages(name);
    setDefaultLocale(name);
    S.instance = new S();
    return S.instance;
  }

  /**
   * The getters hold no text: each read looks up the key spelled like the getter, so the two must
   * be renamed together.
   */
  get add_device_title(): string {
    return lookupMessage('add_device_title');
  }
  get create_new_account(): string {
    return lookupMessage('create_new_account');
  }
  get email(): string {
    return lookupMessage('email');
  }
  get forget_password(): string {
    return lookupMessage('forget_password');
  }
  get new_account(): string {
    return lookupMessage('new_account');
  }
  get password(): string {
    return lookupMessage('password');
  }
  get send(): string {
    return lookupMessage('send');
  }
  get sign_in(): string {
    return lookupMessage('sign_in');
  }
  get sign_in_sub(): string {
    return lookupMessage('sign_in_sub');
  }
  get skip(): string {
    return lookupMessage('skip');
  }
  get slide_1_sub_title(): string {
    return lookupMessage('slide_1_sub_title');
  }
  get slide_1_title(): string {
    return lookupMessage('slide_1_title');
  }
  get slide_2_sub_title(): string {
    return lookupMessage('slide_2_sub_title');
  }
  get slide_2_title(): string {
    return lookupMessage('slide_2_title');
  }
  get slide_3_sub_title(): string {
    return lookupMessage('slide_3_sub_title');
  }
  get slide_3_title(): string {
    return lookupMessage('slide_3_title');
  }
  get start(): string {
    return lookupMessage('start');
  }
  get welcome(): string {
    return lookupMessage('welcome');
  }
}

const SUPPORTED = ['en', 'ar'];

/** Registered first by the app root. */
export const AppLocalizationDelegate = {
  supportedLocales: SUPPORTED.map((languageCode) => ({ languageCode })) as readonly Locale[],
  isSupported(locale: Locale): boolean {
    const language = canonicalLanguage(locale.languageCode);
    // Both sides are canonicalised and the country is ignored, so ar with AE matches "ar".
    return SUPPORTED.some((code) => canonicalLanguage(code) === language);
  },
  load(locale: Locale): Promise<S> {
    return S.load(locale);
  },
  shouldReload(_old?: unknown): boolean {
    return false;
  },
};
