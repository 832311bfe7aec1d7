/*
 * Pins how decodeForm turns a body given as bytes, text or nothing into a map of fields. Malformed
 * input is kept or replaced, not rejected. No server is involved.
 */
import { describe, expect, it } from 'vitest';
import { percentEncode } from '../../src/providers/form_body';
import { decodeForm } from '../src/form';

describe('form bodies are decoded as the PHP scripts decode them', () => {
  // In the row with broken escapes, 100%25%zz%4 gives 100%%zz%4: %25 becomes a percent sign, while
  // %zz and the cut-off %4 are copied as they are.
  it.each([
    ['an encoded & and = stay inside one value', 'name=A%26B%3DC&x=1', 'name', 'A&B=C'],
    ['+ is a space', 'name=Amina+Juma', 'name', 'Amina Juma'],
    ['%20 is a space', 'name=Amina%20Juma', 'name', 'Amina Juma'],
    ['%2B is a plus sign', 'mobile=%2B255712', 'mobile', '+255712'],
    ['UTF-8 escapes', 'name=Zuhura%20J%C3%A9r%C3%B4me%20%E2%9C%93', 'name', 'Zuhura Jérôme ✓'],
    ['unescaped UTF-8 bytes', 'name=Sélé', 'name', 'Sélé'],
    ['a % without two hex digits stays', 'v=100%25%zz%4', 'v', '100%%zz%4'],
    ['the last of repeated keys wins', 'a=1&a=2', 'a', '2'],
    ['a key without = is empty', 'flag&b=1', 'flag', ''],
    [
      'JSON survives',
      `p=${percentEncode('[{"txt_name":"A & B"}]')}`,
      'p',
      '[{"txt_name":"A & B"}]',
    ],
  ])('%s', (_name, body, key, expected) => {
    // get returns undefined for a key that is not there, so the empty text expected for flag also
    // proves the key was kept.
    expect(decodeForm(Buffer.from(body, 'utf8')).get(key)).toBe(expected);
  });

  it('reads no fields from an empty or absent body, and skips empty pairs', () => {
    expect(decodeForm(undefined).size).toBe(0);
    expect(decodeForm(Buffer.alloc(0)).size).toBe(0);
    expect([...decodeForm('&&a=1&&').entries()]).toEqual([['a', '1']]);
  });

  it('turns invalid UTF-8 into replacement characters instead of failing', () => {
    // The bytes FF and FE never occur in valid UTF-8; each becomes one replacement character and
    // the text after them survives.
    expect(decodeForm('v=%FF%FEok').get('v')).toBe('\uFFFD\uFFFDok');
  });
});
