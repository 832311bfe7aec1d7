/*
 * Takes a payment request from the app's form and passes it to the sandbox's payments, answering
 * with either their refusal or a success envelope.
 */
import type { FastifyInstance } from 'fastify';
import type { Sandbox } from '../context';
import { decodeForm } from '../form';
import { deviceToken, envelope, field, refusal } from './reply';

export function paymentRoute(scope: FastifyInstance, sandbox: Sandbox): void {
  scope.post('/paymentHandler.php', async (request) => {
    const form = decodeForm(request.body as Buffer | undefined);
    // Missing fields go on as empty text, so judging them is left to the payments code; only the
    // device token may be null.
    const requested = sandbox.payments.request({
      mobile: field(form, 'customer_mobile') ?? '',
      amount: field(form, 'amount') ?? '',
      mno: field(form, 'mno') ?? '',
      reference: field(form, 'booking_reference') ?? '',
      deviceToken: deviceToken(form),
    });
    if (!requested.ok) return refusal(requested.refusal);
    return envelope(200, 'success_payment_request');
  });
}
