import { IonIcon } from './ion_icon';
import { arrowBack } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { useBackButton } from '../helpers/back_button';
import { SlideUp } from '../helpers/slide_up';
import { useLocalisation } from '../i18n/lookup';
import { useNavigator } from '../navigation';
import { RaisedRoundButton } from './header_button';
import './flow_header.css';

/**
 * The header of the booking-flow screens: one third of the screen on the header gradient,
 * a back button at the top left, and a centred block that slides up after `delay` ms.
 * The back key pops the screen as the button does.
 */
export function FlowHeader(props: { delay?: number; children: ReactNode; footer?: ReactNode }) {
  const navigator = useNavigator();
  const { translate } = useLocalisation();
  useBackButton(() => void navigator.pop());
  return (
    <header className="flow-header">
      <RaisedRoundButton
        className="flow-back"
        label={translate('back')}
        onClick={() => void navigator.pop()}
      >
        <IonIcon icon={arrowBack} aria-hidden="true" />
      </RaisedRoundButton>
      <SlideUp delay={props.delay ?? 300} className="flow-header-block">
        <img className="flow-logo" src="assets/images/velmora_logo_silver.png" alt="" />
        {props.children}
      </SlideUp>
      {props.footer}
    </header>
  );
}
