import { resolve } from 'node:path';
import { build } from 'vite';
import { describe, expect, it } from 'vitest';

// The PDF writer, the QR encoder and the PDF viewer are large: they may only be loaded
// by the screens that use them, never with the start-up code. Nor may the icon element,
// which nothing before the language question draws.
const LAZY_ONLY =
  /node_modules[\\/](pdf-lib|@pdf-lib|qrcode|pdfjs-dist|ionicons[\\/]components)[\\/]|src[\\/]pdf_preview[\\/]/;

type Chunk = {
  type: 'chunk';
  fileName: string;
  isEntry: boolean;
  imports: string[];
  moduleIds: string[];
};

describe('the start-up JavaScript', () => {
  it('holds no PDF, QR, viewer or icon code', async () => {
    const result = await build({
      configFile: resolve('vite.config.ts'),
      // The sandbox build: the phone build's own checks read the folder it writes.
      mode: 'sandbox',
      logLevel: 'silent',
      build: { write: false },
    });
    const outputs = (Array.isArray(result) ? result : [result]).flatMap((item) =>
      'output' in item ? item.output : [],
    );
    const chunks = new Map(
      outputs
        .filter((item): item is typeof item & Chunk => item.type === 'chunk')
        .map((chunk) => [chunk.fileName, chunk]),
    );
    // What the entry loads before anything runs: its static imports, all the way down.
    const initial = new Set<string>();
    const visit = (fileName: string) => {
      if (initial.has(fileName)) return;
      initial.add(fileName);
      for (const next of chunks.get(fileName)?.imports ?? []) visit(next);
    };
    for (const chunk of chunks.values()) if (chunk.isEntry) visit(chunk.fileName);
    expect(initial.size).toBeGreaterThan(0);
    const offenders = [...initial].flatMap((fileName) =>
      (chunks.get(fileName)?.moduleIds ?? []).filter((id) => LAZY_ONLY.test(id)),
    );
    expect(offenders).toEqual([]);
  });
});
