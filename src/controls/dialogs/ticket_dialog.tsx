import { IonIcon } from '../ion_icon';
import { removeCircleOutline } from 'ionicons/icons';
import { useLocalisation } from '../../i18n/lookup';
import type { DialogStack } from './dialog_stack';
import { DismissibleFrame } from './modal_frame';
import './ticket_dialog.css';

/** The booking has no tickets yet: "2" waits for payment, "3" has expired. */
export type TicketDialogStatus = '2' | '3';

export type TicketDialogProps = {
  status: TicketDialogStatus;
  reference: string;
  /** Whether "pay later" is offered beside OK. */
  hasPayLater: boolean;
  /** Whether OK leaves for the home screen rather than only closing. */
  isOkHome: boolean;
  /** Whether a payment prompt was sent from this phone: only then is its approval asked for. */
  isPromptSent: boolean;
  /** Whether a message said the payment was declined. */
  isDeclined: boolean;
};

function titleKeyOf(props: TicketDialogProps): string {
  if (props.status === '2') return 'booking_pending_payment';
  return props.isDeclined ? 'payment_declined' : 'booking_expired_2';
}

function messageKeyOf(props: TicketDialogProps): string {
  if (props.status === '2')
    return props.isPromptSent ? 'pending_message' : 'pending_message_no_prompt';
  return props.isDeclined ? 'payment_declined_released' : 'expired_message';
}

/** "home" when the passenger chose to leave for the home screen. */
export type TicketDialogAnswer = 'home';

function TicketCard(props: TicketDialogProps & { close: (answer?: TicketDialogAnswer) => void }) {
  const { translate } = useLocalisation();
  const title = translate(titleKeyOf(props));
  const message = translate(messageKeyOf(props), { referenceNumber: props.reference });
  return (
    <div className="ticket-dialog" data-testid="ticket-dialog" data-status={props.status}>
      <div className="ticket-dialog-card">
        <IonIcon className="ticket-dialog-icon" icon={removeCircleOutline} aria-hidden="true" />
        <h2 className="ticket-dialog-title" aria-label={title}>
          {title.toLocaleUpperCase()}
        </h2>
        <p className="ticket-dialog-message" dir="auto">
          {message}
        </p>
      </div>
      <div className="ticket-dialog-buttons">
        <button
          type="button"
          className="ticket-dialog-ok"
          aria-label={translate('btn_ok')}
          onClick={() => props.close(props.isOkHome ? 'home' : undefined)}
        >
          {translate('btn_ok').toLocaleUpperCase()}
        </button>
        {props.hasPayLater ? (
          <button
            type="button"
            className="ticket-dialog-pay-later"
            aria-label={translate('pay_later')}
            onClick={() => props.close('home')}
          >
            {translate('pay_later').toLocaleUpperCase()}
          </button>
        ) : null}
      </div>
    </div>
  );
}

/**
 * Why there are no tickets to show. A tap outside or the back key closes it; the answer
 * settles once, so a double tap leaves once.
 */
export function TicketDialog(
  dialogs: DialogStack,
  props: TicketDialogProps,
): Promise<TicketDialogAnswer | undefined> {
  return dialogs.open<TicketDialogAnswer>((close) => (
    <DismissibleFrame close={() => close()} labelKey="ticket_status" growMs={350}>
      <TicketCard {...props} close={close} />
    </DismissibleFrame>
  ));
}
