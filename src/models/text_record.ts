// Records whose every field is a nullable text, keyed by the wire and column names.

export type TextRecord<K extends string> = { [Key in K]: string | null };

export type TextRecordType<K extends string> = {
  readonly name: string;
  readonly keys: readonly K[];
  /** Builds the record from a JSON object or a row; a value that is neither text nor null is refused. */
  fromJson(json: unknown): TextRecord<K>;
  /** The map of the same keys, in key order. */
  toJson(record: TextRecord<K>): TextRecord<K>;
};

export function textRecord<const K extends string>(
  name: string,
  keys: readonly K[],
): TextRecordType<K> {
  return {
    name,
    keys,
    fromJson(json) {
      if (typeof json !== 'object' || json === null || Array.isArray(json)) {
        throw new TypeError(`${name}: expected an object, got ${describe(json)}`);
      }
      const source = json as Record<string, unknown>;
      const record = {} as TextRecord<K>;
      for (const key of keys) {
        const value = source[key];
        if (value !== undefined && value !== null && typeof value !== 'string') {
          throw new TypeError(`${name}: "${key}" must be text or null, got ${describe(value)}`);
        }
        record[key] = value ?? null;
      }
      return record;
    },
    toJson(record) {
      const map = {} as TextRecord<K>;
      for (const key of keys) map[key] = record[key] ?? null;
      return map;
    },
  };
}

function describe(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  return typeof value === 'string' ? 'text' : `${typeof value} ${JSON.stringify(value)}`;
}
