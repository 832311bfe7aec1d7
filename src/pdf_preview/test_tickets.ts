// Ticket entries as the ticket reply carries them, for the tests of the QR and the PDF.

/** Quotes, an ampersand, a Latin-1 letter and one outside Latin-1. */
export const AWKWARD_NAME = 'Zoë "Ama" O\'Neil & Łukasz';

export function ticketEntry(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    txt_ticket_number: '90311',
    'Passenger Name': 'Baraka Mushi',
    Gender: 'Male',
    Age: 'Adult',
    txt_identity_number: 'A1234567',
    Nationality: 'Tanzanian',
    'Ticket Number': 'VT-0001',
    Class: 'Economy',
    'Ticket Status': 'Active',
    'Departure Date': '2025-01-15',
    'Booking Reference': 'VLM-48213',
    'Departure Time': '07:00',
    'Payment Status': 'Paid',
    Vessel: 'MV Kilwa Star',
    Route: 'Dar es Salaam - Zanzibar',
    route_iso_name: 'DAR-ZNZ',
    'Boarding Point': 'Dar es Salaam',
    'Boarding Point Code': 'DAR',
    Destination: 'Zanzibar',
    'Destination Code': 'ZNZ',
    route_id: '3',
    'Seat Number': '12A',
    'Ticket Price': '25000',
    ...overrides,
  };
}
