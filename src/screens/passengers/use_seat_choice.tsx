/*
 * Handles a tap on a form's seat button, from the layout request to the chosen seat. `_seatChoice`
 * shows a loading indicator, requests the layout and then branches on the answer: a failure
 * message, the dialog, or the seat map. A seat picked on the map goes back to the form through
 * `dispatch`. Two refs outlive single renders: one holds the newest forms, the other drops taps
 * while a choice is under way.
 */
import { useEffect, useRef } from 'react';
import { showBanner, showErrorToast } from '../../controls/banner_toast';
import { useDialogs } from '../../controls/dialogs/dialog_layer';
import { SeatDialog } from '../../controls/dialogs/seat_dialog';
import type { ChosenSeats } from '../../controls/seat_grid';
import { DialogBuilder } from '../../helpers/model_helper';
import { useLocalisation } from '../../i18n/lookup';
import { useNavigator } from '../../navigation';
import { log } from '../../platform/log';
import { BookingKeys } from '../../providers/booking_context';
import { requestSeatLayout } from '../../providers/seat_layout_provider';
import { PassengerBanner } from './passenger_banners';
import { hideKeyboard } from './passenger_form_cards';
import type { FormAction, IdKind, PassengerForms } from './passenger_forms';
import type { PassengersContext } from './passengers_context';
import { seatButtonOf, type SeatButtonInputs } from './seat_button';

export const loadSeatSelection = () => import('../seats/seat_selection');

/**
 * Keeps the order of the forms, so index 1 of `adult` is the seat of the second adult form.
 * Without forms both lists are empty.
 */
function chosenSeatsOf(forms: PassengerForms | null): ChosenSeats {
  return {
    adult: forms?.adult.map((form) => form.seat) ?? [],
    child: forms?.child.map((form) => form.seat) ?? [],
  };
}

export type SeatChoiceInputs = {
  context: PassengersContext | null;
  /**
   * Sent with the layout request; the choice between dialog and map goes by `seatInputs` instead.
   */
  classId: string | null;
  seatInputs: SeatButtonInputs;
  forms: PassengerForms | null;
  dispatch: (action: FormAction) => void;
};

/**
 * A form's seat button: asks for the class's seat layout, then opens the seat map (or the
 * dialog of a class without one) and puts the seat chosen there in the form.
 */
export function useSeatChoice(inputs: SeatChoiceInputs): (kind: IdKind, position: number) => void {
  const { context, classId, seatInputs, forms, dispatch } = inputs;
  const { translate } = useLocalisation();
  const navigator = useNavigator();
  const dialogs = useDialogs();
  // The seats of every form as they are when the map opens, not as the tap saw them.
  const latestForms = useRef(forms);
  // A running `_seatChoice` belongs to the render in which it was tapped and cannot see later
  // `forms` values. The ref is shared by all renders, so it can.
  useEffect(() => {
    latestForms.current = forms;
  }, [forms]);
  // One request and one map per tap: taps are dropped until the map or dialog has closed.
  const isSeatChoiceOpen = useRef(false);

  const _seatChoice = async (kind: IdKind, position: number) => {
    const builder = new DialogBuilder(dialogs);
    const indicator = builder.showLoadingIndicator();
    try {
      // Without a context the ids and the date go out as null; the tap is not stopped here.
      const answer = await requestSeatLayout({
        ferryId: context?.[BookingKeys.ferryId] ?? null,
        classId,
        routeId: context?.[BookingKeys.routeId] ?? null,
        selectedDate: context?.[BookingKeys.selectedDate] ?? null,
      });
      // The three failing answers are sorted out first, so that the branches after them can count
      // on a layout reply. Each hides the indicator before it shows its message.
      if (answer.kind === 'empty') {
        builder.hideOpenDialog(indicator);
        showBanner({
          color: PassengerBanner.noReply,
          durationMs: PassengerBanner.durationMs,
          title: 'Error',
          message: translate('failed_request'),
        });
      } else if (answer.kind === 'undecodable') {
        builder.hideOpenDialog(indicator);
        showErrorToast(translate('sorry'), translate('failed_request'));
      } else if (answer.kind === 'refused') {
        builder.hideOpenDialog(indicator);
        showErrorToast(translate('sorry'), translate(answer.message));
      } else if (seatButtonOf(kind, seatInputs) === 'dialog') {
        // The layout is requested even for a class that has no map, so such a form can end in an
        // error message instead of this dialog. With '1' as both class ids, `seatButtonOf` gives
        // 'dialog' and the reply's layout is not used.
        builder.hideOpenDialog(indicator);
        await SeatDialog(dialogs);
      } else {
        // Loaded while the indicator is still up, so a slow load looks like part of the same wait.
        // If loading fails, the catch below hides the indicator.
        const { SeatSelection } = await loadSeatSelection();
        builder.hideOpenDialog(indicator);
        // Waits for the passenger to leave the map, which keeps further seat taps blocked until
        // then.
        const seat = await navigator.pushForResult<string>((finish) => (
          <SeatSelection
            reply={answer.reply}
            chosen={chosenSeatsOf(latestForms.current)}
            owner={{ kind, position }}
            finish={finish}
          />
        ));
        // Back leaves the form's seat as it was.
        if (seat !== undefined) dispatch({ form: kind, position, change: { kind: 'seat', seat } });
      }
    } catch (error) {
      // An error from the dialog or the map arrives after the indicator was already hidden, so
      // this can be the second call for the same one.
      builder.hideOpenDialog(indicator);
      log.debug('Request Failed: ', error);
      showBanner({
        color: PassengerBanner.seatFailure[kind],
        durationMs: PassengerBanner.durationMs,
        title: 'Error',
        message: translate('failed_request'),
      });
    }
  };

  return (kind, position) => {
    hideKeyboard();
    // Checked after the keyboard is hidden, so even a dropped tap closes the keyboard.
    if (isSeatChoiceOpen.current) return;
    isSeatChoiceOpen.current = true;
    // Frees the button after every outcome, including a refused request or a return without a
    // seat.
    void _seatChoice(kind, position).finally(() => {
      isSeatChoiceOpen.current = false;
    });
  };
}
