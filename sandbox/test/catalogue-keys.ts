import { readFileSync } from 'node:fs';

// Translation keys of the app's catalogues (their own test pins the list): refusal
// messages must be among them.
const catalogue = JSON.parse(
  readFileSync(new URL('../../public/assets/locale/en-EN.json', import.meta.url), 'utf8'),
) as Record<string, string>;

export const catalogueKeys: ReadonlySet<string> = new Set(Object.keys(catalogue));
