import { Network } from '@capacitor/network';
import type { ConnectivityPort } from './connectivity';

export const nativeConnectivity: ConnectivityPort = {
  async connectionType() {
    const status = await Network.getStatus();
    if (!status.connected) return 'none';
    if (status.connectionType === 'wifi') return 'wifi';
    if (status.connectionType === 'cellular') return 'mobile';
    // Android reports Ethernet, VPN and Bluetooth links as "unknown".
    return 'other';
  },
};
