import type { PreferenceStore } from '../../platform/preferences';
import { BookingKeys, writeInOrder } from '../../providers/booking_context';
import type { ClassFare, TripsModel } from '../../models/trips_model';

/** The class being chosen, as the screen holds it. */
export type ChosenClass = {
  classId: string | null;
  className: string | null;
  adultPrice: string | null;
  childPrice: string | null;
};

export function chosenClassOf(fare: ClassFare): ChosenClass {
  return {
    classId: fare.opt_mx_class_id,
    className: fare.txt_name,
    adultPrice: fare.dbl_price_adult,
    childPrice: fare.dbl_price_child,
  };
}

/** Only the exact name "VIP" takes the VIP path. */
export function isVipClass(name: string | null): boolean {
  return name === 'VIP';
}

/** The ordinary path's writes; false when a missing value stopped them. */
export function storeClassChoice(
  store: PreferenceStore,
  trip: TripsModel,
  chosen: ChosenClass,
): boolean {
  return writeInOrder(store, [
    [BookingKeys.departTime, trip['Departure Time']],
    [BookingKeys.ferryId, trip.ferry_id],
    [BookingKeys.routeId, trip.id],
    [BookingKeys.className, chosen.className],
    [BookingKeys.classId, chosen.classId],
    [BookingKeys.adultPrice, chosen.adultPrice],
    [BookingKeys.childPrice, chosen.childPrice],
  ]);
}

/** The VIP path's writes: a child pays the adult price, since the class is sold whole. */
export function storeVipChoice(
  store: PreferenceStore,
  trip: TripsModel,
  chosen: ChosenClass,
): boolean {
  return writeInOrder(store, [
    [BookingKeys.classId, chosen.classId],
    [BookingKeys.adultPrice, chosen.adultPrice],
    [BookingKeys.childPrice, chosen.adultPrice],
    [BookingKeys.className, chosen.className],
    [BookingKeys.departTime, trip['Departure Time']],
    [BookingKeys.routeId, trip.id],
    [BookingKeys.ferryId, trip.ferry_id],
  ]);
}
