import type { PassengerForm, PassengerForms, PassengerKind } from './passenger_forms';
import { seatButtonOf, type SeatButtonInputs } from './seat_button';

/** The notice keys of an incomplete form. */
export type FormNotice =
  | 'name_required'
  | 'gender_required'
  | 'id_required'
  | 'reference_required'
  | 'please_select_seat'
  | 'please_select_nationality';

export type FormFault = { kind: PassengerKind; position: number; notice: FormNotice };

/** The genders a form's radios can show as chosen. */
const GENDERS = new Set(['1', '2']);

/**
 * A seat is asked for only where the form's button opens the seat map: a form whose button
 * is hidden or opens the no-seat-choice dialog could never get one, and NEXT would never pass.
 */
export function isSeatRequired(kind: PassengerKind, inputs: SeatButtonInputs): boolean {
  if (kind === 'baby') return false;
  return inputs.hasLayout === '1' && seatButtonOf(kind, inputs) === 'map';
}

/** Blank after trimming: spaces alone are no name and no ID number. */
const isBlank = (text: string) => text.trim() === '';

/**
 * The first rule one form breaks, or null when it is complete. A name or ID number of
 * blanks counts as missing; what is sent is still exactly what was typed.
 */
export function validator(
  kind: PassengerKind,
  form: PassengerForm,
  inputs: SeatButtonInputs,
): FormNotice | null {
  if (isBlank(form.fullName)) return 'name_required';
  // A stored value the radios cannot show (an old saved ID) is no choice either.
  if (form.gender === null || !GENDERS.has(form.gender)) return 'gender_required';
  if (kind === 'baby') return null;
  if (form.idTypeId === '0') return 'id_required';
  if (isBlank(form.idNumber)) return 'reference_required';
  if (form.seat === null && isSeatRequired(kind, inputs)) return 'please_select_seat';
  if (form.nationalityName === null) return 'please_select_nationality';
  return null;
}

/** Adults, then children, then infants, each by position: the first incomplete form wins. */
export function firstIncompleteForm(
  forms: PassengerForms,
  inputs: SeatButtonInputs,
): FormFault | null {
  const kinds: PassengerKind[] = ['adult', 'child', 'baby'];
  for (const kind of kinds) {
    for (const [position, form] of forms[kind].entries()) {
      const notice = validator(kind, form, inputs);
      if (notice !== null) return { kind, position, notice };
    }
  }
  return null;
}
