import { useEffect, useRef } from 'react';
import { useLocalisation } from '../../i18n/lookup';
import { useIsTopScreen } from '../../navigation';
import { Config } from '../../utilities/config';
import type { DialogStack } from './dialog_stack';
import { GradientDialogCard } from './gradient_dialog';
import { DismissibleFrame } from './modal_frame';

type VipDialogProps = {
  /** The class's adult fare, as the server sent it. */
  adultPrice: string | null;
  onGoOn: () => void;
  close: () => void;
};

function VipCard(props: VipDialogProps) {
  const { translate } = useLocalisation();
  const isTop = useIsTopScreen();
  const hasLeft = useRef(false);

  useEffect(() => {
    // Coming back from the passenger form closes the dialog too.
    if (!isTop) hasLeft.current = true;
    else if (hasLeft.current) props.close();
  }, [isTop, props]);

  let price = '';
  try {
    price = Config.formatMoney(props.adultPrice);
  } catch {
    price = props.adultPrice ?? '';
  }

  return (
    <GradientDialogCard
      heightClass="gradient-dialog-two-sevenths"
      picture="assets/images/couch.png"
      pictureClass="vip-couch"
      title={translate('vip_title')}
      text={translate('vip_subtitle', { adultPrice: price })}
      button={translate('btn_ok')}
      onButton={props.onGoOn}
    />
  );
}

/** The VIP class's information: its fare covers the whole party. A tap outside closes it. */
export function VIPDialog(
  dialogs: DialogStack,
  adultPrice: string | null,
  onGoOn: () => void,
): Promise<void> {
  return dialogs
    .open<void>((close) => (
      <DismissibleFrame close={() => close()} labelKey="vip_title" growMs={1000}>
        <VipCard adultPrice={adultPrice} onGoOn={onGoOn} close={() => close()} />
      </DismissibleFrame>
    ))
    .then(() => undefined);
}
