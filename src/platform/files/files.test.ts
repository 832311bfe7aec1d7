/*
 * Pins what callers may rely on from the in-memory files: stable URIs, copied bytes, and an error
 * for an unknown file.
 */
import { describe, expect, it } from 'vitest';
import { memoryFiles } from './files';

describe("the browser's files", () => {
  it('hold a written file for reading back by its URI, the last write of a name winning', async () => {
    const files = memoryFiles();
    const bytes = new Uint8Array([1, 2, 3]);
    // The space and the slash are percent-encoded, giving VLM%201%2F2.pdf, so the slash adds no
    // path level.
    const first = await files.writeFile('temporary', 'VLM 1/2.pdf', bytes, 'application/pdf');
    // Changes the caller's buffer after the write; the stored copy must still begin with 1.
    bytes[0] = 9;
    expect(first.uri.startsWith(await files.directory('temporary'))).toBe(true);
    expect([...(await files.readFile(first.uri))]).toEqual([1, 2, 3]);
    const second = await files.writeFile('temporary', 'VLM 1/2.pdf', new Uint8Array([4]), 'x');
    expect(second.uri).toBe(first.uri);
    expect([...(await files.readFile(first.uri))]).toEqual([4]);
  });

  it('refuse to read a file that was never written', async () => {
    const files = memoryFiles();
    await files.writeFile('documents', 'a.pdf', new Uint8Array([1]), 'application/pdf');
    // Same name, other directory: the kind is part of the key.
    await expect(files.readFile('memory://temporary/a.pdf')).rejects.toThrow(/no file/);
  });
});
