import { formatMoney } from './money';
import { settings, type Settings } from './settings';

/**
 * Every address is the base URL followed by the script name, computed on first use and
 * reused; only a change of settings (tests, tools) makes it computed again.
 */
function endpoint(script: string): () => string {
  let computed: { from: Settings; address: string } | null = null;
  return () => {
    const current = settings();
    if (computed?.from !== current)
      computed = { from: current, address: `${current.apiBaseUrl}${script}` };
    return computed.address;
  };
}

const addresses = {
  fetchRoutes: endpoint('app_splash.php'),
  fetchCountries: endpoint('app_nationalities.php'),
  checkAvailability: endpoint('app_search_booking.php'),
  saveBooking: endpoint('app_save_booking.php'),
  getSeatLayout: endpoint('app_get_seat_layout.php'),
  getTicket: endpoint('app_get_ticket.php'),
  pushPayment: endpoint('paymentHandler.php'),
};

export class Config {
  /** Routes, payment channels and ID types in one reply. */
  static get fetchRoutes(): string {
    return addresses.fetchRoutes();
  }
  /** Nationalities. */
  static get fetchCountries(): string {
    return addresses.fetchCountries();
  }
  /** Sailings of a route on a date. */
  static get checkAvailability(): string {
    return addresses.checkAvailability();
  }
  /** The booking request. */
  static get saveBooking(): string {
    return addresses.saveBooking();
  }
  /** A ferry class's seat map. */
  static get getSeatLayout(): string {
    return addresses.getSeatLayout();
  }
  /** A booking's status and tickets. */
  static get getTicket(): string {
    return addresses.getTicket();
  }
  /** The mobile-money push request. */
  static get pushPayment(): string {
    return addresses.pushPayment();
  }

  static formatMoney(value: string | number | null | undefined): string {
    return formatMoney(value);
  }

  /** The diagnostic text; its cipher code is loaded only when someone asks for it. */
  static async decrypt(): Promise<string> {
    const { buildDiagnostic, decryptDiagnostic } = await import('./diagnostic');
    return decryptDiagnostic(buildDiagnostic());
  }
}
