// Decodes an application/x-www-form-urlencoded body the way the operator's
// PHP scripts see it: "+" and "%20" are both a space, a "%" that is not
// followed by two hex digits stays as it is, the last of repeated keys wins,
// and the decoded bytes are read as UTF-8.

export type FormFields = Map<string, string>;

const utf8 = new TextDecoder('utf-8', { fatal: false });

function hexValue(code: number): number {
  if (code >= 0x30 && code <= 0x39) return code - 0x30;
  if (code >= 0x41 && code <= 0x46) return code - 0x41 + 10;
  if (code >= 0x61 && code <= 0x66) return code - 0x61 + 10;
  return -1;
}

function decodeComponent(bytes: Uint8Array): string {
  const out = new Uint8Array(bytes.length);
  let length = 0;
  for (let i = 0; i < bytes.length; i++) {
    const byte = bytes[i];
    if (byte === 0x2b) {
      out[length++] = 0x20;
      continue;
    }
    if (byte === 0x25 && i + 2 < bytes.length) {
      const high = hexValue(bytes[i + 1]);
      const low = hexValue(bytes[i + 2]);
      if (high >= 0 && low >= 0) {
        out[length++] = high * 16 + low;
        i += 2;
        continue;
      }
    }
    out[length++] = byte;
  }
  return utf8.decode(out.subarray(0, length));
}

export function decodeForm(body: Uint8Array | string | undefined | null): FormFields {
  const fields: FormFields = new Map();
  if (body === undefined || body === null) return fields;
  const bytes = typeof body === 'string' ? new TextEncoder().encode(body) : body;
  let start = 0;
  while (start <= bytes.length) {
    let end = bytes.indexOf(0x26, start);
    if (end === -1) end = bytes.length;
    const pair = bytes.subarray(start, end);
    if (pair.length > 0) {
      const eq = pair.indexOf(0x3d);
      const rawKey = eq === -1 ? pair : pair.subarray(0, eq);
      const rawValue = eq === -1 ? new Uint8Array(0) : pair.subarray(eq + 1);
      const key = decodeComponent(rawKey);
      if (key !== '') fields.set(key, decodeComponent(rawValue));
    }
    start = end + 1;
  }
  return fields;
}
