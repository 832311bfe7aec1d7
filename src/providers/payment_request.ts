import { Config } from '../utilities/config';
import type { FormFields } from './form_body';
import { postBooking, type Envelope } from './server_call';

export type PaymentRequest = {
  customerNumber: string;
  /** The booking total as its holder has it: a text, or a number. */
  amount: unknown;
  operatorCode: string;
  bookingReference: string;
  deviceToken: string | null;
};

/** The amount as its holder has it: a text as it is, a number in its plain decimal form. */
export function amountText(amount: unknown): string {
  if (typeof amount === 'string') return amount;
  if (typeof amount === 'number' && Number.isFinite(amount)) return String(amount);
  return '';
}

/** The body's fields in the order the payment script reads them. */
export function paymentFields(request: PaymentRequest): FormFields {
  return [
    ['customer_mobile', request.customerNumber],
    ['amount', amountText(request.amount)],
    ['mno', request.operatorCode],
    ['booking_reference', request.bookingReference],
    // The server reads the word null as "no device".
    ['device_token', request.deviceToken ?? 'null'],
  ];
}

/** Asks the booking server to send the mobile-money prompt to the passenger's phone. */
export function pushPayment(request: PaymentRequest): Promise<Envelope> {
  return postBooking(Config.pushPayment, paymentFields(request));
}
