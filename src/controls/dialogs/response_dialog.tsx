/*
 * Tells the user whether a payment request was accepted, with a card that picks its colours, icon
 * and texts from one comparison of the code. ResponseDialog opens the card on the given stack
 * inside a dismissible frame, and its promise settles with no value once the dialog is closed.
 */
import { IonIcon } from '../ion_icon';
import { checkmarkCircleOutline, closeCircleOutline } from 'ionicons/icons';
import { SlideUp } from '../../helpers/slide_up';
import { useLocalisation } from '../../i18n/lookup';
import type { DialogStack } from './dialog_stack';
import { DismissibleFrame } from './modal_frame';
import './response_dialog.css';

type ResponseProps = {
  /**
   * Left as unknown because it may be of any type; the card compares it strictly and does not
   * convert it.
   */
  code: unknown;
  customerNumber: string;
  operatorCode: string;
  close: () => void;
};

function ResponseCard(props: ResponseProps) {
  const { translate } = useLocalisation();
  // Only the number 200: a text "200" is no acceptance.
  const isAccepted = props.code === 200;
  // The operator appears in this line and the customer number in the next, both only on
  // acceptance. A refusal uses neither.
  const first = isAccepted
    ? translate('success_payment_request', { mno: props.operatorCode })
    : translate('payment_failed_notification');
  // A refusal has a single line of text. The second paragraph is still drawn then, but empty.
  const second = isAccepted
    ? translate('success_payment_request_2', { customerNumber: props.customerNumber })
    : '';
  return (
    <div
      className={`response-card ${isAccepted ? 'response-accepted' : 'response-refused'}`}
      data-testid="response-dialog"
      data-accepted={isAccepted}
    >
      <div className="response-body">
        <SlideUp delay={500}>
          <IonIcon
            className="response-icon"
            icon={isAccepted ? checkmarkCircleOutline : closeCircleOutline}
            aria-hidden="true"
          />
        </SlideUp>
        <SlideUp delay={550}>
          <p className="response-text">{first}</p>
        </SlideUp>
        <SlideUp delay={550}>
          <p className="response-text">{second}</p>
        </SlideUp>
      </div>
      <button
        type="button"
        className="response-ok"
        onClick={props.close}
        aria-label={translate('btn_ok')}
      >
        {translate('btn_ok').toLocaleUpperCase()}
      </button>
    </div>
  );
}

/**
 * Whether the payment prompt went out: teal with the operator and the number for code 200,
 * red for anything else. OK, a tap outside or the back key closes it.
 */
export function ResponseDialog(
  dialogs: DialogStack,
  code: unknown,
  customerNumber: string,
  operatorCode: string,
): Promise<void> {
  // Opens straight on the stack rather than through a single-dialog slot, so it does not close a
  // dialog already open there but lies above it.
  return dialogs
    .open<void>((close) => (
      <DismissibleFrame close={() => close()} labelKey="payment_request" growMs={450}>
        <ResponseCard
          code={code}
          customerNumber={customerNumber}
          operatorCode={operatorCode}
          close={() => close()}
        />
      </DismissibleFrame>
    ))
    .then(() => undefined);
}
