/*
 * Searches the text of the components, without rendering them, for names that assistive technology
 * speaks. The files are read once as the module loads. One test then looks for literal attributes,
 * and the other gathers translation keys and looks them up in each catalogue.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

// A name written into the markup is spoken in English whatever the language; a key that the
// catalogues lack is spoken as the key itself.

const SOURCE = fileURLToPath(new URL('..', import.meta.url));

/** Names that are the same in every language. */
const SAME_IN_EVERY_LANGUAGE = new Set(['', 'Velmora']);

function sources(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) return sources(path);
    return /\.tsx$/.test(entry.name) && !/\.test\.tsx$/.test(entry.name) ? [path] : [];
  });
}

const files = sources(SOURCE).map((path) => ({
  name: path.slice(SOURCE.length),
  text: readFileSync(path, 'utf8'),
}));

const catalogue = (file: string) =>
  JSON.parse(
    readFileSync(new URL(`../../public/assets/locale/${file}`, import.meta.url), 'utf8'),
  ) as Record<string, string>;

/**
 * The pattern needs the g flag, without which matchAll throws, and a first group that captures the
 * value.
 */
function matches(pattern: RegExp): { file: string; value: string }[] {
  return files.flatMap(({ name, text }) =>
    [...text.matchAll(pattern)].map((match) => ({ file: name, value: match[1] })),
  );
}

describe('accessible names in the markup', () => {
  it('are never literal text', () => {
    // Only a quoted value matches, so a name given as an expression in braces passes. An empty alt
    // is let through by the set above.
    const literal = matches(/\b(?:aria-label|alt|label|title|placeholder)="([^"]*)"/g).filter(
      ({ value }) => !SAME_IN_EVERY_LANGUAGE.has(value),
    );
    expect(literal).toEqual([]);
  });

  it.each(['en-EN.json', 'sw-SW.json'])('name only keys that %s holds', (file) => {
    const keys = catalogue(file);
    const looked = [
      ...matches(/\btranslate\('([^']+)'/g),
      ...matches(/\blabelKey[=:] ?["']([^"']+)["']/g),
    ];
    // If the patterns stopped matching, the next check would pass on an empty list; this one fails
    // instead.
    expect(looked.length).toBeGreaterThan(0);
    expect(looked.filter(({ value }) => !(value in keys))).toEqual([]);
  });
});
