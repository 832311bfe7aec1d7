/*
 * Draws a delete confirmation with a no and a yes button and turns the way it ends into a boolean.
 * The card gets the stack's own close function as its answer callback, so one press both removes
 * the dialog and settles the promise with false or true. The frame closes it with no value
 * instead.
 */
import { useLocalisation } from '../../i18n/lookup';
import { DeleteSweepIcon } from '../icons';
import type { DialogStack } from './dialog_stack';
import { DismissibleFrame } from './modal_frame';
import './custom_alert.css';

function CustomAlertCard(props: { answer: (yes: boolean) => void }) {
  const { translate } = useLocalisation();
  return (
    <div className="custom-alert">
      <div className="custom-alert-body">
        <DeleteSweepIcon className="custom-alert-icon" size="8vh" />
        <div className="custom-alert-title">{translate('delete').toLocaleUpperCase()}</div>
        <div className="custom-alert-text">{translate('are_you_sure')}</div>
      </div>
      <div className="custom-alert-buttons">
        <button
          type="button"
          className="custom-alert-no"
          onClick={() => props.answer(false)}
          aria-label={translate('no')}
        >
          {translate('no').toLocaleUpperCase()}
        </button>
        <button
          type="button"
          className="custom-alert-yes"
          onClick={() => props.answer(true)}
          aria-label={translate('yes')}
        >
          {translate('yes').toLocaleUpperCase()}
        </button>
      </div>
    </div>
  );
}

/**
 * Asks before a delete. True only for the yes button; no, a tap outside and the back key
 * all answer false.
 */
export async function CustomAlert(dialogs: DialogStack): Promise<boolean> {
  const answer = await dialogs.open<boolean>((close) => (
    <DismissibleFrame close={() => close()} labelKey="delete" growMs={350}>
      <CustomAlertCard answer={close} />
    </DismissibleFrame>
  ));
  // A dialog closed by its frame gives undefined, not false. The strict comparison folds that into
  // false, so the caller gets a plain boolean.
  return answer === true;
}
