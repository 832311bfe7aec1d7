import { AgeIds, type PassengerJson } from '../../models/passenger_json';
import { wholeNumberOf } from '../../utilities/whole_number';
import type { PassengerForm, PassengerForms } from './passenger_forms';

/** What the list takes from the booking context besides the forms. */
export type ListContext = {
  classId: string | null;
  adultPrice: string | null;
  childPrice: string | null;
};

/** An id of the server's lists as the passenger list sends it: a number, or null. */
function idOf(text: string | null | undefined): number | null {
  return wholeNumberOf(text, { sign: 'minus' });
}

/** The class sold whole: the first adult's fare pays for the party. */
const SOLD_WHOLE_CLASS_ID = 3;

// The server expects these fixed values for every passenger.
const CURRENCY_ID = 1;
const RATE = 1;
const NATIONALITY_ID = 1;

/** The seat of a form that has none, as the server reads it: the word, not JSON null. */
const NO_SEAT = 'null';

function record(
  form: PassengerForm,
  values: Pick<
    PassengerJson,
    | 'opt_mx_identity_id'
    | 'txt_identity_number'
    | 'dbl_amount'
    | 'opt_mx_class_id'
    | 'txt_seat_number'
    | 'opt_mx_age_id'
    | 'opt_mx_country_id'
  >,
): PassengerJson {
  return {
    txt_name: form.fullName,
    opt_mx_identity_id: values.opt_mx_identity_id,
    txt_identity_number: values.txt_identity_number,
    dbl_amount: values.dbl_amount,
    opt_mx_currency_id: CURRENCY_ID,
    dbl_rate: RATE,
    opt_mx_class_id: values.opt_mx_class_id,
    txt_seat_number: values.txt_seat_number,
    opt_mx_gender_id: idOf(form.gender),
    opt_mx_age_id: values.opt_mx_age_id,
    opt_mx_nationality_id: NATIONALITY_ID,
    opt_mx_country_id: values.opt_mx_country_id,
  };
}

/**
 * The passengers of accepted forms in form order: adults, children, infants. An infant
 * takes the country of the adult at its position, or of the first adult when it has none.
 */
export function passengerList(forms: PassengerForms, context: ListContext): PassengerJson[] {
  const classId = idOf(context.classId);
  const isSoldWhole = classId === SOLD_WHOLE_CLASS_ID;
  const adults = forms.adult.map((form, position) =>
    record(form, {
      opt_mx_identity_id: idOf(form.idTypeId),
      txt_identity_number: form.idNumber,
      dbl_amount: isSoldWhole && position > 0 ? '0' : context.adultPrice,
      opt_mx_class_id: classId,
      txt_seat_number: form.seat ?? NO_SEAT,
      opt_mx_age_id: AgeIds.adult,
      opt_mx_country_id: form.countryId,
    }),
  );
  const children = forms.child.map((form) =>
    record(form, {
      opt_mx_identity_id: idOf(form.idTypeId),
      txt_identity_number: form.idNumber,
      dbl_amount: isSoldWhole ? '0' : context.childPrice,
      opt_mx_class_id: classId,
      txt_seat_number: form.seat ?? NO_SEAT,
      opt_mx_age_id: AgeIds.child,
      opt_mx_country_id: form.countryId,
    }),
  );
  const infants = forms.baby.map((form, position) =>
    record(form, {
      opt_mx_identity_id: 0,
      txt_identity_number: 'NA',
      dbl_amount: '0',
      opt_mx_class_id: classId,
      txt_seat_number: null,
      opt_mx_age_id: AgeIds.infant,
      opt_mx_country_id: (forms.adult[position] ?? forms.adult[0])?.countryId ?? null,
    }),
  );
  return [...adults, ...children, ...infants];
}
