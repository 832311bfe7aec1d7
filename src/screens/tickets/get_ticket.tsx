import { showErrorToast } from '../../controls/banner_toast';
import type { DialogStack } from '../../controls/dialogs/dialog_stack';
import { TicketDialog } from '../../controls/dialogs/ticket_dialog';
import { DialogBuilder } from '../../helpers/model_helper';
import type { Localisation } from '../../i18n/localisation';
import type { Navigator } from '../../navigation';
import { TransportError } from '../../platform/http';
import { log } from '../../platform/log';
import { getTicket, readTicketReply, storeBookingStatus } from '../../providers/ticket_request';
import { ticketDecision, type TicketOrigin } from './ticket_decision';

const loadTickets = () => import('./booking_ticket');
const loadHome = () => import('../home_screen/home_screen');

export type TicketRetrieval = {
  bookingId: string;
  reference: string;
  dateBooked: string;
  origin: TicketOrigin;
};

export type RetrievalScreen = {
  dialogs: DialogStack;
  navigator: Navigator;
  translate: Localisation['translate'];
};

/** Replaces the whole stack with the home screen: nothing of the booking flow stays below. */
export async function replaceWithHome(navigator: Navigator): Promise<void> {
  const { HomeScreen } = await loadHome();
  await navigator.replaceAll(() => <HomeScreen />);
}

/**
 * Fetches a booking's status and tickets and goes where they lead: the tickets, the status
 * dialog, or a toast. Settles once the passenger has been sent on (or the dialog closed).
 */
export async function _getTicket(screen: RetrievalScreen, input: TicketRetrieval): Promise<void> {
  const { dialogs, navigator, translate } = screen;
  const builder = new DialogBuilder(dialogs);
  const indicator = builder.showLoadingIndicator();
  try {
    const { step, storeStatus } = ticketDecision(
      readTicketReply(await getTicket(input.bookingId)),
      input.origin,
    );
    if (storeStatus !== null) void storeBookingStatus(input.reference, storeStatus);
    if (step.kind === 'tickets') {
      // The screen's code is fetched under the indicator, so a slow fetch still shows it.
      const { BookingTicket } = await loadTickets();
      builder.hideOpenDialog(indicator);
      await navigator.push(() => (
        <BookingTicket tickets={step.tickets} dateBooked={input.dateBooked} />
      ));
      return;
    }
    builder.hideOpenDialog(indicator);
    if (step.kind === 'toast') {
      const { message } = step;
      showErrorToast(translate('sorry'), 'text' in message ? message.text : translate(message.key));
      return;
    }
    const answer = await TicketDialog(dialogs, {
      status: step.status,
      reference: input.reference,
      ...step.buttons,
    });
    if (answer === 'home') await replaceWithHome(navigator);
  } catch (error) {
    builder.hideOpenDialog(indicator);
    log.debug(
      error instanceof TransportError ? 'Ticket Request Failed: ' : 'Unknown Error on Ticket: ',
      error,
    );
    showErrorToast(translate('sorry'), translate('failed_request'));
  }
}
