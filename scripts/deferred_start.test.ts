import { describe, expect, it } from 'vitest';
import {
  chunksOf,
  deferStart,
  startScript,
  takeStartAssets,
  type StartAssets,
} from './deferred_start';

// The head and body as the build writes them, cut down.
const built = `<!doctype html>
<html lang="en">
  <head>
    <link rel="icon" type="image/png" href="/assets/images/velmora_logo.png" />
    <link rel="stylesheet" href="/assets/fonts/fonts.css" />
    <link rel="preload" as="image" href="/assets/images/velmora_logo_silver.png" />
    <style>.splash{color:#fff}</style>
    <script type="module" crossorigin src="/assets/index-AbCd1234.js"></script>
    <link rel="modulepreload" crossorigin href="/assets/rolldown-runtime-AbCd1234.js">
    <link rel="stylesheet" crossorigin href="/assets/index-AbCd1234.css">
  </head>
  <body>
    <div id="boot-splash" class="splash"><div class="splash-cruising">cruising...</div></div>
    <div id="root"></div>
  </body>
</html>`;

describe('the page as built', () => {
  it('loses every script and stylesheet it would wait for, and keeps its splash', () => {
    const { html, assets } = takeStartAssets(built);
    // Stylesheets keep their page order, fonts first. The browser preloads are empty because the
    // page's tags don't name them; they come from the callback given to deferStart.
    expect(assets).toEqual({
      entry: '/assets/index-AbCd1234.js',
      preloads: ['/assets/rolldown-runtime-AbCd1234.js'],
      stylesheets: ['/assets/fonts/fonts.css', '/assets/index-AbCd1234.css'],
      browserPreloads: [],
    });
    expect(html).not.toMatch(/<script|rel="stylesheet"|rel="modulepreload"/);
    for (const kept of [
      '<link rel="icon" type="image/png" href="/assets/images/velmora_logo.png" />',
      '<link rel="preload" as="image" href="/assets/images/velmora_logo_silver.png" />',
      '<style>.splash{color:#fff}</style>',
      '<div id="boot-splash" class="splash"><div class="splash-cruising">cruising...</div></div>',
    ])
      expect(html).toContain(kept);
  });

  // The two cases leave zero and two entry scripts, the counts on either side of the one that is
  // accepted.
  it.each([
    ['no entry', built.replace(/<script[^\n]*<\/script>/, '')],
    [
      'two entries',
      built.replace(
        '</head>',
        '<script type="module" src="/assets/other-AbCd1234.js"></script></head>',
      ),
    ],
  ])('with %s fails the build', (_case, html) => {
    expect(() => takeStartAssets(html)).toThrow(/one entry script/);
  });

  it('starts the app from one inline script at the end of the body', () => {
    const page = deferStart(built);
    // The pattern matches script elements with or without a src, so a count of one also shows that
    // the original entry tag is gone.
    const scripts = [...page.matchAll(/<script[^>]*>([\s\S]*?)<\/script>/g)];
    expect(scripts).toHaveLength(1);
    expect(scripts[0][0]).toMatch(/^<script type="module">/);
    expect(page.indexOf(scripts[0][0])).toBeGreaterThan(page.indexOf('<div id="root">'));
    expect(scripts[0][1]).toContain('"entry":"/assets/index-AbCd1234.js"');
  });

  it('cannot close its own script element, whatever a file is called', () => {
    const script = startScript({
      entry: '/assets/</script><b>x-AbCd1234.js',
      preloads: [],
      stylesheets: [],
      browserPreloads: [],
    });
    expect(script.match(/<\/script>/g)).toHaveLength(1);
    expect(script).toContain('\\u003c/script>');
  });
});

