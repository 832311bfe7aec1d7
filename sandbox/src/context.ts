import type { Database } from 'better-sqlite3';
import type { Clock } from './clock';
import type { PaymentSettings, Payments } from './domain/payments';
import type { PushHub } from './push/hub';
import type { Zone } from './time';

/** Everything the route handlers share. */
export type Sandbox = {
  db: Database;
  clock: Clock;
  /** The operator's time zone: what "today" and departure times mean. */
  zone: Zone;
  hub: PushHub;
  payments: Payments;
  paymentSettings: PaymentSettings;
  defaults: PaymentSettings;
  paymentMinutes: number;
  /** Unpaid bookings one client address may hold at a time. */
  unpaidPerClient: number;
  heartbeatMs: number;
  log: (line: string) => void;
};
