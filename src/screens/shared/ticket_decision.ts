import type { TicketReply } from '../../providers/ticket_request';

/** Which screen ran the retrieval: the confirmation screen or the booking detail. */
export type TicketOrigin = 'Confirm' | 'History';

/** The status dialog's buttons: what OK does, and whether "pay later" is offered. */
export type TicketDialogButtons = { hasPayLater: boolean; isOkHome: boolean };

export type TicketStep =
  | { kind: 'tickets'; tickets: readonly unknown[] }
  | { kind: 'dialog'; status: '2' | '3'; buttons: TicketDialogButtons }
  | { kind: 'toast'; message: { text: string } | { key: 'failed_request' } };

export type TicketDecision = {
  step: TicketStep;
  /** The status to store for the booking; only a checked reply gives one. */
  storeStatus: string | null;
};

export function ticketDecision(reply: TicketReply, origin: TicketOrigin): TicketDecision {
  if (reply.kind === 'refused') {
    return { step: { kind: 'toast', message: { text: reply.message } }, storeStatus: null };
  }
  if (reply.kind === 'unreadable') {
    return { step: { kind: 'toast', message: { key: 'failed_request' } }, storeStatus: null };
  }
  const storeStatus = origin === 'History' ? reply.status : null;
  const { status } = reply;
  if (status === '2' || status === '3') {
    const isConfirm = origin === 'Confirm';
    // The confirmation screen has no way back: once the booking has expired, OK leaves it.
    const buttons = {
      hasPayLater: isConfirm && status === '2',
      isOkHome: isConfirm && status === '3',
    };
    return { step: { kind: 'dialog', status, buttons }, storeStatus };
  }
  return { step: { kind: 'tickets', tickets: reply.tickets }, storeStatus };
}
