import { platform } from '../platform';
import { log } from '../platform/log';

export class ConnectivityHelper {
  /** Whether the phone has a mobile or Wi-Fi link; it does not test that the server answers. */
  static async isDeviceConnected(): Promise<boolean> {
    const type = await platform().connectivity.connectionType();
    if (type === 'mobile') {
      log.debug('Connected via Mobile Network');
      return true;
    }
    if (type === 'wifi') {
      log.debug('Connected via WiFi Network');
      return true;
    }
    log.debug('Device is Offline, Not Connected');
    return false;
  }
}
