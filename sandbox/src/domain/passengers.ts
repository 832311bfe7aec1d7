import type { SailingClass } from './classes';
import { isSoldWhole } from './classes';
import { freeSeatNames } from './seatmap';
import type { Outcome } from './refusal';
import { accept, refuse } from './refusal';

export const ADULT = 1;
export const CHILD = 2;
export const INFANT = 3;

// The app offers at most 5 adults, 5 children and 2 infants.
const MAX_BY_AGE: Record<number, number> = { [ADULT]: 5, [CHILD]: 5, [INFANT]: 2 };
/** In characters as a person counts them (code points), not UTF-16 units. */
export const MAX_NAME = 100;
export const MAX_ID_NUMBER = 40;

/** C0 and C1 controls and DEL: nothing a person types into a name or an ID number. */
function hasControl(text: string): boolean {
  for (const character of text) {
    const code = character.codePointAt(0) ?? 0;
    if (code < 0x20 || (code >= 0x7f && code <= 0x9f)) return true;
  }
  return false;
}
const OPENERS: Record<string, 'embedding' | 'isolate'> = {
  '\u202a': 'embedding',
  '\u202b': 'embedding',
  '\u202d': 'embedding',
  '\u202e': 'embedding',
  '\u2066': 'isolate',
  '\u2067': 'isolate',
  '\u2068': 'isolate',
};
const CLOSERS: Record<string, 'embedding' | 'isolate'> = {
  '\u202c': 'embedding',
  '\u2069': 'isolate',
};
// Direction marks and formatting characters: invisible, so no name on their own.
const INVISIBLE = /[\s\u200b-\u200f\u202a-\u202e\u2060-\u2069\ufeff]/gu;

/**
 * Whether every direction embedding, override and isolate in a text is closed in order. A
 * lone override turns whatever is printed after the name (on a ticket, in a list) around.
 */
function hasBalancedDirection(text: string): boolean {
  const open: Array<'embedding' | 'isolate'> = [];
  for (const character of text) {
    const opener = OPENERS[character];
    if (opener) open.push(opener);
    const closer = CLOSERS[character];
    if (closer && open.pop() !== closer) return false;
  }
  return open.length === 0;
}

/** Why a typed text cannot be printed on a ticket, or null when it can. */
function unprintable(text: string): string | null {
  return hasControl(text) || !hasBalancedDirection(text) ? 'text_not_printable' : null;
}

const lengthOf = (text: string) => [...text].length;
const isBlank = (text: string) => text.replace(INVISIBLE, '') === '';

/** A name's refusal: missing (blank counts as missing), too long, or not printable. */
function nameRefusal(name: string): string | null {
  if (isBlank(name)) return 'name_required';
  if (lengthOf(name) > MAX_NAME) return 'name_too_long';
  return unprintable(name);
}

/** An ID number's refusal, by the same rules; the number itself is kept as sent. */
function idNumberRefusal(idNumber: string): string | null {
  if (isBlank(idNumber)) return 'reference_required';
  if (lengthOf(idNumber) > MAX_ID_NUMBER) return 'id_number_too_long';
  return unprintable(idNumber);
}

export type ValidPassenger = {
  position: number;
  name: string;
  gender: number;
  age: number;
  identityId: number;
  identityNumber: string;
  countryId: string | null;
  seat: string | null;
  fare: number;
};

export type PassengerRules = {
  classes: SailingClass[];
  idTypeIds: ReadonlySet<string>;
  nationalityIds: ReadonlySet<string>;
};

type Field = 'text' | 'integer';

const fieldTypes: Record<string, Field> = {
  txt_name: 'text',
  opt_mx_identity_id: 'integer',
  txt_identity_number: 'text',
  dbl_amount: 'text',
  opt_mx_currency_id: 'integer',
  dbl_rate: 'integer',
  opt_mx_class_id: 'integer',
  txt_seat_number: 'text',
  opt_mx_gender_id: 'integer',
  opt_mx_age_id: 'integer',
  opt_mx_nationality_id: 'integer',
  opt_mx_country_id: 'text',
};

type Raw = Record<string, unknown>;

function hasWireTypes(item: unknown): item is Raw {
  if (typeof item !== 'object' || item === null || Array.isArray(item)) return false;
  const raw = item as Raw;
  return Object.entries(fieldTypes).every(([key, type]) => {
    const value = raw[key];
    if (value === undefined || value === null) return true;
    return type === 'text' ? typeof value === 'string' : Number.isSafeInteger(value);
  });
}

function text(raw: Raw, key: string): string | null {
  const value = raw[key];
  return typeof value === 'string' ? value : null;
}

function integer(raw: Raw, key: string): number | null {
  const value = raw[key];
  return typeof value === 'number' ? value : null;
}

/** A seat text that stands for "no seat": the app writes the word null. */
function seatOf(raw: Raw): string | null {
  const seat = text(raw, 'txt_seat_number');
  return seat === null || seat === '' || seat === 'null' ? null : seat;
}

function amountOf(raw: Raw): number | null {
  const amount = text(raw, 'dbl_amount');
  if (amount === null || !/^\d+(\.\d+)?$/.test(amount.trim())) return null;
  return Number(amount);
}

