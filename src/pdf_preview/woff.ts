// The bundled fonts come as WOFF: the plain font's tables, each zlib-compressed. The font
// engine would inflate a table again on every glyph it reads, so the tables are inflated
// once, into the plain font, before any PDF is built.

const WOFF_SIGNATURE = 0x774f4646;
const WOFF_HEADER = 44;
const WOFF_ENTRY = 20;
const SFNT_HEADER = 12;
const SFNT_ENTRY = 16;

async function inflate(bytes: Uint8Array): Promise<Uint8Array> {
  const stream = new Blob([bytes as Uint8Array<ArrayBuffer>])
    .stream()
    .pipeThrough(new DecompressionStream('deflate'));
  return new Uint8Array(await new Response(stream).arrayBuffer());
}

/** The plain (TrueType or OpenType) font of a WOFF file; any other font is given back as it is. */
export async function sfntFromWoff(font: Uint8Array): Promise<Uint8Array> {
  const woff = new DataView(font.buffer, font.byteOffset, font.byteLength);
  if (font.byteLength < WOFF_HEADER || woff.getUint32(0) !== WOFF_SIGNATURE) return font;
  const count = woff.getUint16(12);
  const tables = await Promise.all(
    Array.from({ length: count }, async (_, index) => {
      const entry = WOFF_HEADER + index * WOFF_ENTRY;
      const offset = woff.getUint32(entry + 4);
      const compressed = woff.getUint32(entry + 8);
      const length = woff.getUint32(entry + 12);
      const stored = font.subarray(offset, offset + compressed);
      const data = compressed < length ? await inflate(stored) : stored;
      if (data.byteLength !== length) throw new Error('a WOFF table does not inflate to its size');
      return { tag: woff.getUint32(entry), checksum: woff.getUint32(entry + 16), data };
    }),
  );
  const padded = (length: number) => (length + 3) & ~3;
  const size = tables.reduce(
    (sum, table) => sum + padded(table.data.byteLength),
    SFNT_HEADER + count * SFNT_ENTRY,
  );
  const sfnt = new Uint8Array(size);
  const out = new DataView(sfnt.buffer);
  const power = 2 ** Math.floor(Math.log2(count));
  out.setUint32(0, woff.getUint32(4));
  out.setUint16(4, count);
  out.setUint16(6, power * 16);
  out.setUint16(8, Math.log2(power));
  out.setUint16(10, count * 16 - power * 16);
  let offset = SFNT_HEADER + count * SFNT_ENTRY;
  for (const [index, table] of tables.entries()) {
    const entry = SFNT_HEADER + index * SFNT_ENTRY;
    out.setUint32(entry, table.tag);
    out.setUint32(entry + 4, table.checksum);
    out.setUint32(entry + 8, offset);
    out.setUint32(entry + 12, table.data.byteLength);
    sfnt.set(table.data, offset);
    offset += padded(table.data.byteLength);
  }
  return sfnt;
}
