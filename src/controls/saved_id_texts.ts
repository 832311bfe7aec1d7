import type { SaveIDJson } from '../models/saved_ids_model';

const AGE_KEYS: Record<string, string> = { ADULT: 'adult', CHILD: 'child' };
const GENDER_KEYS: Record<string, string> = { '1': 'male', '2': 'female' };

export type SavedIdTexts = {
  name: string;
  kind: string;
  number: string;
  isAdult: boolean;
  /** The three lines as a screen reader should say them: not upper-cased. */
  spoken: string;
};

/** The three lines of a saved ID's row, upper-cased, and whether it is an adult's. */
export function savedIdTexts(record: SaveIDJson, translate: (key: string) => string): SavedIdTexts {
  // The stored codes read as words; a value of another kind is shown as stored.
  const word = (keys: Record<string, string>, value: string | null) => {
    const key = value === null ? undefined : keys[value];
    return key ? translate(key) : (value ?? '');
  };
  const age = word(AGE_KEYS, record.age);
  const gender = word(GENDER_KEYS, record.gender);
  const number = `${record.id_type ?? ''} No. ${record.id_number ?? ''}`;
  return {
    name: (record.name ?? '').toLocaleUpperCase(),
    kind: `${age} • ${gender}`.toLocaleUpperCase(),
    number: number.toLocaleUpperCase(),
    isAdult: record.age === 'ADULT',
    spoken: [record.name ?? '', age, gender, number.trim()].filter(Boolean).join(', '),
  };
}
