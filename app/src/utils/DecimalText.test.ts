import {
  DecimalTextInputFormatter,
  applyFormatters,
  digitsOnlyFormatter,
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
    const edited = at(typed, Math.min(1, typed.length));
    expect(formatter.formatEditUpdate(at('1', 1), edited)).toEqual(edited);
  });

  it.each([
    ['three decimals', '12.345'],
    ['two points', '1.2.3'],
    ['a minus sign', '-3'],
    ['a comma', '1,5'],
    ['Arabic-Indic digits', '١٢'],
    ['an Arabic decimal separator', '12٫5'],
    ['a space', '12 '],
    ['a trailing line break', '12\n'],
  ])('refuses %s (%j) and keeps the field as it was', (_name, typed) => {
    const before: TextEditingValue = { text: '12', selection: { start: 1, end: 2 } };
    expect(formatter.formatEditUpdate(before, at(typed))).toEqual(before);
  });
});

describe('digitsOnlyFormatter', () => {
  it.each([
    ['keeps a digits-only edit as it is', at('123', 2), at('123', 2)],
    ['drops a typed letter and keeps the cursor after the digits', at('12a', 3), at('12', 2)],
    ['drops signs and points in the middle', at('1-2.3', 3), at('123', 2)],
    ['drops Arabic-Indic digits', at('1٢3', 2), at('13', 1)],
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
