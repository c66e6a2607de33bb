import {
  useCallback,
  useRef,
  type ChangeEvent,
  type KeyboardEvent,
  type Ref,
  type RefObject,
} from 'react';
import {
  applyFormatters,
  digitsOnlyFormatter,
  phoneFormatter,
  type TextInputFormatter,
  type TextSelection,
} from '../utils/DecimalText.ts';
import './CustomInput.css';

/** The on-screen keyboard to ask for. */
export type KeyboardType = 'text' | 'number' | 'decimal' | 'phone' | 'email' | 'url';

export type CustomInputProps = {
  /** The field's text; the field is controlled, so `onChange` must store what it is given. */
  value: string;
  /** Called with the text to keep after each edit (already passed through the formatters). */
  onChange: (text: string) => void;
  /** Shown while the field is empty. */
  hint: string;
  background?: string;
  /** False makes the field read-only and unfocusable. */
  enabled?: boolean;
  /** The field's own focus: receives the input element. */
  focusNode?: Ref<HTMLInputElement>;
  /**
   * Edit filters, applied in order. Absent, `keyboardType="number"` means digits only and
   * `"phone"` digits with one leading "+"; both take Arabic-Indic digits as 0–9.
   */
  inputFormatter?: readonly TextInputFormatter[];
  keyboardType?: KeyboardType;
  /** Where the focus goes when the user presses the keyboard's action key; absent = blur. */
  nextNode?: RefObject<HTMLElement | null>;
  /** Hides the typed characters (passwords). */
  obscureText?: boolean;
  testId?: string;
};

const INPUT_MODE: Record<KeyboardType, 'text' | 'numeric' | 'decimal' | 'tel' | 'email' | 'url'> = {
  text: 'text',
  number: 'numeric',
  decimal: 'decimal',
  phone: 'tel',
  email: 'email',
  url: 'url',
};

const DIGITS_ONLY: readonly TextInputFormatter[] = [digitsOnlyFormatter];
const PHONE: readonly TextInputFormatter[] = [phoneFormatter];
const NONE: readonly TextInputFormatter[] = [];

function defaultFormatters(keyboardType: KeyboardType | undefined): readonly TextInputFormatter[] {
  if (keyboardType === 'number') return DIGITS_ONLY;
  if (keyboardType === 'phone') return PHONE;
  return NONE;
}

function selectionOf(input: HTMLInputElement): TextSelection {
  const end = input.value.length;
  return { start: input.selectionStart ?? end, end: input.selectionEnd ?? end };
}

function clamp({ start, end }: TextSelection, length: number): TextSelection {
  return { start: Math.min(start, length), end: Math.min(end, length) };
}

function setRef<T>(ref: Ref<T> | undefined, value: T | null) {
  if (typeof ref === 'function') ref(value);
  else if (ref) ref.current = value;
}

/** The boxed text field. */
export function CustomInput({
  value,
  onChange,
  hint,
  background = '#FFFFFF',
  enabled = true,
  focusNode,
  inputFormatter,
  keyboardType,
  nextNode,
  obscureText = false,
  testId,
}: CustomInputProps) {
  const formatters = inputFormatter ?? defaultFormatters(keyboardType);
  // The selection just before the edit being handled: a refused edit puts the cursor back there.
  const selectionBefore = useRef<TextSelection>({ start: value.length, end: value.length });

  const attach = useCallback(
    (input: HTMLInputElement | null) => {
      setRef(focusNode, input);
      if (!input) return;
      const remember = () => {
        selectionBefore.current = selectionOf(input);
      };
      input.addEventListener('beforeinput', remember);
      return () => {
        input.removeEventListener('beforeinput', remember);
        setRef(focusNode, null);
      };
    },
    [focusNode],
  );

  const handleChange = (event: ChangeEvent<HTMLInputElement>) => {
    const input = event.currentTarget;
    const typed = { text: input.value, selection: selectionOf(input) };
    const before = { text: value, selection: clamp(selectionBefore.current, value.length) };
    const kept = applyFormatters(formatters, before, typed);
    if (kept.text !== typed.text) {
      input.value = kept.text;
      input.setSelectionRange(kept.selection.start, kept.selection.end);
    } else if (
      kept.selection.start !== typed.selection.start ||
      kept.selection.end !== typed.selection.end
    ) {
      input.setSelectionRange(kept.selection.start, kept.selection.end);
    }
    selectionBefore.current = kept.selection;
    if (kept.text !== value) onChange(kept.text);
  };

  const handleKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key !== 'Enter' || event.nativeEvent.isComposing) return;
    event.preventDefault();
    const next = nextNode?.current;
    if (next) next.focus();
    else event.currentTarget.blur();
  };

  const plain = keyboardType === 'email' || keyboardType === 'url' || obscureText;

  return (
    <div className="vm-input" style={{ background }}>
      <input
        ref={attach}
        className="vm-input__field"
        type={obscureText ? 'password' : keyboardType === 'phone' ? 'tel' : 'text'}
        inputMode={keyboardType ? INPUT_MODE[keyboardType] : undefined}
        enterKeyHint={nextNode ? 'next' : 'done'}
        autoCapitalize={plain ? 'off' : undefined}
        spellCheck={plain ? false : undefined}
        placeholder={hint}
        aria-label={hint}
        value={value}
        disabled={!enabled}
        onChange={handleChange}
        onSelect={(event) => {
          selectionBefore.current = selectionOf(event.currentTarget);
        }}
        onKeyDown={handleKeyDown}
        data-testid={testId}
      />
    </div>
  );
}
