import type { FastifyInstance } from 'fastify';
import type { Sandbox } from '../context';
import { paymentRoute } from './payment';
import { referenceRoutes } from './reference';
import { acceptAnyBody } from './reply';
import { saveBookingRoute } from './save-booking';
import { searchRoute } from './search';
import { seatLayoutRoute } from './seat-layout';
import { ticketRoute } from './ticket';

/** The seven scripts of the booking protocol, mounted under /api/app. */
export function apiPlugin(sandbox: Sandbox) {
  return async (scope: FastifyInstance): Promise<void> => {
    // The app posts form bodies, and some requests no body or content type at all.
    acceptAnyBody(scope);
    referenceRoutes(scope, sandbox);
    searchRoute(scope, sandbox);
    seatLayoutRoute(scope, sandbox);
    saveBookingRoute(scope, sandbox);
    paymentRoute(scope, sandbox);
    ticketRoute(scope, sandbox);
  };
}
