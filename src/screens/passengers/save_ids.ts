import type { SaveIDJson } from '../../models/saved_ids_model';
import { log } from '../../platform/log';
import { DBProvider } from '../../providers/db_provider';

/** What an adult or child form holds that a saved ID is made of. */
export type PassengerFormValues = {
  fullName: string;
  /** "1" male, "2" female; null until chosen. */
  gender: string | null;
  /** The chosen ID type's "txt_name". */
  idTypeLabel: string;
  /** The chosen ID type's "id". */
  idTypeId: string;
  idNumber: string;
  /** The chosen nationality's "txt_name"; null until chosen. */
  nationalityName: string | null;
};

export type SavedIdAge = 'ADULT' | 'CHILD';

/** The saved ID of one form; the country id is not kept, only the nationality's name. */
export function savedIdOf(form: PassengerFormValues, age: SavedIdAge): SaveIDJson {
  return {
    name: form.fullName,
    id_type: form.idTypeLabel,
    id_type_num: form.idTypeId,
    id_number: form.idNumber,
    gender: form.gender,
    age,
    nationality: form.nationalityName,
  };
}

function saveId(
  forms: readonly PassengerFormValues[],
  position: number,
  age: SavedIdAge,
): Promise<void> {
  const form = forms[position];
  if (!form) {
    log.debug('Save ID Failed: no form at ', position);
    return Promise.resolve();
  }
  // Stored once: accepting the same form again (back from the summary, NEXT again) adds nothing.
  return DBProvider.db.createSavedIDSOnce(savedIdOf(form, age)).then(() => undefined);
}

/** Stores the ID of the adult form at `position`; callers need not wait for it. */
export function saveAdultId(adultForms: readonly PassengerFormValues[], position: number) {
  return saveId(adultForms, position, 'ADULT');
}

/** Stores the ID of the child form at `position`; callers need not wait for it. */
export function saveChildId(childForms: readonly PassengerFormValues[], position: number) {
  return saveId(childForms, position, 'CHILD');
}
