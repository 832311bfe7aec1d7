import './residency_radio.css';

export type Residency = 'Resident' | 'Non-Resident';

const OPTIONS: readonly Residency[] = ['Resident', 'Non-Resident'];

/** Resident or Non-Resident; the labels are the same in both languages. */
export function ResidencyRadio(props: { value: Residency; onChange: (value: Residency) => void }) {
  return (
    <div className="residency-radio" role="radiogroup" aria-label="residency">
      {OPTIONS.map((option) => (
        <label key={option} className="residency-option touch-square">
          <input
            type="radio"
            name="residency"
            value={option}
            checked={props.value === option}
            onChange={() => {
              if (props.value !== option) props.onChange(option);
            }}
          />
          <span>{option}</span>
        </label>
      ))}
    </div>
  );
}
