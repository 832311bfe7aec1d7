// Deciphers the diagnostic text carried with the build: AES-256-CBC, PKCS7 padding.

export type DiagnosticSet = { cipherText: string; key: string; iv: string };

/**
 * Decodes Base64 to bytes and, where `length` is given, insists on it; `what` names the value in
 * the error, which never quotes the value itself.
 */
function fromBase64(text: string, what: string, length?: number): Uint8Array<ArrayBuffer> {
  let binary: string;
  try {
    binary = atob(text);
  } catch {
    throw new Error(`the diagnostic ${what} is not Base64`);
  }
  // `atob` gives one character per byte, with codes 0 to 255, so each code is the byte.
  const bytes = Uint8Array.from(binary, (char) => char.charCodeAt(0));
  if (length !== undefined && bytes.length !== length) {
    throw new Error(`the diagnostic ${what} must be ${length} bytes, not ${bytes.length}`);
  }
  return bytes;
}

export async function decryptDiagnostic(set: DiagnosticSet): Promise<string> {
  if (!set.cipherText || !set.key || !set.iv) throw new Error('no diagnostic text in this build');
  const data = fromBase64(set.cipherText, 'text');
  const key = await crypto.subtle.importKey(
    'raw',
    fromBase64(set.key, 'key', 32),
    'AES-CBC',
    false,
    ['decrypt'],
  );
  // Web Crypto strips the PKCS7 padding itself and rejects when it is malformed, as a wrong key
  // usually makes it.
  const plain = await crypto.subtle.decrypt(
    { name: 'AES-CBC', iv: fromBase64(set.iv, 'initialisation vector', 16) },
    key,
    data,
  );
  return new TextDecoder('utf-8', { fatal: false }).decode(plain);
}

/** The diagnostic set the build carries; read here, so that only this chunk holds it. */
export function buildDiagnostic(): DiagnosticSet {
  // A variable that is not set becomes an empty text, which `decryptDiagnostic` refuses before any
  // decoding.
  const text = (value: unknown) => (typeof value === 'string' ? value.trim() : '');
  return {
    cipherText: text(import.meta.env.VITE_DIAG_CIPHER_TEXT),
    key: text(import.meta.env.VITE_DIAG_KEY),
    iv: text(import.meta.env.VITE_DIAG_IV),
  };
}
