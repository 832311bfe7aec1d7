/*
 * Puts an information card on the given dialog stack and returns a promise that settles once the
 * dialog has closed. The OK button and the frame's back handler end in the same close callback,
 * and neither passes an answer.
 */
import { useLocalisation } from '../../i18n/lookup';
import type { DialogStack } from './dialog_stack';
import { ModalFrame } from './modal_frame';
import './seat_dialog.css';

function SeatCard(props: { close: () => void }) {
  const { translate } = useLocalisation();
  return (
    <div className="seat-dialog">
      <div className="seat-dialog-body">
        <img className="seat-dialog-picture" src="assets/images/couch.png" alt="" />
        <div className="seat-dialog-title">{translate('seat_selection')}</div>
        <div className="seat-dialog-rule" />
        <div className="seat-dialog-text">{translate('no_seat_selection')}</div>
      </div>
      <button
        type="button"
        className="seat-dialog-button"
        onClick={props.close}
        aria-label={translate('btn_ok')}
      >
        {translate('btn_ok').toLocaleUpperCase()}
      </button>
    </div>
  );
}

/** The classes whose seats are not chosen in advance. A tap outside does not close it. */
export function SeatDialog(dialogs: DialogStack): Promise<void> {
  // The frame gets no onBarrierTap, and that omission is what leaves a tap outside without effect.
  // The final then discards whatever the stack resolves with, so callers can wait for the closing
  // but learn nothing about how it came about.
  return dialogs
    .open<void>((close) => (
      <ModalFrame
        barrier="rgba(0, 0, 0, 0.54)"
        onBack={() => close()}
        labelKey="seat_selection"
        growMs={450}
      >
        <SeatCard close={() => close()} />
      </ModalFrame>
    ))
    .then(() => undefined);
}