function expectedFares(items: Raw[], sailingClass: SailingClass): number[] {
  let firstAdultSeen = false;
  return items.map((raw) => {
    const age = integer(raw, 'opt_mx_age_id');
    // A class sold whole: the first adult pays the adult fare for the party.
    if (isSoldWhole(sailingClass)) {
      if (age === ADULT && !firstAdultSeen) {
        firstAdultSeen = true;
        return sailingClass.fare.adult;
      }
      return 0;
    }
    if (age === ADULT) return sailingClass.fare.adult;
    if (age === CHILD) return sailingClass.fare.child;
    return 0;
  });
}

function checkShape(passengersText: string): Outcome<{ items: Raw[] }> {
  let parsed: unknown;
  try {
    parsed = JSON.parse(passengersText);
  } catch {
    return refuse(400, 'failed_request');
  }
  if (!Array.isArray(parsed)) return refuse(400, 'failed_request');
  if (parsed.length === 0) return refuse(400, 'select_passengers');
  if (!parsed.every(hasWireTypes)) return refuse(400, 'failed_request');
  const items = parsed as Raw[];
  const counts = new Map<number, number>();
  for (const raw of items) {
    const age = integer(raw, 'opt_mx_age_id');
    if (age === null || !(age in MAX_BY_AGE)) return refuse(400, 'failed_request');
    counts.set(age, (counts.get(age) ?? 0) + 1);
  }
  if ((counts.get(ADULT) ?? 0) === 0) return refuse(400, 'children_with_adults');
  for (const [age, count] of counts) {
    if (count > MAX_BY_AGE[age]) return refuse(400, 'select_passengers');
  }
  return accept({ items });
}

function checkPassenger(
  raw: Raw,
  position: number,
  fare: number,
  sailingClass: SailingClass,
  rules: PassengerRules,
): Outcome<ValidPassenger> {
  const age = integer(raw, 'opt_mx_age_id') ?? INFANT;
  const name = text(raw, 'txt_name') ?? '';
  const badName = nameRefusal(name);
  if (badName !== null) return refuse(400, badName);
  const gender = integer(raw, 'opt_mx_gender_id');
  if (gender !== 1 && gender !== 2) return refuse(400, 'gender_required');
  if (
    integer(raw, 'opt_mx_currency_id') !== 1 ||
    integer(raw, 'dbl_rate') !== 1 ||
    integer(raw, 'opt_mx_nationality_id') !== 1
  ) {
    return refuse(400, 'failed_request');
  }
  if (amountOf(raw) !== fare) return refuse(400, 'failed_request');

  const countryId = text(raw, 'opt_mx_country_id');
  // "0" is what the app sends when a saved ID filled in the nationality.
  const countryKnown =
    countryId === '0' || (countryId !== null && rules.nationalityIds.has(countryId));

  if (age === INFANT) {
    if (countryId !== null && !countryKnown) return refuse(400, 'please_select_nationality');
    // The app sends NA for an infant; anything else must still be printable.
    const infantNumber = text(raw, 'txt_identity_number') ?? 'NA';
    const badNumber = isBlank(infantNumber) ? null : idNumberRefusal(infantNumber);
    if (badNumber !== null) return refuse(400, badNumber);
    return accept({
      position,
      name,
      gender,
      age,
      identityId: integer(raw, 'opt_mx_identity_id') ?? 0,
      identityNumber: isBlank(infantNumber) ? 'NA' : infantNumber,
      countryId,
      seat: null,
      fare,
    });
  }

  const identityId = integer(raw, 'opt_mx_identity_id');
  if (identityId === null || !rules.idTypeIds.has(String(identityId))) {
    return refuse(400, 'id_required');
  }
  const identityNumber = text(raw, 'txt_identity_number') ?? '';
  const badNumber = idNumberRefusal(identityNumber);
  if (badNumber !== null) return refuse(400, badNumber);
  if (!countryKnown) return refuse(400, 'please_select_nationality');

  let seat: string | null = null;
  if (sailingClass.seatMap) {
    seat = seatOf(raw);
    const free = freeSeatNames(sailingClass.seatMap.layout, sailingClass.seatMap.seats);
    if (seat === null || !free.includes(seat)) return refuse(400, 'please_select_seat');
  }
  return accept({ position, name, gender, age, identityId, identityNumber, countryId, seat, fare });
}

/**
 * Checks the "passengers" list of a booking request: its JSON shape and wire
 * types, the passenger counts, one class offered on the sailing, each
 * passenger's details, the fares and the seats. Whether the seats are still
 * free is checked when the booking is written.
 */
export function checkPassengers(
  passengersText: string,
  rules: PassengerRules,
): Outcome<{ sailingClass: SailingClass; passengers: ValidPassenger[] }> {
  const shape = checkShape(passengersText);
  if (!shape.ok) return shape;
  const { items } = shape.value;

  const classIds = new Set(items.map((raw) => integer(raw, 'opt_mx_class_id')));
  const [classId] = classIds;
  const sailingClass =
    classIds.size === 1 && classId !== null
      ? rules.classes.find((c) => c.classId === String(classId))
      : undefined;
  if (!sailingClass) return refuse(400, 'select_the_available_ferry_class');

  const fares = expectedFares(items, sailingClass);
  const passengers: ValidPassenger[] = [];
  for (const [position, raw] of items.entries()) {
    const checked = checkPassenger(raw, position, fares[position], sailingClass, rules);
    if (!checked.ok) return checked;
    passengers.push(checked.value);
  }
  const seats = passengers.flatMap((p) => (p.seat === null ? [] : [p.seat]));
  if (new Set(seats).size !== seats.length) return refuse(400, 'please_select_seat');
  return accept({ sailingClass, passengers });
}
