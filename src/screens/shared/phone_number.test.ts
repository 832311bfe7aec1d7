/*
 * Pins how text typed in the payment dialog becomes either a notice or the ten-digit number to
 * send. Spaces and dashes go first, then one leading 255, +255 or 0; nine digits not starting with
 * 0 must remain, and a 0 is put in front.
 */
import { describe, expect, it } from 'vitest';
import { checkPhoneNumber, type PhoneCheck } from './phone_number';

const send = (customerNumber: string): PhoneCheck => ({ kind: 'send', customerNumber });
/**
 * Carries no mno: the operator code comes back only with the notice for a blank field.
 */
const correct: PhoneCheck = { kind: 'notice', key: 'please_enter_correct' };

// The prefix is matched only at the start, so 0255712345 loses its 0 and keeps 255712345, while
// 2557123456 leaves seven digits after 255 and is refused.
describe('the payment dialog’s number field', () => {
  it.each<[string, string, PhoneCheck]>([
    [
      'empty: asks for the operator’s number',
      '',
      { kind: 'notice', key: 'please_enter', mno: 'TIGO' },
    ],
    ['blanks only: as empty', '   ', { kind: 'notice', key: 'please_enter', mno: 'TIGO' }],
    // The forms a passenger types, all sent as the ten-digit local number.
    ['ten digits from 0: unchanged', '0712345678', send('0712345678')],
    ['nine digits: the 0 put in front', '712345678', send('0712345678')],
    ['the country code', '255712345678', send('0712345678')],
    ['the country code with +', '+255712345678', send('0712345678')],
    ['spaces', '+255 712 345 678', send('0712345678')],
    ['dashes', '0712-345-678', send('0712345678')],
    ['spaces and dashes, blanks around', ' 255 - 712 345-678 ', send('0712345678')],
    ['a later 255 stays', '0712552550', send('0712552550')],
    ['255 not at the start', '0255712345', send('0255712345')],
    // Refused: nothing a number of the country could be.
    ['eight digits', '07123456', correct],
    ['nine digits from 0', '071234567', correct],
    ['eleven digits from 0', '07123456789', correct],
    ['0 after the country code', '2550712345678', correct],
    ['+ without the country code', '+0712345678', correct],
    ['another country', '+254712345678', correct],
    ['the country code alone', '+255', correct],
    ['the old rewrite’s ten characters', '2557123456', correct],
    ['letters', '07123456ab', correct],
    ['dots', '0712.345.678', correct],
    ['digits of another script', '٠٧١٢٣٤٥٦٧٨', correct],
    ['a zero after the 0', '0012345678', correct],
  ])('%s (%j)', (_name, text, expected) => {
    // Each call builds a new object, so toEqual compares contents where toBe would fail.
    expect(checkPhoneNumber(text, 'TIGO')).toEqual(expected);
  });
});
