/*
 * Shows the stored reminder setting as a toggle button and writes changes back to the store. The
 * store holds the setting as "off" while the component holds "on", so it is inverted on reading
 * and on writing. Nothing is drawn until the first read answers. A tap moves the icon only after
 * the store reports the new value as kept.
 */
import { IonIcon } from '../../controls/ion_icon';
import { notificationsOffOutline, notificationsOutline } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { showBanner } from '../../controls/banner_toast';
import { useLocalisation } from '../../i18n/lookup';
import { areRemindersOff, setRemindersOff } from '../../providers/reminder_store';
import './reminder_switch.css';

/** Turns the reminders before each sailing off, or on again; the banner says which. */
export function ReminderSwitch() {
  const { translate } = useLocalisation();
  const [isOn, setIsOn] = useState<boolean | null>(null);
  // A ref changes at once, without waiting for a redraw, so a second tap during a write is
  // dropped.
  const isChanging = useRef(false);
  useEffect(() => {
    let isGone = false;
    void areRemindersOff().then((isOff) => {
      if (!isGone) setIsOn(!isOff);
    });
    return () => {
      isGone = true;
    };
  }, []);
  if (isOn === null) return null;

  const toggle = () => {
    if (isChanging.current) return;
    isChanging.current = true;
    const next = !isOn;
    void setRemindersOff(!next)
      .then((isKept) => {
        // When the value was not kept, the icon stays as it was and no banner appears.
        if (!isKept) return;
        setIsOn(next);
        showBanner({
          color: next ? '#2E7D32' : '#455A64',
          icon: next ? 'check' : 'warning',
          message: translate(next ? 'reminders_turned_on' : 'reminders_turned_off'),
          durationMs: 3000,
        });
      })
      .finally(() => {
        isChanging.current = false;
      });
  };

  return (
    <button
      type="button"
      className="reminder-switch touch-square"
      aria-label={translate('sailing_reminders')}
      aria-pressed={isOn}
      title={translate(isOn ? 'reminders_on' : 'reminders_off')}
      onClick={toggle}
    >
      <IonIcon icon={isOn ? notificationsOutline : notificationsOffOutline} aria-hidden="true" />
    </button>
  );
}
