/*
 * Drives the text field through real typing and checks what survives the formatters, where the
 * cursor lands and where the focus goes. Most tests render through Field, which stores each
 * accepted text and passes it back as the value, so keystrokes build on one another. The first
 * group covers default and given formatters, refused edits and what the caller is told. The second
 * covers the Enter key, the disabled state and hidden text.
 */
import { useRef, useState } from 'react';
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { CustomInput, type CustomInputProps } from './CustomInput.tsx';
import { DecimalTextInputFormatter, type TextInputFormatter } from '../utils/DecimalText.ts';

type FieldProps = Omit<CustomInputProps, 'value' | 'onChange' | 'hint'> & { initial?: string };

/** A screen holding the field's text in its own state, as every caller does. */
function Field({ initial = '', ...props }: FieldProps) {
  // The input is controlled: without this state it would fall back to the old value after every
  // key, and multi-character typing could not accumulate.
  const [text, setText] = useState(initial);
  return <CustomInput value={text} onChange={setText} hint="الكمية" {...props} />;
}

/**
 * Finds the input by the hint that Field fixes, which also works for a password input, as that has
 * no textbox role.
 */
const field = () => screen.getByPlaceholderText<HTMLInputElement>('الكمية');

describe('CustomInput formatters', () => {
  it('with the number keyboard and no formatter keeps only the digits typed', async () => {
    render(<Field keyboardType="number" />);
    // Letters, space and punctuation are dropped, while ٦ and ۷, from two different Arabic digit
    // ranges, come out as 6 and 7.
    await userEvent.type(field(), '1a2-3.4 5,٦x۷');
    expect(field()).toHaveValue('1234567');
    expect(field()).toHaveAttribute('inputmode', 'numeric');
  });

  it('with the phone keyboard and no formatter keeps one leading "+" and the digits', async () => {
    render(<Field keyboardType="phone" />);
    // Only the leading plus stays; the second one, the space and the dash are dropped, and ٩٦٤
    // becomes 964.
    await userEvent.type(field(), '+٩٦٤ 770-12+3');
    expect(field()).toHaveValue('+964770123');
    expect(field()).toHaveAttribute('inputmode', 'tel');
    expect(field()).toHaveAttribute('type', 'tel');
  });

  it('puts the cursor back where it was when a letter is dropped mid-text', async () => {
    render(<Field keyboardType="number" initial="1234" />);
    const input = field();
    await userEvent.click(input);
    input.setSelectionRange(2, 2);
    // The x briefly makes 12x34 with the cursor at 3; dropping it must return the cursor to 2, so
    // that the 9 lands between 2 and 3 and leaves the cursor at 3.
    await userEvent.keyboard('x9');
    expect(input).toHaveValue('12934');
    expect(input.selectionStart).toBe(3);
  });

  // An empty list still counts as given, because the default is chosen only when inputFormatter is
  // null or undefined. The number keyboard then filters nothing.
  it.each([
    ['an empty list', [] as TextInputFormatter[], '1a2.5', '1a2.5'],
    ['the decimal formatter', [new DecimalTextInputFormatter()], '1a2.5', '12.5'],
  ])('with %s given, adds no digits-only filter', async (_name, formatters, typed, kept) => {
    render(<Field keyboardType="number" inputFormatter={formatters} />);
    await userEvent.type(field(), typed);
    expect(field()).toHaveValue(kept);
  });

  it('without a number keyboard applies no filter', async () => {
    render(<Field keyboardType="decimal" />);
    await userEvent.type(field(), 'a-1');
    expect(field()).toHaveValue('a-1');
  });

  it('a refused edit leaves text and cursor as they were', async () => {
    render(
      <Field
        keyboardType="decimal"
        inputFormatter={[new DecimalTextInputFormatter()]}
        initial="12.5"
      />,
    );
    const input = field();
    await userEvent.click(input);
    input.setSelectionRange(1, 1);
    // A second point would make 1.2.5, so the formatter refuses the whole edit. The 7 typed next
    // proves the cursor really stayed at 1, giving 172.5 rather than 12.57.
    await userEvent.keyboard('.');
    expect(input).toHaveValue('12.5');
    expect([input.selectionStart, input.selectionEnd]).toEqual([1, 1]);
    await userEvent.keyboard('7');
    expect(input).toHaveValue('172.5');
  });

  it('tells the caller only the kept text', async () => {
    const onChange = vi.fn();
    render(<CustomInput value="" onChange={onChange} hint="الكمية" keyboardType="number" />);
    await userEvent.type(field(), 'x');
    // Dropping the x leaves the empty text equal to the current value, and onChange is called only
    // when the kept text differs from it.
    expect(onChange).not.toHaveBeenCalled();
    await userEvent.type(field(), '7');
    expect(onChange).toHaveBeenLastCalledWith('7');
  });
});

describe('CustomInput focus', () => {
  function Form({ withNext }: { withNext: boolean }) {
    // Each ref is handed over as a focusNode and filled with the input element on mount; second
    // also serves as the first field's nextNode.
    const first = useRef<HTMLInputElement>(null);
    const second = useRef<HTMLInputElement>(null);
    return (
      <>
        <Field focusNode={first} nextNode={withNext ? second : undefined} testId="first" />
        <CustomInput
          value=""
          onChange={() => {}}
          hint="الثاني"
          focusNode={second}
          testId="second"
        />
        <button type="button" onClick={() => first.current?.focus()}>
          focus first
        </button>
      </>
    );
  }

  it('Enter moves the focus to nextNode', async () => {
    render(<Form withNext />);
    // Focusing through the ref, not by clicking the field, also shows that focusNode received the
    // real input.
    await userEvent.click(screen.getByText('focus first'));
    expect(screen.getByTestId('first')).toHaveFocus();
    expect(screen.getByTestId('first')).toHaveAttribute('enterkeyhint', 'next');
    await userEvent.keyboard('{Enter}');
    expect(screen.getByTestId('second')).toHaveFocus();
  });

  it('Enter without nextNode just leaves the field', async () => {
    render(<Form withNext={false} />);
    await userEvent.click(screen.getByTestId('first'));
    await userEvent.keyboard('{Enter}');
    expect(screen.getByTestId('first')).not.toHaveFocus();
    // With no next field the input is blurred, and the document then reports the body as its
    // active element.
    expect(document.body).toHaveFocus();
  });

  it('when disabled cannot be focused or edited', async () => {
    render(<Field enabled={false} initial="5" testId="field" />);
    await userEvent.click(screen.getByTestId('field'));
    await userEvent.keyboard('9');
    expect(screen.getByTestId('field')).not.toHaveFocus();
    expect(screen.getByTestId('field')).toHaveValue('5');
  });

  it('obscureText hides the characters', () => {
    render(<Field obscureText />);
    expect(field()).toHaveAttribute('type', 'password');
  });
});
