import { mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync, mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { afterAll, describe, expect, it } from 'vitest';
import { sfntFromWoff } from '../src/pdf_preview/woff';
import { slimFontkit } from './slim_pdf_writer';

const root = new URL('..', import.meta.url);
const fontkitSource = readFileSync(
  new URL('node_modules/@pdf-lib/fontkit/dist/fontkit.es.js', root),
  'utf8',
);
const scratch = mkdtempSync(join(tmpdir(), 'velmora-fontkit-'));
afterAll(() => rmSync(scratch, { recursive: true, force: true }));

type Fontkit = {
  create(bytes: Uint8Array): { layout(text: string): { glyphs: { id: number }[] } };
};

/** The slimmed bundle as a module of its own, beside the one package it imports. */
async function slimmedFontkit(): Promise<Fontkit> {
  mkdirSync(join(scratch, 'node_modules'), { recursive: true });
  symlinkSync(new URL('node_modules/pako', root).pathname, join(scratch, 'node_modules', 'pako'));
  const file = join(scratch, 'fontkit.mjs');
  writeFileSync(file, slimFontkit(fontkitSource));
  return ((await import(pathToFileURL(file).href)) as { default: Fontkit }).default;
}

const font = async (name: string) =>
  sfntFromWoff(new Uint8Array(readFileSync(new URL(`public/assets/fonts/${name}`, root))));

describe("the PDF writer's font engine, slimmed for the build", () => {
  it('is much smaller and still reads, shapes and joins the bundled fonts', async () => {
    const bytes = (code: string) => Buffer.byteLength(code, 'utf8');
    expect(bytes(fontkitSource) - bytes(slimFontkit(fontkitSource))).toBeGreaterThan(250_000);
    const fontkit = await slimmedFontkit();
    const inter = fontkit.create(await font('inter-latin-ext-500-normal.woff'));
    expect(inter.layout('Łukasz').glyphs).toHaveLength(6);
    const arabic = fontkit.create(await font('noto-sans-arabic-arabic-400-normal.woff'));
    const joined = arabic.layout('محمد').glyphs.map((glyph) => glyph.id);
    const alone = [...'محمد'].map((letter) => arabic.layout(letter).glyphs[0].id);
    expect(joined).not.toEqual([...alone].reverse());
  });

  it('stops the build when the engine no longer has what is dropped', () => {
    expect(() => slimFontkit('var dictionary_bin = "";')).toThrow(/no longer looks as expected/);
  });
});
