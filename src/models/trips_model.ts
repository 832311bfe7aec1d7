import { textRecord, type TextRecord } from './text_record';

/** Seats left per class on one sailing; kept with the sailing, not shown. */
export const Availability = textRecord('Availability', [
  'Economy',
  'Business',
  'VIP',
  'Silver',
  'Gold',
  'Platinum',
  'Silver Plus',
]);
export type Availability = TextRecord<(typeof Availability.keys)[number]>;

/** One class on one sailing, with its fares in the booking currency. */
export const ClassFare = textRecord('ClassFare', [
  'id',
  'opt_mx_route_id',
  'opt_mx_class_id',
  'dbl_price_adult',
  'dbl_price_child',
  'dbl_price_adult_usd',
  'dbl_price_child_usd',
  'dbl_price_adult_ea',
  'dbl_price_child_ea',
  'opt_mx_status_id',
  'dat_date',
  'txt_name',
  'seats',
]);
export type ClassFare = TextRecord<(typeof ClassFare.keys)[number]>;

const TripFields = textRecord('TripsModel', [
  'id',
  'Route',
  'iso_name',
  'Departure Time',
  'Arrival Time',
  'Ferry Name',
  'ferry_id',
  'Date',
]);

/** One sailing of the search reply. */
export type TripsModel = TextRecord<(typeof TripFields.keys)[number]> & {
  availability: Availability[];
  class_fares: ClassFare[];
};

function listOf<T>(json: Record<string, unknown>, key: string, read: (item: unknown) => T): T[] {
  const value = json[key];
  if (!Array.isArray(value)) throw new TypeError(`TripsModel: "${key}" must be a list`);
  return value.map(read);
}

export const TripsModel = {
  /** A scalar that is not text or null, or a missing or non-list "availability" or "class_fares", is refused. */
  fromJson(json: unknown): TripsModel {
    const fields = TripFields.fromJson(json);
    const source = json as Record<string, unknown>;
    return {
      ...fields,
      availability: listOf(source, 'availability', Availability.fromJson),
      class_fares: listOf(source, 'class_fares', ClassFare.fromJson),
    };
  },
};

/** The field names the screens use. */
export const departTime = (trip: TripsModel) => trip['Departure Time'];
export const arriveTime = (trip: TripsModel) => trip['Arrival Time'];
export const ferryName = (trip: TripsModel) => trip['Ferry Name'];
