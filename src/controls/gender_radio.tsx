import type { CSSProperties } from 'react';
import './gender_radio.css';

export type GenderRadioProps = {
  /** As looked up: drawn upper-cased, spoken as it is. */
  label: string;
  /** Outer padding in logical pixels. */
  padding: number;
  value: string;
  /** The form's gender, or null while none is chosen. */
  current: string | null;
  onChange: (value: string) => void;
  /** Groups the two radios of one form. */
  name: string;
};

/** One gender choice: a round radio followed by its label. */
export function GenderRadio(props: GenderRadioProps) {
  const style: CSSProperties = { padding: props.padding };
  return (
    <label className="gender-radio" style={style}>
      <input
        type="radio"
        name={props.name}
        value={props.value}
        aria-label={props.label}
        checked={props.current === props.value}
        onChange={() => {
          if (props.current !== props.value) props.onChange(props.value);
        }}
      />
      <span>{props.label.toLocaleUpperCase()}</span>
    </label>
  );
}
