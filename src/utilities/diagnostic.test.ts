/*
 * Enciphers texts with Node's crypto and has `decryptDiagnostic` recover them through Web Crypto,
 * so two separate implementations must agree on the format. Further cases cover malformed UTF-8,
 * refused input and the set kept in the sandbox environment file.
 */
import { createCipheriv, randomBytes } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { decryptDiagnostic } from './diagnostic';

function encipher(plain: Buffer) {
  const key = randomBytes(32);
  const iv = randomBytes(16);
  const cipher = createCipheriv('aes-256-cbc', key, iv);
  // `final()` adds the PKCS7 padding, which is there even when the plain text fills its last
  // block.
  const text = Buffer.concat([cipher.update(plain), cipher.final()]);
  return {
    cipherText: text.toString('base64'),
    key: key.toString('base64'),
    iv: iv.toString('base64'),
  };
}

describe('decryptDiagnostic', () => {
  it('recovers UTF-8 text enciphered with AES-256-CBC and PKCS7 padding', async () => {
    const plain = 'Habari za asubuhi, abiria! ⛴️ '.repeat(70);
    const set = encipher(Buffer.from(plain, 'utf8'));
    await expect(decryptDiagnostic(set)).resolves.toBe(plain);
  });

  it('turns a malformed UTF-8 sequence into the replacement character', async () => {
    // The byte 0xff never occurs in valid UTF-8, so it alone is replaced, and the "!" after it
    // survives.
    const set = encipher(Buffer.from([0x6f, 0x6b, 0xff, 0x21]));
    await expect(decryptDiagnostic(set)).resolves.toBe('ok\uFFFD!');
  });

  it('refuses a key of the wrong length and a build without the text', async () => {
    const set = encipher(Buffer.from('x'));
    // Sixteen bytes would be a valid AES-128 key, so only the explicit length check refuses it.
    await expect(
      decryptDiagnostic({ ...set, key: Buffer.alloc(16).toString('base64') }),
    ).rejects.toThrow(/32 bytes/);
    await expect(decryptDiagnostic({ cipherText: '', key: '', iv: '' })).rejects.toThrow(
      /no diagnostic/,
    );
  });

  it('deciphers the demo set of the sandbox build', async () => {
    const { readFileSync } = await import('node:fs');
    const env = readFileSync(new URL('../../.env.sandbox', import.meta.url), 'utf8');
    // The `m` flag lets ^ and $ match at each line of the file; a missing name gives an empty
    // text.
    const value = (name: string) => env.match(new RegExp(`^${name}=(.*)$`, 'm'))?.[1] ?? '';
    const cipherText = value('VITE_DIAG_CIPHER_TEXT');
    expect(cipherText).toHaveLength(3052);
    const plain = await decryptDiagnostic({
      cipherText,
      key: value('VITE_DIAG_KEY'),
      iv: value('VITE_DIAG_IV'),
    });
    expect(plain).toMatch(/^Velmora diagnostic/);
  });
});
