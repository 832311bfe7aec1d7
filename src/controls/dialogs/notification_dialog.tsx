/*
 * Shows a payment message as a card with an icon, a title, a body and an optional note that may
 * arrive later. Messages go through one slot shared by the whole module, so opening one first
 * closes the one before it, even on another screen's stack. The returned promise settles once the
 * message is closed, by the user or by a newer message.
 */
import { IonIcon } from '../ion_icon';
import { useEffect, useState } from 'react';
import { checkmarkCircleOutline, closeCircleOutline } from 'ionicons/icons';
import { useLocalisation } from '../../i18n/lookup';
import { wholeNumberOf } from '../../utilities/whole_number';
import { singleDialogSlot, type DialogStack } from './dialog_stack';
import { DismissibleFrame } from './modal_frame';
import { ServerText } from '../server_text';
import './notification_dialog.css';

type NotificationProps = {
  code: string;
  title: string;
  body: string;
  /** The app's own line under the message, once known: a catalogue key, or null. */
  note?: Promise<string | null>;
  close: () => void;
};

function NotificationCard(props: NotificationProps) {
  const { translate } = useLocalisation();
  // The code comes as text, so it is parsed before the comparison; a result other than the number
  // 200 gives the failure look.
  const isSuccess = wholeNumberOf(props.code, { sign: 'either' }) === 200;
  const [noteKey, setNoteKey] = useState<string | null>(null);
  // The card is drawn at once and the note is added when its promise fulfils. Until then, or when
  // it gives null, no note line is drawn. Drawing the card again with the same promise does not
  // run this again.
  useEffect(() => {
    let isOpen = true;
    void props.note?.then((key) => {
      if (isOpen) setNoteKey(key);
    });
    // Runs on close or when another promise is passed, so a late result of the old one is dropped
    // instead of setting state.
    return () => {
      isOpen = false;
    };
  }, [props.note]);
  return (
    <div
      className={`notification-dialog ${isSuccess ? 'notification-success' : 'notification-failure'}`}
      data-testid="notification-dialog"
      data-success={isSuccess}
    >
      <div className="notification-dialog-body">
        <IonIcon
          className="notification-dialog-icon"
          icon={isSuccess ? checkmarkCircleOutline : closeCircleOutline}
          aria-hidden="true"
        />
        <ServerText
          className="notification-dialog-title"
          lines={2}
          text={props.title.toLocaleUpperCase()}
        />
        <div className="notification-dialog-rule" aria-hidden="true" />
        <ServerText
          className="notification-dialog-text"
          lines={4}
          text={props.body.toLocaleUpperCase()}
        />
        {noteKey === null ? null : (
          <p className="notification-dialog-note" data-testid="notification-note">
            {translate(noteKey)}
          </p>
        )}
      </div>
      <div className="notification-dialog-band">
        <button
          type="button"
          className="notification-dialog-ok"
          onClick={props.close}
          aria-label={translate('btn_ok')}
        >
          {translate('btn_ok').toLocaleUpperCase()}
        </button>
      </div>
    </div>
  );
}

// Payment messages share one dialog: a newer message takes the place of the one shown.
const messageSlot = singleDialogSlot();

/**
 * A payment message: teal-green with a check for code 200, red with a cross for any other.
 * OK, a tap outside or the back key closes it.
 */
export function NotificationDialog(
  dialogs: DialogStack,
  code: string,
  title: string,
  body: string,
  note?: Promise<string | null>,
): Promise<void> {
  // An empty title makes the frame take its label from the notice key, so the dialog still has a
  // name for screen readers.
  return messageSlot<void>(dialogs, (close) => (
    <DismissibleFrame
      close={() => close()}
      {...(title ? { label: title } : { labelKey: 'notice' })}
      growMs={450}
    >
      <NotificationCard code={code} title={title} body={body} note={note} close={() => close()} />
    </DismissibleFrame>
  )).then(() => undefined);
}
