/*
 * Calls pushPayment against a local test server and checks what arrives there: the path, the
 * content type and the decoded form fields. Each case changes part of one base request and lists
 * only the fields that matter to it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
// The sandbox's form reader, which decodes bodies as the booking server does.
import { decodeForm } from '../../sandbox/src/form';
import { overrideSettings } from '../utilities/settings';
import { pushPayment, type PaymentRequest } from './payment_request';
import { json, startTestServer } from './test_server';

type Server = Awaited<ReturnType<typeof startTestServer>>;
let server: Server;
beforeEach(async () => {
  server = await startTestServer((_request, response) =>
    json(response, { response: { code: 200, message: 'success_payment_request' } }),
  );
});
afterEach(() => server.close());

const request: PaymentRequest = {
  customerNumber: '0712345678',
  amount: '60000',
  operatorCode: 'TIGO',
  bookingReference: 'VM-7Q2K',
  deviceToken: 'device-1',
};

describe('pushPayment', () => {
  it.each<[string, Partial<PaymentRequest>, Record<string, string>]>([
    ['as given', {}, { amount: '60000', device_token: 'device-1' }],
    ['no device token yet: the word null', { deviceToken: null }, { device_token: 'null' }],
    ['a whole amount held as a number', { amount: 60000 }, { amount: '60000' }],
    ['an amount held as a text with decimals', { amount: '60000.50' }, { amount: '60000.50' }],
  ])('%s', async (_name, change, expected) => {
    // The base address can be set only once the server is up, because its origin is taken from the
    // running server.
    overrideSettings({
      apiBaseUrl: `${server.origin}/api/app/`,
      pushOptions: null,
    });
    const envelope = await pushPayment({ ...request, ...change });
    expect(envelope.code).toBe(200);
    const [sent] = server.requests;
    expect(sent.url).toBe('/api/app/paymentHandler.php');
    expect(sent.contentType).toBe('application/x-www-form-urlencoded');
    // Both sides are lists of pairs, so the order and number of fields are checked too. Spreading
    // `expected` last replaces a value without moving its key: `device_token: 'null'` still comes
    // fifth.
    expect([...decodeForm(sent.body)]).toEqual(
      Object.entries({
        customer_mobile: '0712345678',
        amount: '60000',
        mno: 'TIGO',
        booking_reference: 'VM-7Q2K',
        device_token: 'device-1',
        ...expected,
      }),
    );
  });
});
