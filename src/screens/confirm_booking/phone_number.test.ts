/*
 * Checks how the payment dialog's text becomes either a notice or a number to send, one table row
 * per case.
 */
import { describe, expect, it } from 'vitest';
import { checkPhoneNumber, type PhoneCheck } from './phone_number';

describe('the payment dialog’s number field', () => {
  // Length is judged on the text as typed, before the prefix is rewritten. '2557123456' has ten
  // characters and passes, then loses three and gains a 0, giving the eight of '07123456'. The
  // empty case alone carries the operator code, and toEqual would fail if another notice gained a
  // defined one.
  it.each<[string, string, PhoneCheck]>([
    [
      'empty: asks for the operator’s number',
      '',
      { kind: 'notice', key: 'please_enter', mno: 'TIGO' },
    ],
    ['nine digits', '071234567', { kind: 'notice', key: 'please_enter_correct' }],
    ['one character', '0', { kind: 'notice', key: 'please_enter_correct' }],
    ['eleven characters', '07123456789', { kind: 'notice', key: 'please_enter_correct' }],
    ['ten digits from 0: unchanged', '0712345678', { kind: 'send', customerNumber: '0712345678' }],
    ['a later 255 stays', '0712552550', { kind: 'send', customerNumber: '0712552550' }],
    ['255 becomes 0', '2557123456', { kind: 'send', customerNumber: '07123456' }],
    ['+255 becomes 0', '+255712345', { kind: 'send', customerNumber: '0712345' }],
    ['only the leading 255 goes', '2552553456', { kind: 'send', customerNumber: '02553456' }],
    ['255 not at the start stays', '1255712345', { kind: 'send', customerNumber: '1255712345' }],
  ])('%s (%j)', (_name, text, expected) => {
    expect(checkPhoneNumber(text, 'TIGO')).toEqual(expected);
  });
});
