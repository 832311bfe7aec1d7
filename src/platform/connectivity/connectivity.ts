export type ConnectionType =
  'mobile' | 'wifi' | 'ethernet' | 'vpn' | 'bluetooth' | 'none' | 'other';

export type ConnectivityPort = {
  connectionType(): Promise<ConnectionType>;
};

type NetworkInformationLike = { type?: string };

/**
 * The browser's view of the link. Desktop browsers say only whether they are online,
 * so an online browser that names no link type counts as Wi-Fi.
 */
export function browserConnectivity(nav: Navigator = navigator): ConnectivityPort {
  return {
    async connectionType() {
      if (!nav.onLine) return 'none';
      const info = (nav as Navigator & { connection?: NetworkInformationLike }).connection;
      switch (info?.type) {
        case undefined:
        case 'wifi':
          return 'wifi';
        case 'cellular':
          return 'mobile';
        case 'ethernet':
          return 'ethernet';
        case 'bluetooth':
          return 'bluetooth';
        case 'none':
          return 'none';
        default:
          return 'other';
      }
    },
  };
}
