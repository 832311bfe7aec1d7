// Real readers for the tests of the PDF and the QR: Debian's poppler-utils and zbar-tools.
// `npm test` installs them; a test that needs one fails, naming the package, when it is missing.
import { execFileSync, spawnSync } from 'node:child_process';
import { readFile } from 'node:fs/promises';
import { readTicketAssets, type TicketAssets } from './ticket_assets';

const PACKAGES: Record<string, string> = {
  pdfinfo: 'poppler-utils',
  pdffonts: 'poppler-utils',
  pdftotext: 'poppler-utils',
  pdftoppm: 'poppler-utils',
  pdfimages: 'poppler-utils',
  zbarimg: 'zbar-tools',
};

/** Throws a clear error for each reader that is not installed. */
export function requireReaders(): void {
  const missing = Object.keys(PACKAGES).filter(
    (tool) => spawnSync('sh', ['-c', `command -v ${tool}`]).status !== 0,
  );
  if (missing.length > 0) {
    const packages = [...new Set(missing.map((tool) => PACKAGES[tool]))].join(' ');
    throw new Error(
      `${missing.join(', ')} not found: install Debian's ${packages} (apt-get install -y ${packages}); npm test does`,
    );
  }
}

const run = (tool: string, args: string[]) =>
  execFileSync(tool, args, { maxBuffer: 64 * 1024 * 1024, stdio: ['ignore', 'pipe', 'ignore'] });

export function pdfInfo(file: string): { pages: number; pageSize: string } {
  const text = run('pdfinfo', [file]).toString('utf8');
  return {
    pages: Number(/^Pages:\s+(\d+)/m.exec(text)?.[1]),
    pageSize: /^Page size:\s+(.+?)(\s+\(.*\))?$/m.exec(text)?.[1] ?? '',
  };
}

/** The fonts the pages use, as "name embedded?" lines (the name without its subset tag). */
export function pdfFonts(file: string): { name: string; embedded: boolean }[] {
  const lines = run('pdffonts', [file]).toString('utf8').split('\n').slice(2);
  return lines
    .filter((line) => line.trim() !== '')
    .map((line) => {
      const fields = line.trim().split(/\s+/);
      const [embedded] = fields.slice(-5);
      return { name: fields[0].replace(/-\d+$/, ''), embedded: embedded === 'yes' };
    });
}

/** How many pictures each page of the PDF draws, page by page. */
export function pdfImageCounts(file: string): number[] {
  const lines = run('pdfimages', ['-list', file]).toString('utf8').split('\n').slice(2);
  const counts: number[] = Array.from({ length: pdfInfo(file).pages }, () => 0);
  for (const line of lines) {
    // A picture with transparency is listed twice: as itself and as its mask.
    const [page, , type] = line.trim().split(/\s+/);
    if (Number(page) >= 1 && type === 'image') counts[Number(page) - 1] += 1;
  }
  return counts;
}

/** The text of one page, or of all pages. */
export function pdfText(file: string, page?: number): string {
  const range = page === undefined ? [] : ['-f', String(page), '-l', String(page)];
  return run('pdftotext', ['-layout', ...range, file, '-']).toString('utf8');
}

/** Each word of a page with its box, in points from the top left. */
export function pdfWords(file: string, page: number) {
  const html = run('pdftotext', ['-bbox', '-f', String(page), '-l', String(page), file, '-']);
  return [
    ...html
      .toString('utf8')
      .matchAll(/xMin="([\d.]+)" yMin="([\d.]+)" xMax="([\d.]+)" yMax="([\d.]+)">([^<]*)</g),
  ].map(([, xMin, yMin, xMax, yMax, word]) => ({
    word,
    xMin: Number(xMin),
    yMin: Number(yMin),
    xMax: Number(xMax),
    yMax: Number(yMax),
  }));
}

/** The bytes of the QR code on a page rendered at 300 dpi, as zbarimg reads them; null for none. */
export function qrCodeOfPage(file: string, page: number, scratchStem: string): Buffer | null {
  run('pdftoppm', [
    '-r',
    '300',
    '-f',
    String(page),
    '-l',
    String(page),
    '-singlefile',
    '-png',
    file,
    scratchStem,
  ]);
  const result = spawnSync(
    'zbarimg',
    ['--quiet', '--raw', '-Sbinary', '-Sqrcode.enable', `${scratchStem}.png`],
    {
      maxBuffer: 16 * 1024 * 1024,
    },
  );
  // zbarimg answers 4 when it found no code.
  if (result.status !== 0 && result.status !== 4) {
    throw new Error(`zbarimg failed (${result.status}): ${result.stderr.toString()}`);
  }
  return result.stdout.length === 0 ? null : result.stdout;
}

/** The assets as the app bundles them, read from the repository. */
export function assetsFromDisk(): Promise<TicketAssets> {
  return readTicketAssets(
    async (path) =>
      new Uint8Array(await readFile(new URL(`../../public/${path}`, import.meta.url))),
  );
}

export async function catalogue(
  file: 'en-EN.json' | 'sw-SW.json',
): Promise<(key: string) => string> {
  const texts = JSON.parse(
    await readFile(new URL(`../../public/assets/locale/${file}`, import.meta.url), 'utf8'),
  ) as Record<string, string>;
  return (key) => texts[key] ?? key;
}
