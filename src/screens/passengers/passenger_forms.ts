import type { Identities } from '../../models/identity_model';
import type { Nationality } from '../../models/nationality_model';
import type { SaveIDJson } from '../../models/saved_ids_model';
import { wholeNumberOf } from '../../utilities/whole_number';

/** The kinds of passenger form; "baby" is the infant form. */
export type PassengerKind = 'adult' | 'child' | 'baby';
/** The kinds that carry an ID, a nationality and a seat. */
export type IdKind = 'adult' | 'child';

export type PassengerForm = {
  fullName: string;
  /** "1" male, "2" female. */
  gender: string | null;
  /** The chosen type's name; null while none is chosen (the list then shows its hint). */
  idTypeLabel: string | null;
  idTypeId: string;
  idNumber: string;
  nationalityName: string | null;
  countryId: string;
  seat: string | null;
  isSaveTicked: boolean;
};

export type PassengerForms = {
  adult: PassengerForm[];
  child: PassengerForm[];
  baby: PassengerForm[];
  /** Positions whose ID is stored when the forms are accepted, in the order they were ticked. */
  saveSets: Record<IdKind, number[]>;
  /** Once a saved ID has filled a form, no form offers to save. */
  isSavedIdApplied: boolean;
};

export type PassengerCounts = Record<PassengerKind, number>;

/** A stored count as a number of forms: anything but a decimal number gives none. */
export function formCount(value: string | null | undefined): number {
  return wholeNumberOf(value) ?? 0;
}

const emptyForm = (): PassengerForm => ({
  fullName: '',
  gender: null,
  idTypeLabel: null,
  idTypeId: '0',
  idNumber: '',
  nationalityName: null,
  countryId: '0',
  seat: null,
  isSaveTicked: false,
});

export function createForms(counts: PassengerCounts): PassengerForms {
  const forms = (count: number) => Array.from({ length: count }, emptyForm);
  return {
    adult: forms(counts.adult),
    child: forms(counts.child),
    baby: forms(counts.baby),
    saveSets: { adult: [], child: [] },
    isSavedIdApplied: false,
  };
}

/** What a form receives; each changes only the fields it names. */
export type FormChange =
  | { kind: 'name'; fullName: string }
  | { kind: 'gender'; gender: string }
  | { kind: 'idType'; identity: Identities }
  | { kind: 'idNumber'; idNumber: string }
  | { kind: 'nationality'; nationality: Nationality }
  | { kind: 'seat'; seat: string | null }
  | { kind: 'save'; isTicked: boolean }
  | { kind: 'savedId'; record: SaveIDJson; countryId: string };

export type FormAction = { form: PassengerKind; position: number; change: FormChange };

function changedForm(form: PassengerForm, change: FormChange): PassengerForm {
  switch (change.kind) {
    case 'name':
      return { ...form, fullName: change.fullName };
    case 'gender':
      return { ...form, gender: change.gender };
    case 'idType':
      return {
        ...form,
        idTypeId: change.identity.id ?? '0',
        idTypeLabel: change.identity.txt_name,
      };
    case 'idNumber':
      return { ...form, idNumber: change.idNumber };
    case 'nationality':
      return {
        ...form,
        nationalityName: change.nationality.txt_name,
        countryId: change.nationality.id ?? '0',
      };
    case 'seat':
      return { ...form, seat: change.seat };
    case 'save':
      return { ...form, isSaveTicked: change.isTicked };
    case 'savedId': {
      const { record } = change;
      return {
        ...form,
        fullName: record.name ?? '',
        gender: record.gender,
        idNumber: record.id_number ?? '',
        idTypeLabel: record.id_type,
        idTypeId: record.id_type_num ?? '0',
        nationalityName: record.nationality,
        countryId: change.countryId,
      };
    }
  }
}

function changedSaveSet(set: readonly number[], position: number, isTicked: boolean): number[] {
  if (isTicked) return set.includes(position) ? [...set] : [...set, position];
  return set.filter((at) => at !== position);
}

/**
 * Applies one change to the form it names, on the forms as they are now: a result that
 * arrives late (a picker, the seat map) keeps what was typed in the meantime.
 */
export function formsReducer(forms: PassengerForms, action: FormAction): PassengerForms {
  const list = forms[action.form];
  const form = list[action.position];
  if (!form) return forms;
  const { change } = action;
  const next: PassengerForms = {
    ...forms,
    [action.form]: list.map((item, at) =>
      at === action.position ? changedForm(item, change) : item,
    ),
  };
  if (change.kind === 'save' && action.form !== 'baby') {
    next.saveSets = {
      ...forms.saveSets,
      [action.form]: changedSaveSet(forms.saveSets[action.form], action.position, change.isTicked),
    };
  }
  if (change.kind === 'savedId') next.isSavedIdApplied = true;
  return next;
}

/** The age a form takes a saved ID of, and the notice when the record is of the other. */
const AGE_RULE: Record<IdKind, { age: string; refusal: string }> = {
  adult: { age: 'ADULT', refusal: 'child_id' },
  child: { age: 'CHILD', refusal: 'adult_id' },
};

/** The notice key when the record may not fill a form of that kind, else null. */
export function savedIdRefusal(kind: IdKind, record: SaveIDJson): string | null {
  const rule = AGE_RULE[kind];
  return record.age === rule.age ? null : rule.refusal;
}

/** A saved ID keeps the nationality's name only: its id is the stored one of that exact name. */
export function countryIdOf(name: string | null, nationalities: readonly Nationality[] | null) {
  if (name === null) return '0';
  return nationalities?.find((item) => item.txt_name === name)?.id ?? '0';
}

/** Where the nationality list opens: that entry at its top, or the last of a shorter list. */
export const NATIONALITY_OPENING_INDEX = 141;

export function openingIndex(length: number): number {
  return Math.max(0, Math.min(NATIONALITY_OPENING_INDEX, length - 1));
}
