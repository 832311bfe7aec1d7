import { showErrorToast } from '../../controls/banner_toast';
import type { DialogStack } from '../../controls/dialogs/dialog_stack';
import { MNODialog } from '../../controls/dialogs/mno_dialog';
import { ResponseDialog } from '../../controls/dialogs/response_dialog';
import { DialogBuilder } from '../../helpers/model_helper';
import type { Localisation } from '../../i18n/localisation';
import type { Channels } from '../../models/channel_model';
import { TransportError } from '../../platform/http';
import { log } from '../../platform/log';
import { amountText, pushPayment } from '../../providers/payment_request';
import { recordPaymentPrompt } from '../../providers/payment_prompts';
import { awaitPaymentOutcome } from '../../providers/status_recheck';
import { checkPhoneNumber } from './phone_number';

export type WalletPayment = {
  channel: Channels;
  /** The booking total as the opener holds it. */
  total: unknown;
  reference: string;
  deviceToken: string | null;
  operatorCode: string;
  /** Called once the server has accepted a prompt for the booking. */
  onPromptSent?: () => void;
};

/**
 * Asks for the number in the wallet's dialog and sends the payment prompt to it. Settles
 * when the number dialog closes, whether or not a prompt went out.
 */
export function payWithWallet(
  dialogs: DialogStack,
  translate: Localisation['translate'],
  payment: WalletPayment,
): Promise<void> {
  // One request per dialog until its answer: the indicator comes a frame after the tap.
  let isSending = false;

  const _submitPayment = async (customerNumber: string, close: () => void) => {
    isSending = true;
    const builder = new DialogBuilder(dialogs);
    const indicator = builder.showLoadingIndicator();
    try {
      const envelope = await pushPayment({
        customerNumber,
        amount: payment.total,
        operatorCode: payment.operatorCode,
        bookingReference: payment.reference,
        deviceToken: payment.deviceToken,
      });
      builder.hideOpenDialog(indicator);
      close();
      if (envelope.code === 200) {
        awaitPaymentOutcome(payment.reference);
        void recordPaymentPrompt({
          reference: payment.reference,
          operatorCode: payment.operatorCode,
          wallet: payment.channel.txt_name,
          customerNumber,
          amount: amountText(payment.total),
        });
        payment.onPromptSent?.();
      }
      void ResponseDialog(dialogs, envelope.code, customerNumber, payment.operatorCode);
    } catch (error) {
      builder.hideOpenDialog(indicator);
      log.debug(
        error instanceof TransportError ? 'Payment Request Failed: ' : 'Unknown Error on Payment: ',
        error,
      );
      close();
      showErrorToast(translate('sorry'), translate('failed_request'));
    } finally {
      isSending = false;
    }
  };

  return MNODialog(dialogs, payment.channel, (text, close) => {
    if (isSending) return;
    const check = checkPhoneNumber(text, payment.operatorCode);
    if (check.kind === 'send') {
      void _submitPayment(check.customerNumber, close);
      return;
    }
    const placeholders = check.mno === undefined ? undefined : { mno: check.mno };
    showErrorToast(translate('notice'), translate(check.key, placeholders));
  });
}
