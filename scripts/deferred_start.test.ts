import { describe, expect, it } from 'vitest';
import { deferStart, startScript, takeStartAssets } from './deferred_start';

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
    expect(assets).toEqual({
      entry: '/assets/index-AbCd1234.js',
      preloads: ['/assets/rolldown-runtime-AbCd1234.js'],
      stylesheets: ['/assets/fonts/fonts.css', '/assets/index-AbCd1234.css'],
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
    });
    expect(script.match(/<\/script>/g)).toHaveLength(1);
    expect(script).toContain('\\u003c/script>');
  });
});
