import { useRef } from 'react';
import { showErrorToast } from '../../controls/banner_toast';
import { useDialogs } from '../../controls/dialogs/dialog_layer';
import { operatorCodeOf } from '../../controls/wallet_looks';
import { useLocalisation } from '../../i18n/lookup';
import type { Channels } from '../../models/channel_model';
import { log } from '../../platform/log';
import { payWithWallet, type WalletPayment } from './pay_with_wallet';

/** What a wallet tap pays: the booking's total and reference, and the token to answer to. */
export type WalletBooking = Omit<WalletPayment, 'channel' | 'operatorCode'>;

/**
 * A tap on a wallet of the grid: the operator comes from the tapped channel, then its number
 * dialog opens. One number dialog at a time: a double tap on a wallet opens one.
 */
export function useWalletTap(): (channel: Channels, booking: WalletBooking) => void {
  const { translate } = useLocalisation();
  const dialogs = useDialogs();
  const isPaying = useRef(false);
  return (channel, booking) => {
    if (isPaying.current) return;
    // The operator comes from this tap alone: a name without one pays nobody.
    const operatorCode = operatorCodeOf(channel.txt_name);
    if (operatorCode === null) {
      log.debug('No operator for the wallet: ', channel.txt_name);
      showErrorToast(translate('sorry'), translate('failed_request'));
      return;
    }
    isPaying.current = true;
    void payWithWallet(dialogs, translate, { ...booking, channel, operatorCode }).finally(() => {
      isPaying.current = false;
    });
  };
}
