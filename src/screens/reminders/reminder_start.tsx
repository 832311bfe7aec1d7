import type { DialogStack } from '../../controls/dialogs/dialog_stack';
import { topScreenDialogs } from '../../controls/screen';
import type { Localisation } from '../../i18n/localisation';
import type { Navigator } from '../../navigation';
import { log } from '../../platform/log';
import { setReminderTapHandler, startSailingReminders } from '../../providers/reminder_service';
import { remindedBooking } from '../../providers/todays_sailings';
import { reminderTexts } from './reminder_texts';

export type ReminderScreen = {
  navigator: Navigator;
  dialogs: DialogStack;
  translate: Localisation['translate'];
};

/** One reminder's tickets at a time: a second tap while they open is dropped. */
let isOpening = false;

/** Opens the booking's tickets over whatever screen is on top, the kept copy first. */
async function openReminded(screen: ReminderScreen, reference: string): Promise<void> {
  if (isOpening) return;
  isOpening = true;
  try {
    const booking = await remindedBooking(reference);
    if (!booking?.booking_id) {
      log.debug('A reminder named no stored booking');
      return;
    }
    const { _getTicket } = await import('../shared/get_ticket');
    await _getTicket(
      {
        navigator: screen.navigator,
        dialogs: topScreenDialogs() ?? screen.dialogs,
        translate: screen.translate,
      },
      {
        bookingId: booking.booking_id,
        reference,
        dateBooked: booking.date_booked ?? '',
        origin: 'History',
      },
    );
  } catch (error) {
    log.debug('Reminded tickets not opened: ', error);
  } finally {
    isOpening = false;
  }
}

/** Starts the reminders once, and lets this screen open the tickets of a reminder tapped. */
export function startReminders(screen: ReminderScreen): () => void {
  startSailingReminders(reminderTexts(screen.translate));
  return setReminderTapHandler((reference) => void openReminded(screen, reference));
}
