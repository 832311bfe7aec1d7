import type { Localisation } from '../../i18n/localisation';
import type { ReminderTexts } from '../../providers/sailing_reminders';
import { sailingClockOf } from '../../utilities/sailing_time';

/** The reminder in the passenger's language at the time it is set: the route and the time. */
export function reminderTexts(translate: Localisation['translate']): ReminderTexts {
  return (reminder) => {
    const time = sailingClockOf(reminder.departsAt);
    return {
      title: translate('reminder_title', { time }),
      body: translate('reminder_body', { route: reminder.booking.route ?? '' }),
    };
  };
}
