// A form body as the booking server reads it: pairs in the caller's order, every byte
// of a value's UTF-8 form other than A-Z a-z 0-9 - . _ ~ written as %XX.

export type FormFields = readonly (readonly [string, string])[];

const UNRESERVED = /[A-Za-z0-9\-._~]/;
const utf8 = new TextEncoder();

export function percentEncode(value: string): string {
  let out = '';
  for (const char of value) {
    if (UNRESERVED.test(char)) {
      out += char;
      continue;
    }
    for (const byte of utf8.encode(char))
      out += `%${byte.toString(16).toUpperCase().padStart(2, '0')}`;
  }
  return out;
}

export function encodeForm(fields: FormFields): string {
  return fields.map(([key, value]) => `${percentEncode(key)}=${percentEncode(value)}`).join('&');
}

export const FORM_CONTENT_TYPE = 'application/x-www-form-urlencoded';
