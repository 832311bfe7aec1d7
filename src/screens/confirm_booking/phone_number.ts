// The number field of the payment dialog: what its OK button makes of the text.

/** The field takes no more than this; only a full field is sent. */
export const PHONE_FIELD_LENGTH = 10;

export type PhoneCheck =
  | { kind: 'notice'; key: 'please_enter' | 'please_enter_correct'; mno?: string }
  | { kind: 'send'; customerNumber: string };

/**
 * Checks the field in order: empty asks for the operator's number; anything but exactly
 * ten characters asks for a correct one; ten characters are sent, with a leading country
 * code written as the 0 of a local number.
 */
export function checkPhoneNumber(text: string, operatorCode: string): PhoneCheck {
  if (text.length === 0) return { kind: 'notice', key: 'please_enter', mno: operatorCode };
  if (text.length !== PHONE_FIELD_LENGTH) return { kind: 'notice', key: 'please_enter_correct' };
  return { kind: 'send', customerNumber: normaliseNumber(text) };
}

/** "255…" and "+255…" become "0…"; only the leading prefix is replaced. */
export function normaliseNumber(text: string): string {
  if (text.startsWith('255')) return `0${text.slice(3)}`;
  if (text.startsWith('+255')) return `0${text.slice(4)}`;
  return text;
}
