// How each payment channel looks and which operator a payment through it goes to. The
// picture and colours follow the channel's id; the operator follows its name, exactly as
// written. Maps, not object literals, so that a name such as "constructor" matches nothing.

export type WalletTile = { image: string; background: string };

const TILES = new Map<string, WalletTile>([
  ['1', { image: 'assets/images/zantel_tigo.png', background: 'transparent' }],
  ['2', { image: 'assets/images/ezypesa.png', background: '#7BBD31' }],
  ['3', { image: 'assets/images/mpesa.png', background: '#ED1B24' }],
  ['4', { image: 'assets/images/airtel_money.png', background: '#ED1B24' }],
  ['5', { image: 'assets/images/halopesa.png', background: '#EE7621' }],
  ['6', { image: 'assets/images/crdb.png', background: '#2C699A' }],
  ['7', { image: 'assets/images/m_lipa.png', background: '#2C699A' }],
]);

/** Every wallet's picture, for the screen before the wallets to fetch ahead. */
export const WALLET_PICTURES: readonly string[] = [...TILES.values()].map((tile) => tile.image);

/** The tile of a known channel id; null for any other, which gets a plain tile. */
export function walletTileOf(id: string | null): WalletTile | null {
  return id === null ? null : (TILES.get(id) ?? null);
}

const OPERATOR_CODES = new Map<string, string>([
  ['Ezy Pesa', 'ZANTEL'],
  ['Tigo Pesa', 'TIGO'],
  ['M-pesa', 'VODACOM'],
  ['Airtel', 'AIRTEL'],
  ['Halopesa', 'HALOTEL'],
  ['CRDB', 'CRDB'],
  ['Lipa', 'LIPA'],
]);

/** The operator code of a channel name, or null when the name is none of the known ones. */
export function operatorCodeOf(name: string | null): string | null {
  return name === null ? null : (OPERATOR_CODES.get(name) ?? null);
}

/** The number dialog's look: picture, panel, accent (divider and button bar), button text. */
export type MnoLook = {
  image: string | null;
  panel: string;
  accent: string;
  buttonText: string;
  hintKey: string;
};

const LOOKS = new Map<string, MnoLook>([
  [
    '1',
    {
      image: 'assets/images/zantel_tigo.png',
      panel: '#223D73',
      accent: '#F9C210',
      buttonText: '#223D73',
      hintKey: 'enter_tigo_mobile_number',
    },
  ],
  [
    '2',
    {
      image: 'assets/images/ezypesa.png',
      panel: '#7FB441',
      accent: 'rgba(0, 0, 0, 0.87)',
      buttonText: '#E5E7E9',
      hintKey: 'enter_zantel_mobile_number',
    },
  ],
  [
    '3',
    {
      image: 'assets/images/mpesa.png',
      panel: '#ED1B24',
      accent: '#E5E7E9',
      buttonText: '#ED1B24',
      hintKey: 'enter_vodacom_number',
    },
  ],
  [
    '4',
    {
      image: 'assets/images/airtel_money.png',
      panel: '#ED1B24',
      accent: '#F79620',
      buttonText: '#FFFFFF',
      hintKey: 'enter_airtel_number',
    },
  ],
  [
    '5',
    {
      image: 'assets/images/halopesa.png',
      panel: '#EE7621',
      accent: '#E5E7E9',
      buttonText: '#F79620',
      hintKey: 'enter_halotel_number',
    },
  ],
  // The bank wallets take the colours of their tiles.
  [
    '6',
    {
      image: 'assets/images/crdb.png',
      panel: '#2C699A',
      accent: '#E5E7E9',
      buttonText: '#2C699A',
      hintKey: 'enter_mobile_number',
    },
  ],
  [
    '7',
    {
      image: 'assets/images/m_lipa.png',
      panel: '#2C699A',
      accent: '#E5E7E9',
      buttonText: '#2C699A',
      hintKey: 'enter_mobile_number',
    },
  ],
]);

/** A channel the app has no picture for: the app's own dark teal, its name in place of one. */
const PLAIN_LOOK: MnoLook = {
  image: null,
  panel: '#264653',
  accent: '#E5E7E9',
  buttonText: '#264653',
  hintKey: 'enter_mobile_number',
};

export function mnoLookOf(id: string | null): MnoLook {
  return (id === null ? undefined : LOOKS.get(id)) ?? PLAIN_LOOK;
}
