/*
 * Draws the residency choice as a controlled radio group: the caller owns the value and hears of
 * changes, and nothing is stored here. Each option's value is also its visible text, while its
 * spoken name is built from the translation together with that text.
 */
import { nameWithDrawnText } from '../i18n/drawn_name';
import { useLocalisation } from '../i18n/lookup';
import './residency_radio.css';

export type Residency = 'Resident' | 'Non-Resident';

const OPTIONS: readonly Residency[] = ['Resident', 'Non-Resident'];
/**
 * Typed over Residency, so a new member without a key here does not compile. OPTIONS has no such
 * check and must be extended by hand.
 */
const NAME_KEYS: Readonly<Record<Residency, string>> = {
  Resident: 'resident',
  'Non-Resident': 'non_resident',
};

/** Resident or Non-Resident; the labels are drawn alike in both languages, the names are not. */
export function ResidencyRadio(props: { value: Residency; onChange: (value: Residency) => void }) {
  const { translate } = useLocalisation();
  return (
    <div className="residency-radio" role="radiogroup" aria-label={translate('residency')}>
      {OPTIONS.map((option) => (
        <label key={option} className="residency-option touch-square">
          <input
            type="radio"
            name="residency"
            value={option}
            aria-label={nameWithDrawnText(translate(NAME_KEYS[option]), option)}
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
