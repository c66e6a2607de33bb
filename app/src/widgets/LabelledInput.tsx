import { CustomInput, type CustomInputProps } from './CustomInput.tsx';
import './LabelledInput.css';

export type LabelledInputProps = CustomInputProps & {
  label: string;
};

/** A caption above a field; the caption is also the field's hint unless one is given. */
export function LabelledInput({
  label,
  hint,
  ...input
}: Omit<LabelledInputProps, 'hint'> & {
  hint?: string;
}) {
  return (
    <>
      <div className="labelled-input__label">{label}</div>
      <CustomInput hint={hint ?? label} {...input} />
    </>
  );
}
