/*
 * Opens an information card with one button on the given dialog stack. It uses ModalFrame directly
 * and passes no onBarrierTap, which is what makes the backdrop ignore taps, while the back key and
 * the button both close it.
 */
import { useLocalisation } from '../../i18n/lookup';
import type { DialogStack } from './dialog_stack';
import { GradientDialogCard } from './gradient_dialog';
import { ModalFrame } from './modal_frame';

function FailedCard(props: { close: () => void }) {
  const { translate } = useLocalisation();
  return (
    <GradientDialogCard
      heightClass="gradient-dialog-third"
      picture="assets/images/ship.png"
      title={translate('no_ferry_available')}
      text={translate('we_could_not_find')}
      button={translate('btn_ok')}
      onButton={props.close}
    />
  );
}

/** No sailing found: a tap outside does not close it; OK leaves the search as it was. */
export function FailedDialog(dialogs: DialogStack): Promise<void> {
  // Settles on either way of closing, so a caller can wait for the end but cannot tell which way
  // it was.
  return dialogs
    .open<void>((close) => (
      <ModalFrame
        barrier="rgba(0, 0, 0, 0.54)"
        onBack={() => close()}
        labelKey="no_ferry_available"
        growMs={1000}
      >
        <FailedCard close={() => close()} />
      </ModalFrame>
    ))
    .then(() => undefined);
}