describe('the chunks a browser start loads early', () => {
  const chunk = (fileName: string, facadeModuleId: string | null, imports: string[] = []) => ({
    type: 'chunk' as const,
    fileName,
    facadeModuleId,
    imports,
  });
  // Imports name the keys of this object, not the file names: '_runtime.js' leads to
  // assets/runtime-B.js. Shared chunks have a null facade, so they can be reached only through
  // another chunk's imports. The backend and channel chunks import the entry, which the page loads
  // already.
  const bundle = {
    'index.html': chunk('assets/index-A.js', '/app/index.html', ['_runtime.js']),
    '_runtime.js': chunk('assets/runtime-B.js', null),
    '_push.js': chunk('assets/push-C.js', null),
    'backend.ts': chunk('assets/backend-D.js', '/app/src/backend.ts', ['index.html']),
    'channel.ts': chunk('assets/channel-E.js', '/app/src/channel.ts', ['_push.js', 'index.html']),
    'fcm.ts': chunk('assets/fcm-F.js', '/app/src/fcm.ts', ['_push.js']),
    'logo.png': { type: 'asset' as const },
  };
  const loaded = ['/assets/index-A.js', '/assets/runtime-B.js'];

  // Each module's chunk is followed by its imports not yet listed. For channel and fcm that gives
  // channel-E, push-C, fcm-F: push-C stays where it was first met, and index-A is left out as
  // already loaded.
  it.each<[string, string[], string, string[]]>([
    ['a module alone', ['src/backend.ts'], '/', ['/assets/backend-D.js']],
    [
      'a module with what it imports, not what the page loads anyway',
      ['src/channel.ts'],
      '/',
      ['/assets/channel-E.js', '/assets/push-C.js'],
    ],
    [
      'a chunk two modules share, once',
      ['src/channel.ts', 'src/fcm.ts'],
      '/',
      ['/assets/channel-E.js', '/assets/push-C.js', '/assets/fcm-F.js'],
    ],
    ["under the build's base", ['src/backend.ts'], '/app/', ['/app/assets/backend-D.js']],
  ])('are %s', (_case, modules, base, expected) => {
    // Puts the loaded addresses under the case's base, dropping their leading slash: '/app/' and
    // '/assets/index-A.js' give '/app/assets/index-A.js'. With '/' they stay as they are.
    const loadedUnderBase = loaded.map((href) => base + href.slice(1));
    expect(chunksOf(bundle, modules, base, loadedUnderBase)).toEqual(expected);
  });

  // Without the error, renaming a source file would quietly lose its early load.
  it('fail the build for a module no chunk holds', () => {
    expect(() => chunksOf(bundle, ['src/renamed.ts'], '/', loaded)).toThrow(/src\/renamed\.ts/);
  });

  it('go into the start script with the entry', () => {
    // The callback receives the entry and then its preloads, what the page loads anyway. The check
    // in here counts only if the callback runs, which the address found in the page afterwards
    // proves.
    const page = deferStart(built, (known) => {
      expect(known).toEqual(['/assets/index-AbCd1234.js', '/assets/rolldown-runtime-AbCd1234.js']);
      return ['/assets/backend-AbCd1234.js'];
    });
    expect(page).toContain('"browserPreloads":["/assets/backend-AbCd1234.js"]');
  });
});

describe('the start script in the page', () => {
  /** Runs the script in a page that paints nothing, so that it starts at once. */
  function modulesRequested(assets: StartAssets, capacitor?: unknown): string[] {
    const links: { rel: string; href: string }[] = [];
    const document = {
      visibilityState: 'hidden',
      // A bare object is enough, since the properties the script sets on it can be read back once
      // it is appended.
      createElement: () => ({}),
      head: { append: (link: { rel: string; href: string }) => links.push(link) },
      addEventListener: () => undefined,
    };
    const body = /<script type="module">([\s\S]*)<\/script>/.exec(startScript(assets))![1];
    new Function('window', 'document', 'setTimeout', body)(
      { Capacitor: capacitor },
      document,
      () => undefined,
    );
    // Stylesheet links land in the same list, hence the filter; the order of requests is kept.
    return links.filter((link) => link.rel === 'modulepreload').map((link) => link.href);
  }
  // A stylesheet that never loads keeps the script from importing the entry here.
  const assets: StartAssets = {
    entry: '/assets/index-A.js',
    preloads: ['/assets/runtime-B.js'],
    stylesheets: ['/assets/index-A.css'],
    browserPreloads: ['/assets/backend-D.js'],
  };

  // A global named Capacitor does not by itself mean a phone: only the case whose isNativePlatform
  // returns true leaves out the browser's chunks.
  it.each<[string, unknown, string[]]>([
    [
      'a browser asks for its start chunks with the entry',
      undefined,
      [...loadedOf(assets), '/assets/backend-D.js'],
    ],
    [
      'a browser page whose own global of that name is no bridge does too',
      { isNativePlatform: () => false },
      [...loadedOf(assets), '/assets/backend-D.js'],
    ],
    ['the phone skips them', { isNativePlatform: () => true }, loadedOf(assets)],
  ])('%s', (_case, capacitor, expected) => {
    expect(modulesRequested(assets, capacitor)).toEqual(expected);
  });
});

/**
 * A function declaration, because the table above calls it while the tests are being collected,
 * before execution gets down to here; a const arrow would not be initialised yet.
 */
function loadedOf(assets: StartAssets): string[] {
  return [assets.entry, ...assets.preloads];
}
