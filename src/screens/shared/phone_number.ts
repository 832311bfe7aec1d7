// The number field of the payment dialog: what its OK button makes of the text.

export type PhoneCheck =
  | { kind: 'notice'; key: 'please_enter' | 'please_enter_correct'; mno?: string }
  | { kind: 'send'; customerNumber: string };

/**
 * Checks the field: empty asks for the operator's number; a Tanzanian mobile number in one
 * of the forms passengers type is sent as the ten-digit local number; anything else asks
 * for a correct one.
 */
export function checkPhoneNumber(text: string, operatorCode: string): PhoneCheck {
  if (text.trim().length === 0) return { kind: 'notice', key: 'please_enter', mno: operatorCode };
  const customerNumber = normaliseNumber(text);
  if (customerNumber === null) return { kind: 'notice', key: 'please_enter_correct' };
  return { kind: 'send', customerNumber };
}

/**
 * "0712345678", "712345678", "255712345678" and "+255712345678", with spaces or dashes
 * anywhere between the digits, all give "0712345678". Anything else gives null.
 */
export function normaliseNumber(text: string): string | null {
  const compact = text.trim().replace(/[\s-]+/g, '');
  const match = /^(?:\+?255|0)?([1-9]\d{8})$/.exec(compact);
  return match ? `0${match[1]}` : null;
}
