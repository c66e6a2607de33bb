/*
 * Checks the filters that decide what a text field keeps after an edit. The cases compare the
 * returned text and selection together, so a right text with a wrong cursor still fails. The
 * decimal formatter takes or refuses an edit as a whole and needs the old value for a refusal. The
 * others work from the edited value alone, so their cases pass an empty field as the old one.
 */
import {
  DecimalTextInputFormatter,
  applyFormatters,
  digitsOnlyFormatter,
  phoneFormatter,
  westernDigitsFormatter,
  type TextEditingValue,
} from './DecimalText.ts';

const at = (text: string, cursor = text.length): TextEditingValue => ({
  text,
  selection: { start: cursor, end: cursor },
});

describe('DecimalTextInputFormatter', () => {
  const formatter = new DecimalTextInputFormatter();

  it('holds the amount pattern', () => {
    expect(formatter.pattern.source).toBe('^([0-9]*([.][0-9]{0,2}){0,1}){0,1}$');
  });

  // The field held "1" with the cursor after it; the user's edit produced `typed`.
  it.each([
    ['the empty text', ''],
    ['a whole number', '12'],
    ['a trailing point', '12.'],
    ['a leading point', '.5'],
    ['one decimal', '12.5'],
    ['two decimals', '12.50'],
  ])('accepts %s (%j) unchanged, text and cursor', (_name, typed) => {
    // The cap keeps the cursor inside the empty text, at 0. Longer texts get 1, short of their
    // end, so a formatter that moved the cursor to the end would be caught.
    const edited = at(typed, Math.min(1, typed.length));
    expect(formatter.formatEditUpdate(at('1', 1), edited)).toEqual(edited);
  });

  // What an Arabic keyboard types is taken in its Western form, the cursor where it was.
  it.each([
    ['Arabic-Indic digits', '١٢', '12'],
    ['extended Arabic-Indic digits', '۳۴', '34'],
    ['an Arabic decimal separator', '١٢٫٥', '12.5'],
    ['a mix with a Western point', '٣.٢٥', '3.25'],
  ])('accepts %s (%j) as %j', (_name, typed, kept) => {
    expect(formatter.formatEditUpdate(at('1', 1), at(typed, 1))).toEqual(at(kept, 1));
  });

  it.each([
    ['three decimals', '12.345'],
    ['two points', '1.2.3'],
    ['a minus sign', '-3'],
    ['a comma', '1,5'],
    ['three Arabic-Indic decimals', '١٫٢٣٤'],
    ['two Arabic decimal separators', '1٫2٫3'],
    ['an Arabic comma', '1،5'],
    ['a space', '12 '],
    ['a trailing line break', '12\n'],
  ])('refuses %s (%j) and keeps the field as it was', (_name, typed) => {
    // The old range from 1 to 2 differs from the typed cursor at the end, so a match proves that
    // the old selection comes back along with the old text.
    const before: TextEditingValue = { text: '12', selection: { start: 1, end: 2 } };
    expect(formatter.formatEditUpdate(before, at(typed))).toEqual(before);
  });
});

describe('digitsOnlyFormatter', () => {
  // The new cursor is the number of kept characters before the old one. In 'a1b2c' nothing is kept
  // before offset 1 and two digits before offset 4, giving 0 to 2.
  it.each([
    ['keeps a digits-only edit as it is', at('123', 2), at('123', 2)],
    ['drops a typed letter and keeps the cursor after the digits', at('12a', 3), at('12', 2)],
    ['drops signs and points in the middle', at('1-2.3', 3), at('123', 2)],
    ['writes Arabic-Indic digits as 0-9', at('1٢3', 2), at('123', 2)],
    ['writes extended Arabic-Indic digits as 0-9', at('۰۷۷٠', 4), at('0770', 4)],
    ['drops an Arabic decimal separator as it drops a point', at('1٫5', 3), at('15', 2)],
    [
      'moves a selection with the digits it spans',
      { text: 'a1b2c', selection: { start: 1, end: 4 } },
      { text: '12', selection: { start: 0, end: 2 } },
    ],
  ])('%s', (_name, typed, kept) => {
    expect(digitsOnlyFormatter.formatEditUpdate(at(''), typed)).toEqual(kept);
  });
});

describe('applyFormatters', () => {
  it('feeds each formatter the previous one’s result', () => {
    // The decimal formatter alone would refuse '1a2' and give back '1'. It accepts '12' here
    // because the letter is dropped first.
    const kept = applyFormatters(
      [digitsOnlyFormatter, new DecimalTextInputFormatter()],
      at('1'),
      at('1a2'),
    );
    expect(kept).toEqual(at('12'));
  });

  it('with no formatters keeps the edit', () => {
    expect(applyFormatters([], at('1'), at('1x'))).toEqual(at('1x'));
  });
});

describe('phoneFormatter', () => {
  // A plus is kept by its offset in the edited text, which must be 0. In '++964' with the cursor
  // at 2, one kept character lies before the cursor, so it moves to 1.
  it.each([
    ['keeps a leading plus', at('+9647701234567'), at('+9647701234567')],
    ['writes Arabic-Indic digits as 0-9', at('+٩٦٤٧٧٠', 7), at('+964770', 7)],
    ['writes extended Arabic-Indic digits as 0-9', at('۰۷۷۰'), at('0770')],
    ['drops a plus that is not in front', at('07+70', 3), at('0770', 2)],
    ['drops a second plus', at('++964', 2), at('+964', 1)],
    ['drops spaces and dashes', at('0770 123-4', 10), at('07701234', 8)],
  ])('%s', (_name, typed, kept) => {
    expect(phoneFormatter.formatEditUpdate(at(''), typed)).toEqual(kept);
  });
});

describe('westernDigitsFormatter', () => {
  it.each([
    ['a code in Arabic-Indic digits', at('٢٤٦٨', 2), at('2468', 2)],
    ['letters and signs as they are', at('VM-٢٠٢٤-A', 5), at('VM-2024-A', 5)],
    ['a Western code unchanged', at('2468'), at('2468')],
  ])('writes %s', (_name, typed, kept) => {
    expect(westernDigitsFormatter.formatEditUpdate(at(''), typed)).toEqual(kept);
  });
});
