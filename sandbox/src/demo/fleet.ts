// Ferries, their classes, the weekly timetable and the fares.
//
// A ferry either has seat maps for all its classes or for none, and every
// route is served by ferries of one kind only: the app decides whether seats
// are chosen from the first sailing of a search, so mixing the two kinds on
// one day would leave some sailings unbookable.

export type Ferry = { id: string; name: string };

export type FerryClass = {
  ferryId: string;
  classId: string;
  name: string;
  /** Passengers (infants excluded) per sailing for classes without a seat map. */
  capacity: number | null;
};

export type TimetableEntry = {
  id: string;
  routeId: string;
  ferryId: string;
  depart: string;
  arrive: string;
  /** Weekdays served, 0 = Sunday. */
  days: number[];
};

export type Fare = {
  routeId: string;
  ferryId: string;
  classId: string;
  adult: number;
  child: number;
};

export const ferries: Ferry[] = [
  { id: '24', name: 'MV Kilwa Star' },
  { id: '7', name: 'MV Pemba Breeze' },
  { id: '12', name: 'MV Tumbatu' },
  { id: '31', name: 'MV Mwambao' },
];

export const ferryClasses: FerryClass[] = [
  { ferryId: '24', classId: '8', name: 'Economy', capacity: null },
  { ferryId: '24', classId: '9', name: 'Business', capacity: null },
  { ferryId: '24', classId: '10', name: 'Platinum', capacity: null },
  { ferryId: '7', classId: '4', name: 'Silver', capacity: null },
  { ferryId: '7', classId: '5', name: 'Silver Plus', capacity: null },
  { ferryId: '7', classId: '6', name: 'Gold', capacity: null },
  { ferryId: '12', classId: '1', name: 'Economy', capacity: 120 },
  { ferryId: '12', classId: '2', name: 'Business', capacity: 30 },
  // The VIP lounge is sold whole: one adult fare for the party.
  { ferryId: '12', classId: '3', name: 'VIP', capacity: 6 },
  { ferryId: '31', classId: '1', name: 'Economy', capacity: 80 },
  { ferryId: '31', classId: '2', name: 'Business', capacity: 20 },
];

const DAILY = [0, 1, 2, 3, 4, 5, 6];
const NOT_TUESDAY = [0, 1, 3, 4, 5, 6];

export const timetable: TimetableEntry[] = [
  { id: '101', routeId: '1', ferryId: '24', depart: '07:00', arrive: '09:00', days: DAILY },
  { id: '102', routeId: '1', ferryId: '7', depart: '09:30', arrive: '11:45', days: NOT_TUESDAY },
  { id: '103', routeId: '1', ferryId: '24', depart: '16:00', arrive: '18:00', days: DAILY },
  { id: '201', routeId: '2', ferryId: '7', depart: '07:00', arrive: '09:15', days: NOT_TUESDAY },
  { id: '202', routeId: '2', ferryId: '24', depart: '12:30', arrive: '14:30', days: DAILY },
  { id: '203', routeId: '2', ferryId: '7', depart: '15:30', arrive: '17:45', days: NOT_TUESDAY },
  { id: '301', routeId: '3', ferryId: '12', depart: '08:00', arrive: '13:00', days: [1, 3, 5] },
  { id: '401', routeId: '4', ferryId: '12', depart: '08:00', arrive: '13:00', days: [2, 4, 6] },
  { id: '501', routeId: '5', ferryId: '31', depart: '09:00', arrive: '12:00', days: [2, 4, 6] },
  { id: '601', routeId: '6', ferryId: '31', depart: '13:30', arrive: '16:30', days: [2, 4, 6] },
  { id: '701', routeId: '7', ferryId: '31', depart: '06:30', arrive: '10:00', days: [1, 5] },
];

/** No sailings at all on the first of every month (dock maintenance). */
export const CLOSED_DAY_OF_MONTH = 1;

const ferry24: Array<[string, number, number]> = [
  ['8', 35000, 25000],
  ['9', 50000, 35000],
  ['10', 80000, 60000],
];
const ferry7: Array<[string, number, number]> = [
  ['4', 40000, 28000],
  ['5', 45000, 32000],
  ['6', 60000, 42000],
];
const ferry12: Array<[string, number, number]> = [
  ['1', 30000, 20000],
  ['2', 45000, 30000],
  ['3', 250000, 250000],
];
const ferry31: Array<[string, number, number]> = [
  ['1', 25000, 15000],
  ['2', 35000, 25000],
];

function faresFor(routeId: string, ferryId: string, rows: Array<[string, number, number]>): Fare[] {
  return rows.map(([classId, adult, child]) => ({ routeId, ferryId, classId, adult, child }));
}

export const fares: Fare[] = [
  ...faresFor('1', '24', ferry24),
  ...faresFor('1', '7', ferry7),
  ...faresFor('2', '24', ferry24),
  ...faresFor('2', '7', ferry7),
  ...faresFor('3', '12', ferry12),
  ...faresFor('4', '12', ferry12),
  ...faresFor('5', '31', ferry31),
  ...faresFor('6', '31', ferry31),
  ...faresFor('7', '31', ferry31),
];
