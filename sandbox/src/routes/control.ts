/*
 * Lets tests and demos steer a running sandbox: send a push message, set how payments turn out,
 * move the clock, look up a booking and reset everything. Each handler reads its JSON leniently,
 * checks the fields it needs and then acts on the state shared through the sandbox object.
 * Whatever moves or depends on the clock also expires overdue bookings, so answers match the
 * sandbox's current time.
 */
import type { FastifyInstance } from 'fastify';
import type { Sandbox } from '../context';
import { reseed } from '../db/open';
import { findBookingByReference } from '../domain/bookings';
import { expireOverdue } from '../domain/lifecycle';
import { guardControlRoutes, type GuardOptions } from './control_guard';
import { acceptAnyBody } from './reply';

type Json = Record<string, unknown>;

/**
 * An empty object passes, while {"a": 1}, an array or null does not.
 */
function isStringMap(value: unknown): value is Record<string, string> {
  return (
    typeof value === 'object' &&
    value !== null &&
    !Array.isArray(value) &&
    Object.values(value).every((v) => typeof v === 'string')
  );
}

/** The JSON object of a control request; anything else reads as no fields. */
function objectBody(body: unknown): Json {
  // Bodies arrive as raw bytes. Missing or malformed JSON becomes {}, so each handler's own field
  // checks decide the answer instead of a parse error.
  if (!(body instanceof Uint8Array) || body.length === 0) return {};
  try {
    const parsed: unknown = JSON.parse(Buffer.from(body).toString('utf8'));
    return typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed)
      ? (parsed as Json)
      : {};
  } catch {
    return {};
  }
}

function clockState(sandbox: Sandbox): Json {
  // Read once, so the UTC and local forms describe the same instant.
  const now = sandbox.clock.now();
  return {
    now: new Date(now).toISOString(),
    local: sandbox.zone.dateTime(now),
    timeZone: sandbox.zone.name,
  };
}

/** Test and demo controls; mounted only in development mode. */
export function controlPlugin(sandbox: Sandbox, guard: GuardOptions) {
  return async (scope: FastifyInstance): Promise<void> => {
    // The guard hooks onRequest, which Fastify runs before it reads the body, so a refused request
    // never reaches parsing or a handler.
    guardControlRoutes(scope, guard);
    // The guard has seen to the content type; the body is read as JSON here.
    acceptAnyBody(scope);
    const { hub, payments, paymentSettings } = sandbox;

    scope.post('/sandbox/push/send', async (request, reply) => {
      const body = objectBody(request.body);
      const { token, data, notification } = body;
      if (typeof token !== 'string' || !isStringMap(data)) {
        return reply.code(400).send({ error: 'expected {token, data: {string: string}}' });
      }
      let note: { title: string; body: string } | undefined;
      if (notification !== undefined && notification !== null) {
        if (!isStringMap(notification)) {
          return reply.code(400).send({ error: 'notification must hold text values' });
        }
        // A missing title or body becomes empty text, so {"title": "Hi"} is sent with an empty
        // body; other keys are dropped.
        note = { title: notification.title ?? '', body: notification.body ?? '' };
      }
      const sent = hub.send(token, note ? { data, notification: note } : { data });
      if (!sent) return reply.code(404).send({ error: 'unknown device token' });
      return { messageId: sent.messageId };
    });

    scope.post('/sandbox/control/payment', async (request, reply) => {
      const { outcome, delayMs } = objectBody(request.body);
      if (outcome !== undefined && outcome !== 'approve' && outcome !== 'decline') {
        return reply.code(400).send({ error: 'outcome must be "approve" or "decline"' });
      }
      // Both fields are checked before either is stored, so a bad delayMs leaves the outcome as it
      // was too. Omitting a field keeps its current value, and 0 is a valid delay.
      if (
        delayMs !== undefined &&
        (typeof delayMs !== 'number' ||
          !Number.isInteger(delayMs) ||
          delayMs < 0 ||
          delayMs > 600_000)
      ) {
        return reply.code(400).send({ error: 'delayMs must be a whole number of ms up to 600000' });
      }
      if (outcome !== undefined) paymentSettings.outcome = outcome;
      if (delayMs !== undefined) paymentSettings.delayMs = delayMs;
      return { ...paymentSettings };
    });

    scope.post('/sandbox/control/payment/flush', async () => ({ completed: payments.flush() }));

    scope.post('/sandbox/control/clock', async (request, reply) => {
      const { advanceMinutes, now, reset } = objectBody(request.body);
      // The first usable field wins: reset, then advanceMinutes, then now. An advance of 1.5 moves
      // the clock by 90,000 ms.
      if (reset === true) {
        sandbox.clock.restore();
      } else if (typeof advanceMinutes === 'number' && Number.isFinite(advanceMinutes)) {
        sandbox.clock.advance(advanceMinutes * 60_000);
      } else if (typeof now === 'string' && !Number.isNaN(Date.parse(now))) {
        sandbox.clock.set(Date.parse(now));
      } else {
        return reply
          .code(400)
          .send({ error: 'expected {advanceMinutes}, {now: ISO} or {reset: true}' });
      }
      // The move may have carried bookings past their payment time, so they are expired before the
      // new time is reported.
      expireOverdue(sandbox.db, sandbox.clock.now());
      return clockState(sandbox);
    });

    scope.get('/sandbox/control/state', async () => ({
      ...clockState(sandbox),
      payment: { ...paymentSettings },
    }));

    scope.get('/sandbox/control/booking', async (request, reply) => {
      const { reference } = request.query as { reference?: unknown };
      // Expiring before the lookup keeps a booking whose time has run out from being reported with
      // its old status.
      expireOverdue(sandbox.db, sandbox.clock.now());
      const booking =
        typeof reference === 'string' ? findBookingByReference(sandbox.db, reference) : null;
      if (!booking) return reply.code(404).send({ error: 'no such booking' });
      return {
        booking_id: booking.id,
        booking_reference: booking.reference,
        status: booking.status,
        total: String(booking.total),
        expires_at: new Date(booking.expires_at).toISOString(),
      };
    });

    scope.post('/sandbox/control/reset', async () => {
      // Payments are cancelled before the data is replaced, so none still pending is left to act
      // on the fresh data.
      payments.cancelAll();
      reseed(sandbox.db);
      // Copied into the existing object, because the handlers above hold a reference to it; a new
      // object would leave them reading the old settings.
      Object.assign(paymentSettings, sandbox.defaults);
      sandbox.clock.restore();
      return { reset: true, ...clockState(sandbox) };
    });
  };
}
