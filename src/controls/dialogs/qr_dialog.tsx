import type { ReactNode } from 'react';
import { useLocalisation } from '../../i18n/lookup';
import type { DialogStack } from './dialog_stack';
import { DismissibleFrame } from './modal_frame';
import './qr_dialog.css';

export type QrDialogProps = {
  /** The code as drawn on the ticket, to be drawn again as large as the screen allows. */
  code: ReactNode;
  /** Shown under the code, for a gate whose scanner cannot read it. */
  ticketNumber: string;
};

function QrFullScreen(props: QrDialogProps & { close: () => void }) {
  const { translate } = useLocalisation();
  return (
    <button
      type="button"
      className="qr-dialog"
      data-testid="qr-dialog"
      aria-label={translate('close_qr_full')}
      onClick={props.close}
    >
      <span className="qr-dialog-code">{props.code}</span>
      <span className="qr-dialog-number" dir="auto">
        {props.ticketNumber}
      </span>
    </button>
  );
}

/** A ticket's QR code alone on white, as large as the screen allows; a tap or back closes it. */
export function QrDialog(dialogs: DialogStack, props: QrDialogProps): Promise<undefined> {
  return dialogs.open<undefined>((close) => (
    <DismissibleFrame close={() => close()} barrier="#fff" labelKey="ticket_qr">
      <QrFullScreen {...props} close={() => close()} />
    </DismissibleFrame>
  ));
}
