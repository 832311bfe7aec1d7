/*
 * Turns a tap on the next button into a stored passenger list and an open booking summary. The
 * returned function works in a fixed order: check the forms, encode and store the passengers,
 * start saving the ticked IDs, then load and push the summary. An incomplete form ends the run
 * with a banner before anything is written. Errors are not caught here, so they reach the caller
 * as a rejected promise.
 */
import { useRef } from 'react';
import { showBanner } from '../../controls/banner_toast';
import { useLocalisation } from '../../i18n/lookup';
import { encodePassengers } from '../../models/passenger_json';
import { useNavigator } from '../../navigation';
import { log } from '../../platform/log';
import { getPreferences } from '../../platform/preferences';
import { BookingKeys } from '../../providers/booking_context';
import { PassengerBanner } from './passenger_banners';
import { firstIncompleteForm } from './passenger_check';
import { hideKeyboard } from './passenger_form_cards';
import type { PassengerForm, PassengerForms } from './passenger_forms';
import { passengerList } from './passenger_list';
import type { PassengersContext } from './passengers_context';
import { saveAdultId, saveChildId, type PassengerFormValues } from './save_ids';
import type { SeatButtonInputs } from './seat_button';

export const loadBookingSummary = () => import('../booking_summary/booking_summary');

/** What a saved ID is made of, from the forms of one kind. */
function idValues(forms: readonly PassengerForm[]): PassengerFormValues[] {
  // The spread carries the form's other fields along too, but `savedIdOf` picks its fields by
  // name, so they do not end up in the saved ID. The label may be missing in a form, while a saved
  // ID needs a string.
  return forms.map((form) => ({ ...form, idTypeLabel: form.idTypeLabel ?? '' }));
}

export type ProceedInputs = {
  forms: PassengerForms | null;
  context: PassengersContext | null;
  seatInputs: SeatButtonInputs;
};

/**
 * The next button: checks the forms, stores the passengers for the booking, saves the IDs
 * ticked for saving, and opens the booking summary.
 */
export function useProceed(inputs: ProceedInputs): () => Promise<void> {
  const { forms, context, seatInputs } = inputs;
  const { translate } = useLocalisation();
  const navigator = useNavigator();
  // Set in the same tick as the tap, so that a double tap accepts the forms once.
  const isProceeding = useRef(false);

  return async () => {
    // A tap before the forms or the context are there is dropped without a message.
    if (isProceeding.current || forms === null || context === null) return;
    isProceeding.current = true;
    try {
      hideKeyboard();
      // Takes the seat inputs as well as the forms; one fault is reported per tap.
      const fault = firstIncompleteForm(forms, seatInputs);
      if (fault) {
        showBanner({
          color: PassengerBanner.notice,
          durationMs: PassengerBanner.durationMs,
          title: translate('notice'),
          message: translate(fault.notice),
        });
        return;
      }
      const text = encodePassengers(
        passengerList(forms, {
          classId: context[BookingKeys.classId],
          adultPrice: context[BookingKeys.adultPrice],
          childPrice: context[BookingKeys.childPrice],
        }),
      );
      const store = await getPreferences();
      // The summary is pushed without props, so the passenger list has to be in the preferences
      // before it opens.
      store.set(BookingKeys.passengerJson, text);
      log.debug('Passenger JSON: ', text);
      // Not awaited, so a slow database does not hold up the summary. Each set holds positions in
      // the list of its own kind: position 0 in the child set is the first child, not the first
      // passenger.
      for (const position of forms.saveSets.adult)
        void saveAdultId(idValues(forms.adult), position);
      for (const position of forms.saveSets.child)
        void saveChildId(idValues(forms.child), position);
      const { BookingSummary } = await loadBookingSummary();
      await navigator.push(() => <BookingSummary />);
    } finally {
      // Runs after the early return and after an error as well; otherwise one incomplete form
      // would leave the button dead.
      isProceeding.current = false;
    }
  };
}
