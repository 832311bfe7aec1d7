import { buildTicketPdf } from './generate_pdf';
import { appTicketAssets } from './ticket_assets';
import { ticketEntry } from './test_tickets';

// How long the tickets' PDF takes in this browser, for the bench: the sandbox build's test
// handle loads this, never a passenger's phone.

function benchTicket(index: number): Record<string, unknown> {
  return ticketEntry({
    txt_ticket_number: String(90_300 + index),
    'Passenger Name': `Passenger ${index + 1} Mwinyi`,
    'Ticket Number': `VT-${String(index + 1).padStart(4, '0')}`,
    'Seat Number': `A${index + 1}`,
  });
}

export type PdfTimings = { assetsMs: number; firstMs: number; againMs: number; bytes: number };

/** Builds a PDF of `count` tickets twice: the first time with the code and fonts cold. */
export async function timeTicketPdf(
  count: number,
  translate: (key: string) => string,
): Promise<PdfTimings> {
  const tickets = Array.from({ length: count }, (_, index) => benchTicket(index));
  const input = { tickets, dateBooked: '2027-03-08 06:00:00', translate };
  const started = performance.now();
  const assets = await appTicketAssets();
  const loaded = performance.now();
  const first = await buildTicketPdf(input, assets);
  const built = performance.now();
  await buildTicketPdf(input, assets);
  const again = performance.now();
  return {
    assetsMs: loaded - started,
    firstMs: built - loaded,
    againMs: again - built,
    bytes: first.length,
  };
}
