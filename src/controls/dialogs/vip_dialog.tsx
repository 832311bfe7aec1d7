import { useEffect, useRef } from 'react';
import { useLocalisation } from '../../i18n/lookup';
import type { TripsModel } from '../../models/trips_model';
import { useIsTopScreen } from '../../navigation';
import { getPreferences } from '../../platform/preferences';
import { storeVipChoice, type ChosenClass } from '../../screens/ferries/class_choice';
import { Config } from '../../utilities/config';
import type { DialogStack } from './dialog_stack';
import { GradientDialogCard } from './gradient_dialog';
import { ModalFrame } from './modal_frame';

type VipDialogProps = {
  trip: TripsModel;
  chosen: ChosenClass;
  onGoOn: () => void;
  close: () => void;
};

function VipCard(props: VipDialogProps) {
  const { translate } = useLocalisation();
  const isTop = useIsTopScreen();
  const hasLeft = useRef(false);

  useEffect(() => {
    // The VIP keys are written as the dialog opens, whether or not the passenger goes on.
    void getPreferences().then((store) => storeVipChoice(store, props.trip, props.chosen));
    // Runs once, when the dialog opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    // Coming back from the passenger form closes the dialog too.
    if (!isTop) hasLeft.current = true;
    else if (hasLeft.current) props.close();
  }, [isTop, props]);

  let price = '';
  try {
    price = Config.formatMoney(props.chosen.adultPrice);
  } catch {
    price = props.chosen.adultPrice ?? '';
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
  trip: TripsModel,
  chosen: ChosenClass,
  onGoOn: () => void,
): Promise<void> {
  return dialogs
    .open<void>((close) => (
      <ModalFrame
        barrier="rgba(0, 0, 0, 0.54)"
        onBarrierTap={() => close()}
        onBack={() => close()}
        labelKey="vip_title"
        growMs={1000}
      >
        <VipCard trip={trip} chosen={chosen} onGoOn={onGoOn} close={() => close()} />
      </ModalFrame>
    ))
    .then(() => undefined);
}
