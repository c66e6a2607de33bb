/*
 * Tests how a locale is recognised, named and matched to a text table, and what the loaded strings
 * object then shows. The later cases each load a locale first and read the texts from the object
 * that load resolves to, comparing them with the Arabic and English tables. A locale without a
 * table of its own is tried by its language, then served in English.
 */
import { AppLocalizationDelegate, S, canonicalLanguage, localeName } from './l10n.ts';
import { messages as ar } from './intl/messages_ar.ts';
import { messages as en } from './intl/messages_en.ts';
import { initializeMessages } from './intl/messages_all.ts';

describe('AppLocalizationDelegate', () => {
  it.each([
    [{ languageCode: 'ar', countryCode: 'AE' }, true],
    [{ languageCode: 'ar', countryCode: 'SA' }, true],
    [{ languageCode: 'en', countryCode: 'US' }, true],
    [{ languageCode: 'EN' }, true],
    [{ languageCode: 'fr', countryCode: 'FR' }, false],
    [{ languageCode: 'iw' }, false],
  ])('isSupported(%o) is %s', (locale, expected) => {
    // The country plays no part in these results, and neither does the case of the language code:
    // "EN" is supported.
    expect(AppLocalizationDelegate.isSupported(locale)).toBe(expected);
  });

  it('never asks to reload', () => {
    expect(AppLocalizationDelegate.shouldReload({})).toBe(false);
  });

  // "iw" and "in" are the older codes for Hebrew and Indonesian, replaced by "he" and "id".
  it.each([
    ['iw', 'he'],
    ['in', 'id'],
    ['AR', 'ar'],
  ])('canonicalises %s to %s', (code, expected) => {
    expect(canonicalLanguage(code)).toBe(expected);
  });

  it('names locales language_COUNTRY, or the language alone', () => {
    expect(localeName({ languageCode: 'ar', countryCode: 'AE' })).toBe('ar_AE');
    expect(localeName({ languageCode: 'ar', countryCode: '' })).toBe('ar');
    // Both parts are normalised at once: the old language code is replaced and the country put in
    // capitals.
    expect(localeName({ languageCode: 'iw', countryCode: 'il' })).toBe('he_IL');
  });
});

describe('S', () => {
  it('shows the Arabic texts for ar_AE, exactly as written', async () => {
    const s = await AppLocalizationDelegate.load({ languageCode: 'ar', countryCode: 'AE' });
    expect(S.current).toBe(s);
    expect(s.password).toBe('الرمزl السري');
    // The leading space belongs to the text; trimming the table entry would fail here.
    expect(s.slide_1_sub_title.startsWith(' ')).toBe(true);
    expect(s.sign_in_sub).toBe(
      'قم بتسجيل الدخول او انشاء حساب جديد\nللحصول على اخر المنتجات والعروض..',
    );
    expect(s.skip).toBe('تخطي');
  });

  it('finds the Arabic table for another Arabic country by its language', async () => {
    // No table is named ar_SA, so the part before the underscore, "ar", selects it.
    const s = await S.load({ languageCode: 'ar', countryCode: 'SA' });
    expect(s.welcome).toBe('مرحبا مجددا !');
  });

  it('falls back to English for a locale without a table', async () => {
    // False means neither fr_FR nor fr has a table; nothing is thrown, and the load below still
    // succeeds with English texts.
    expect(await initializeMessages('fr_FR')).toBe(false);
    const s = await S.load({ languageCode: 'fr', countryCode: 'FR' });
    // The apostrophe is the typographic one, U+2019; a straight one would not match.
    expect(s.create_new_account).toBe('Don\u2019t have an account?');
    expect(s.welcome).toBe('Welcome Back!');
  });

  it('has the same keys in both tables and a property for each key a screen uses', async () => {
    expect(Object.keys(ar).sort()).toEqual(Object.keys(en).sort());
    const s = await S.load({ languageCode: 'ar', countryCode: 'AE' });
    // Keys that have a text but no property on S. Giving one of them a property means taking it
    // off this list, or the undefined check fails.
    const unused = ['app_name', 'login', 'next', 'remember'];
    for (const key of Object.keys(ar) as (keyof typeof ar)[]) {
      const value = (s as unknown as Record<string, unknown>)[key];
      if (unused.includes(key)) expect(value).toBeUndefined();
      else expect(value).toBe(ar[key]);
    }
  });
});
