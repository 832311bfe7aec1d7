// One passenger of a booking as the booking request carries it. The list is also the
// "passengers" field on the wire, so the key order and the types are part of the format.

const FIELD_TYPES = {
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
} as const;

type FieldTypes = typeof FIELD_TYPES;
type FieldKey = keyof FieldTypes;

export type PassengerJson = {
  [Key in FieldKey]: (FieldTypes[Key] extends 'text' ? string : number) | null;
};

export const PASSENGER_KEYS = Object.keys(FIELD_TYPES) as FieldKey[];

/** The passenger kinds as "opt_mx_age_id" numbers them. */
export const AgeIds = { adult: 1, child: 2, infant: 3 } as const;

function isOfType(value: unknown, type: 'text' | 'integer'): boolean {
  if (value === null) return true;
  return type === 'text' ? typeof value === 'string' : Number.isSafeInteger(value);
}

export const PassengerJson = {
  /** The twelve keys in their order, whatever order the record was built in. */
  toJson(record: PassengerJson): PassengerJson {
    const map = {} as Record<FieldKey, unknown>;
    for (const key of PASSENGER_KEYS) map[key] = record[key] ?? null;
    return map as PassengerJson;
  },

  /** Builds a record from a decoded object; a member of the wrong type refuses the whole. */
  fromJson(json: unknown): PassengerJson {
    if (typeof json !== 'object' || json === null || Array.isArray(json)) {
      throw new TypeError('PassengerJson: expected an object');
    }
    const source = json as Record<string, unknown>;
    const record = {} as Record<FieldKey, unknown>;
    for (const key of PASSENGER_KEYS) {
      const value = source[key] ?? null;
      if (!isOfType(value, FIELD_TYPES[key])) {
        throw new TypeError(`PassengerJson: "${key}" must be ${FIELD_TYPES[key]} or null`);
      }
      record[key] = value;
    }
    return record as PassengerJson;
  },
};

/** Half of a character outside the basic plane, with no other half beside it. */
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

/**
 * The "Passenger JSON" text: compact, every key present, texts escaped by the serializer.
 * A name pasted with half an emoji would be written as a lone "\ud83d" escape, which the
 * server's JSON reader refuses with the whole list: such a half goes as U+FFFD instead.
 */
export function encodePassengers(list: readonly PassengerJson[]): string {
  return JSON.stringify(
    list.map((record) => PassengerJson.toJson(record)),
    (_key, value: unknown) =>
      typeof value === 'string' ? value.replace(LONE_SURROGATE, '\uFFFD') : value,
  );
}

/** Reads "Passenger JSON" back; anything but an array of passenger records throws. */
export function decodePassengers(text: string): PassengerJson[] {
  const parsed: unknown = JSON.parse(text);
  if (!Array.isArray(parsed)) throw new TypeError('Passenger JSON is not a list');
  return parsed.map((item) => PassengerJson.fromJson(item));
}
