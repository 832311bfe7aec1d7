// Payment channels and identity document types. Channel ids pick the wallet
// picture in the app and channel names pick the mobile-money operator code,
// so both must be written exactly as here.

export type Channel = { id: string; name: string; hasPushApi: string };
export type IdType = { id: string; name: string; rowValue: string };

export const channels: Channel[] = [
  { id: '1', name: 'Tigo Pesa', hasPushApi: '1' },
  { id: '2', name: 'Ezy Pesa', hasPushApi: '1' },
  { id: '3', name: 'M-pesa', hasPushApi: '1' },
  { id: '4', name: 'Airtel', hasPushApi: '1' },
  { id: '5', name: 'Halopesa', hasPushApi: '1' },
  { id: '6', name: 'CRDB', hasPushApi: '0' },
  { id: '7', name: 'Lipa', hasPushApi: '0' },
];

/** Operator codes the payment script accepts, by channel name. */
export const operatorCodes: Record<string, string> = {
  'Ezy Pesa': 'ZANTEL',
  'Tigo Pesa': 'TIGO',
  'M-pesa': 'VODACOM',
  Airtel: 'AIRTEL',
  Halopesa: 'HALOTEL',
  CRDB: 'CRDB',
  Lipa: 'LIPA',
};

export const idTypes: IdType[] = [
  { id: '1', name: 'National ID', rowValue: 'NIDA' },
  { id: '2', name: 'Passport', rowValue: 'PASSPORT' },
  { id: '3', name: 'Zanzibar Resident ID', rowValue: 'ZANID' },
  { id: '4', name: 'Driving Licence', rowValue: 'DL' },
  { id: '5', name: 'Voter ID', rowValue: 'VOTER' },
];
