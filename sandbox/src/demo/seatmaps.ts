// Seat maps of the ferries that sell numbered seats. Each row is one line of
// the app's seat grid: the grid has one column more than a row has cells,
// the extra place taking the row end (ferry 24: 18, 16 and 14 columns for
// classes 8, 9 and 10; "Silver Plus" 17; every other class 13).
//
// Cells: A free seat, U sold at the terminal office, S crew seat, R held for
// officials, _ aisle, X stairs or a pillar (an empty place).

export type SeatMapDesign = { ferryId: string; classId: string; rows: string[] };

export const seatMapDesigns: SeatMapDesign[] = [
  {
    ferryId: '24',
    classId: '8',
    rows: [
      'RRAA_AAAAAAA_AARR',
      'AAAA_AAAAAAA_AAAA',
      'AAAU_AAAAAAA_AAAA',
      'AAAA_AAXXXAA_AAAA',
      'AAAA_AAAAAAA_AUAA',
      'AAAA_AAAAAAA_AAAA',
      'AAAA_AAAAAAA_AAAA',
      'SSAA_AAAAAAA_AASS',
    ],
  },
  {
    ferryId: '24',
    classId: '9',
    rows: [
      'RAA_AAAAAAA_AAR',
      'AAA_AAAAAAA_AAA',
      'AAA_AAAUAAA_AAA',
      'AAA_AAXXXAA_AAA',
      'SAA_AAAAAAA_AAS',
    ],
  },
  {
    ferryId: '24',
    classId: '10',
    rows: ['AA__AAAAA__AA', 'AA__AARAA__AA', 'AU__AAAAA__AA', 'SA__XXXXX__AS'],
  },
  {
    ferryId: '7',
    classId: '4',
    rows: [
      'RAA_AAAA_AAR',
      'AAA_AAAA_AAA',
      'AAA_AUAA_AAA',
      'AAA_XXXX_AAA',
      'AAA_AAAA_AAA',
      'SAA_AAAA_AAS',
    ],
  },
  {
    ferryId: '7',
    classId: '5',
    rows: [
      'RRAA_AAAAAA_AARR',
      'AAAA_AAAAAA_AAAA',
      'AAAA_AAUUAA_AAAA',
      'AAAA_AXXXXA_AAAA',
      'SSAA_AAAAAA_AASS',
    ],
  },
  {
    ferryId: '7',
    classId: '6',
    rows: ['AA_AAAAAA_AA', 'AA_AARRAA_AA', 'AU_AAAAAA_AA', 'SA_XXXXXX_AS'],
  },
];
