/*
 * Checks the text a ticket's QR code carries, first as plain strings and then as read back out of
 * a finished PDF. The string tests pin the exact output of the two text builders, one fed a ticket
 * model and the other a raw reply object. The last test writes a PDF into a scratch directory
 * shared by the module and decodes its first page.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { TicketModel } from '../models/ticket_model';
import { buildTicketPdf } from './generate_pdf';
import { assetsFromDisk, qrCodeOfPage, requireReaders } from './test_readers';
import { AWKWARD_NAME, ticketEntry } from './test_tickets';
import { replyTicketQrText, ticketQrText } from './ticket_qr';

const scratch = mkdtempSync(join(tmpdir(), 'velmora-qr-'));
// The directory is made as the module loads, so it is removed once here, after the last test;
// force keeps an already missing one from raising an error.
afterAll(() => rmSync(scratch, { recursive: true, force: true }));

describe('the ticket QR text', () => {
  it('is the 23 keys in their fixed order as compact JSON, between "{Ticket: " and "}"', () => {
    // The price is given first yet expected last, so the order cannot come from the input; the 20
    // keys left out must appear as null.
    const ticket = TicketModel.fromJson({
      'Ticket Price': '25000',
      Vessel: 'MV Kilwa Star',
      'Passenger Name': AWKWARD_NAME,
    });
    expect(ticketQrText(ticket)).toBe(
      '{Ticket: {"txt_ticket_number":null,"Passenger Name":"Zoë \\"Ama\\" O\'Neil & Łukasz",' +
        '"Gender":null,"Age":null,"txt_identity_number":null,"Nationality":null,' +
        '"Ticket Number":null,"Class":null,"Ticket Status":null,"Departure Date":null,' +
        '"Booking Reference":null,"Departure Time":null,"Payment Status":null,' +
        '"Vessel":"MV Kilwa Star","Route":null,"route_iso_name":null,"Boarding Point":null,' +
        '"Boarding Point Code":null,"Destination":null,"Destination Code":null,' +
        '"route_id":null,"Seat Number":null,"Ticket Price":"25000"}}',
    );
  });

  it("of the PDF keeps the reply's order, extra keys and values as they came", () => {
    // The price is a number here, so it must stay 25000 without quotes.
    const entry = { 'Ticket Price': 25000, 'Passenger Name': 'Baraka', extra: [1] };
    expect(replyTicketQrText(entry)).toBe(
      '{Ticket: {"Ticket Price":25000,"Passenger Name":"Baraka","extra":[1]}}',
    );
  });
});

describe('the drawn QR', () => {
  beforeAll(requireReaders);

  it('reads back byte for byte, in a real decoder, as the text of the card', async () => {
    const entry = ticketEntry({ 'Passenger Name': AWKWARD_NAME });
    const text = ticketQrText(TicketModel.fromJson(entry));
    // A reply of the 23 keys in order, all text: the card's and the PDF's texts agree.
    expect(replyTicketQrText(entry)).toBe(text);
    const file = join(scratch, 'one.pdf');
    writeFileSync(
      file,
      await buildTicketPdf(
        { tickets: [entry], dateBooked: '2025-01-10 14:22:05', translate: (key) => key },
        await assetsFromDisk(),
      ),
    );
    // Bytes are compared because "ë" takes two in UTF-8.
    expect(qrCodeOfPage(file, 1, join(scratch, 'one'))).toEqual(Buffer.from(text, 'utf8'));
  });
});
