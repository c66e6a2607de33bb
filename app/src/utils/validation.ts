import { westernDigits } from './westernDigits.ts';

const EMAIL = /^[a-zA-Z0-9.a-zA-Z0-9.!#$%&'*+-/=?^_`{|}~]+@[a-zA-Z0-9]+\.[a-zA-Z]+/;
const MOBILE = /(^(?:[+0]9)?[0-9]{10,12}$)/;

/** The input checks of the account, address and project forms. */
export const Validations = {
  validateName(text: string): boolean {
    return text !== '';
  },

  /** Only the start of the trimmed text is examined, as the shop's forms always have. */
  validateEmail(text: string): boolean {
    if (text === '') return false;
    return EMAIL.test(text.trim());
  },

  /** The message to show, or undefined for an acceptable number, in Western or Arabic-Indic digits. */
  validateMobile(text: string): string | undefined {
    if (text === '') return 'الرجاء ادخال رقم الهاتف';
    if (!MOBILE.test(westernDigits(text))) return 'ادخل رقم هاتف صحيح';
    return undefined;
  },
};
