// Ports and routes of the demo operator. The route colours are written in
// the different forms the app accepts (#RRGGBB, RRGGBB, AARRGGBB, any case).

export type Port = { id: string; code: string; name: string };

export type Route = {
  id: string;
  name: string;
  isoName: string;
  /**
   * Both ends are port ids, not codes. They land in columns that refer to ports(id), so an id
   * missing from the ports list makes seeding fail.
   */
  from: string;
  to: string;
  color: string;
};

export const ports: Port[] = [
  { id: '1', code: 'DAR', name: 'Dar es Salaam' },
  { id: '2', code: 'ZNZ', name: 'Zanzibar' },
  { id: '3', code: 'PMB', name: 'Pemba' },
  { id: '4', code: 'TNG', name: 'Tanga' },
  { id: '5', code: 'MKK', name: 'Mkokotoni' },
];

/**
 * Each direction is a route of its own, with separate timetable entries and fares that name it by
 * id; Mkokotoni - Tanga has no way back. A new route needs entries in both of those lists before
 * anything can be sold on it.
 */
export const routes: Route[] = [
  {
    id: '1',
    name: 'Dar es Salaam - Zanzibar',
    isoName: 'DAR-ZNZ',
    from: '1',
    to: '2',
    color: '#0B7689',
  },
  {
    id: '2',
    name: 'Zanzibar - Dar es Salaam',
    isoName: 'ZNZ-DAR',
    from: '2',
    to: '1',
    color: '2a9d8f',
  },
  { id: '3', name: 'Zanzibar - Pemba', isoName: 'ZNZ-PMB', from: '2', to: '3', color: 'FFF29E38' },
  { id: '4', name: 'Pemba - Zanzibar', isoName: 'PMB-ZNZ', from: '3', to: '2', color: '#e56b6f' },
  { id: '5', name: 'Pemba - Tanga', isoName: 'PMB-TNG', from: '3', to: '4', color: 'ff6a4c93' },
  { id: '6', name: 'Tanga - Pemba', isoName: 'TNG-PMB', from: '4', to: '3', color: '1982C4' },
  { id: '7', name: 'Mkokotoni - Tanga', isoName: 'MKK-TNG', from: '5', to: '4', color: '#C44536' },
];
