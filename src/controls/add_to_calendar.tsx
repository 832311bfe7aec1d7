import { IonIcon } from './ion_icon';
import { calendarOutline } from 'ionicons/icons';
import { useRef } from 'react';
import { useLocalisation } from '../i18n/lookup';
import { addSailingToCalendar, type SailingDetails } from '../providers/sailing_calendar';
import { showBanner } from './banner_toast';

export type AddToCalendarProps = {
  details: SailingDetails;
  className: string;
  /** With the words beside the picture, or the picture alone (its name still spoken). */
  isLabelled?: boolean;
};

/** Puts the sailing into the phone's calendar, with a reminder two hours before. */
export function AddToCalendar(props: AddToCalendarProps) {
  const { translate } = useLocalisation();
  // One file per tap: the share sheet takes a moment to appear.
  const isAdding = useRef(false);
  const add = () => {
    if (isAdding.current) return;
    isAdding.current = true;
    void addSailingToCalendar(props.details, translate)
      .then((outcome) => {
        if (outcome === 'failed') {
          showBanner({ color: '#E56B6F', durationMs: 3000, message: translate('calendar_failed') });
        }
      })
      .finally(() => {
        isAdding.current = false;
      });
  };
  return (
    <button
      type="button"
      className={`${props.className} touch-square`}
      aria-label={translate('add_to_calendar')}
      onClick={add}
    >
      <IonIcon icon={calendarOutline} aria-hidden="true" />
      {props.isLabelled ? <span>{translate('add_to_calendar').toLocaleUpperCase()}</span> : null}
    </button>
  );
}
