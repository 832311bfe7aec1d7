import { ticketFieldText } from '../models/ticket_model';

/** Long enough for any booking reference, short enough for every file system. */
const MAX_STEM_LENGTH = 100;

/**
 * The PDF's file name from the booking reference. The reference comes from the server:
 * only letters, digits, ".", "_" and "-" are kept, so it can name no other folder.
 */
export function pdfFileName(reference: unknown): string {
  const text = ticketFieldText(reference) ?? '';
  const stem = text.replace(/[^A-Za-z0-9._-]/g, '_').slice(0, MAX_STEM_LENGTH);
  return `${stem === '' ? 'tickets' : stem}.pdf`;
}
