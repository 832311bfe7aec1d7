import { showErrorToast } from '../../controls/banner_toast';
import type { DialogStack } from '../../controls/dialogs/dialog_stack';
import { TicketDialog } from '../../controls/dialogs/ticket_dialog';
import { DialogBuilder } from '../../helpers/model_helper';
import type { Localisation } from '../../i18n/localisation';
import type { Navigator } from '../../navigation';
import { TransportError } from '../../platform/http';
import { log } from '../../platform/log';
import { keepTickets, keptTicketsOf } from '../../providers/kept_tickets';
import { latestPaymentPrompt } from '../../providers/payment_prompts';
import { getTicket, readTicketReply, storeBookingStatus } from '../../providers/ticket_request';
import { ticketDecision, type TicketOrigin } from './ticket_decision';

const loadTickets = () => import('./booking_ticket');
const PAID = '1';
const loadHome = () => import('../home_screen/home_screen');

/** Fetches the tickets screen's code ahead, so that it opens with no signal too. */
export function preloadTicketsScreen(): Promise<unknown> {
  return loadTickets();
}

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
    const reply = readTicketReply(await getTicket(input.bookingId));
    const { step, storeStatus } = ticketDecision(reply, input.origin);
    if (storeStatus !== null) void storeBookingStatus(input.reference, storeStatus);
    if (reply.kind === 'found' && reply.status === PAID) {
      void keepTickets(input.reference, reply.tickets, input.dateBooked);
    }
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
    // What the dialog can say depends on whether a prompt went out from here.
    const prompt = await latestPaymentPrompt(input.reference);
    const answer = await TicketDialog(dialogs, {
      status: step.status,
      reference: input.reference,
      isPromptSent: prompt !== null,
      isDeclined: prompt?.declinedAt != null,
      ...step.buttons,
    });
    if (answer === 'home') await replaceWithHome(navigator);
  } catch (error) {
    log.debug(
      error instanceof TransportError ? 'Ticket Request Failed: ' : 'Unknown Error on Ticket: ',
      error,
    );
    // No signal: the copy kept on the phone still gets the passenger on board.
    const kept = isNoConnection(error) ? await keptTicketsOf(input.reference) : null;
    if (kept) {
      try {
        const { BookingTicket } = await loadTickets();
        builder.hideOpenDialog(indicator);
        await navigator.push(() => (
          <BookingTicket
            tickets={kept.tickets}
            dateBooked={kept.dateBooked || input.dateBooked}
            keptAt={kept.fetchedAt}
          />
        ));
        return;
      } catch (loadError) {
        log.debug('Kept tickets not opened: ', loadError);
      }
    }
    builder.hideOpenDialog(indicator);
    showErrorToast(translate('sorry'), translate('failed_request'));
  }
}

/** Offline, no answer in time, or the exchange broke: not a reply the server gave. */
function isNoConnection(error: unknown): boolean {
  return error instanceof TransportError && error.status === null;
}
