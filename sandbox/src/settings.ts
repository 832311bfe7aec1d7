// How the sandbox reads its environment, apart from starting it, so each rule
// can be checked on its own.
import { isIP } from 'node:net';
import type { Zone } from './time';
import { DEFAULT_TIME_ZONE, createZone, parseAppDate } from './time';

/** True for an address that only this machine can reach. */
export function isLoopbackHost(host: string): boolean {
  const name = host
    .trim()
    .toLowerCase()
    .replace(/^\[(.*)\]$/, '$1');
  if (name === 'localhost' || name.endsWith('.localhost')) return true;
  if (name === '::1') return true;
  const v4 = name.startsWith('::ffff:') ? name.slice('::ffff:'.length) : name;
  return isIP(v4) === 4 && v4.startsWith('127.');
}

export type DevModeDecision = { devMode: boolean; warning: string | null };

/**
 * The control routes can reset the data, move the clock and decide payments,
 * so they are off unless asked for. A launcher for local demos may ask for
 * them by default (`onByDefault`), but only on a loopback address: anywhere
 * else only an explicit SANDBOX_DEV=1 turns them on.
 */
export function decideDevMode(
  setting: string | undefined,
  host: string,
  onByDefault: boolean,
): DevModeDecision {
  const isLoopback = isLoopbackHost(host);
  if (setting === '1') {
    return {
      devMode: true,
      warning: isLoopback
        ? null
        : `SANDBOX_DEV=1 on ${host}: anyone who can reach this address can reset the data, move the clock and decide payments.`,
    };
  }
  if (setting === undefined || setting === '') {
    if (!onByDefault) return { devMode: false, warning: null };
    if (isLoopback) return { devMode: true, warning: null };
    return {
      devMode: false,
      warning: `Control routes stay off on ${host}, which is not a loopback address; set SANDBOX_DEV=1 to turn them on there.`,
    };
  }
  return {
    devMode: false,
    warning:
      setting === '0' ? null : `SANDBOX_DEV is "${setting}", not 1: control routes stay off.`,
  };
}

/** The zone of SANDBOX_TZ, Africa/Dar_es_Salaam when unset. */
export function zoneSetting(setting: string | undefined): Zone {
  const name = setting === undefined || setting.trim() === '' ? DEFAULT_TIME_ZONE : setting.trim();
  try {
    return createZone(name);
  } catch {
    throw new Error(
      `SANDBOX_TZ must be a time zone name such as ${DEFAULT_TIME_ZONE}, not "${name}"`,
    );
  }
}

const LOCAL_DATE_TIME = /^(\d{4}-\d{1,2}-\d{1,2})[T ](\d{2}:\d{2})(?::(\d{2}))?$/;
const WITH_OFFSET = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d+)?)?(Z|[+-]\d{2}:\d{2})$/;

/**
 * Where the sandbox clock starts (SANDBOX_START_TIME): an ISO instant with its
 * offset, or a local date and time in the sandbox's zone ("2027-03-08 06:00").
 * Unset: now.
 */
export function startTimeSetting(setting: string | undefined, zone: Zone): number | undefined {
  if (setting === undefined || setting.trim() === '') return undefined;
  const text = setting.trim();
  const local = LOCAL_DATE_TIME.exec(text);
  if (local) {
    const day = parseAppDate(local[1]);
    const [hours, minutes] = local[2].split(':').map(Number);
    if (day !== null && hours < 24 && minutes < 60) {
      return zone.instant(day, local[2]) + Number(local[3] ?? 0) * 1000;
    }
  } else if (WITH_OFFSET.test(text) && !Number.isNaN(Date.parse(text))) {
    return Date.parse(text);
  }
  throw new Error(
    `SANDBOX_START_TIME must be an ISO instant (2027-03-08T06:00:00+03:00) or a local date and time (2027-03-08 06:00), not "${text}"`,
  );
}

/**
 * How many unpaid bookings one client address may hold at a time (SANDBOX_UNPAID_PER_CLIENT).
 * Unset: the server's default, which suits a sandbox that strangers can reach.
 */
export function unpaidPerClientSetting(setting: string | undefined): number | undefined {
  if (setting === undefined || setting.trim() === '') return undefined;
  const text = setting.trim();
  if (!/^\d{1,7}$/.test(text) || Number(text) < 1) {
    throw new Error(`SANDBOX_UNPAID_PER_CLIENT must be a whole number from 1, not "${text}"`);
  }
  return Number(text);
}
