import { showErrorToast } from '../../controls/banner_toast';
import type { DialogStack } from '../../controls/dialogs/dialog_stack';
import { TicketDialog } from '../../controls/dialogs/ticket_dialog';
import { DialogBuilder } from '../../helpers/model_helper';
import type { Localisation } from '../../i18n/localisation';
import type { Navigator } from '../../navigation';
import { TransportError } from '../../platform/http';
import { log } from '../../platform/log';
import type { KeptTickets } from '../../providers/kept_store';
import { keepTickets, keptTicketsOf } from '../../providers/kept_tickets';
import { latestPaymentPrompt } from '../../providers/payment_prompts';
import { getTicket, readTicketReply, storeBookingStatus } from '../../providers/ticket_request';
import { ticketDecision, type TicketOrigin } from './ticket_decision';

const loadTickets = () => import('../tickets/booking_ticket');
const PAID = '1';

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

/** What the retrieval asks of the server, checked; a failure of any kind is thrown. */
async function askServer(input: TicketRetrieval) {
  const reply = readTicketReply(await getTicket(input.bookingId));
  const decision = ticketDecision(reply, input.origin);
  if (decision.storeStatus !== null) void storeBookingStatus(input.reference, decision.storeStatus);
  if (reply.kind === 'found' && reply.status === PAID) {
    void keepTickets(input.reference, reply.tickets, input.dateBooked);
  }
  return { reply, step: decision.step };
}

/** A reply that is no answer at all: code 200 without tickets or status. */
class UnreadableReply extends Error {
  override readonly name = 'UnreadableReply';
}

/**
 * The server's tickets for the booking, asked for quietly behind the kept copy on screen:
 * null when the answer is not tickets or there is none, so that the copy stays.
 */
async function quietRefresh(input: TicketRetrieval): Promise<readonly unknown[] | null> {
  try {
    const { step } = await askServer(input);
    return step.kind === 'tickets' ? step.tickets : null;
  } catch (error) {
    log.debug('Kept tickets not refreshed: ', error);
    return null;
  }
}

/**
 * Fetches a booking's status and tickets and goes where they lead: the tickets, the status
 * dialog, or a toast. A booking whose tickets the phone keeps opens from that copy at once,
 * refreshed behind it. Settles once the passenger has been sent on (or the dialog closed).
 */
export async function _getTicket(screen: RetrievalScreen, input: TicketRetrieval): Promise<void> {
  const { dialogs, navigator, translate } = screen;
  const builder = new DialogBuilder(dialogs);
  const indicator = builder.showLoadingIndicator();

  const openKept = async (kept: KeptTickets, isRefreshed: boolean) => {
    const { BookingTicket } = await loadTickets();
    const refresh = isRefreshed ? quietRefresh(input) : undefined;
    builder.hideOpenDialog(indicator);
    await navigator.push(() => (
      <BookingTicket
        tickets={kept.tickets}
        dateBooked={kept.dateBooked || input.dateBooked}
        keptAt={kept.fetchedAt}
        refresh={refresh}
      />
    ));
  };

  // Only paid bookings have a copy: at the gangway it opens without waiting for the signal.
  const keptFirst = await keptTicketsOf(input.reference);
  if (keptFirst) {
    try {
      await openKept(keptFirst, true);
      return;
    } catch (loadError) {
      log.debug('Kept tickets not opened: ', loadError);
    }
  }

  try {
    const { step } = await askServer(input);
    if (step.kind === 'toast' && !('text' in step.message)) {
      throw new UnreadableReply('code 200 without tickets or status');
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
    // Nothing of the booking flow stays below the home screen.
    if (answer === 'home') await navigator.resetTo('home');
  } catch (error) {
    log.debug(
      error instanceof TransportError ? 'Ticket Request Failed: ' : 'Unknown Error on Ticket: ',
      error,
    );
    // No answer worth the name (no signal, a proxy's error page, a portal's login page):
    // a copy kept meanwhile still gets the passenger on board.
    const kept = await keptTicketsOf(input.reference);
    if (kept) {
      try {
        await openKept(kept, false);
        return;
      } catch (loadError) {
        log.debug('Kept tickets not opened: ', loadError);
      }
    }
    builder.hideOpenDialog(indicator);
    showErrorToast(translate('sorry'), translate('failed_request'));
  }
}
