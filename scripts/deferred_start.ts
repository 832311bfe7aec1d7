// The built page paints its splash from its own markup and inline style. Nothing it links
// may hold that first paint back: its stylesheets and the entry script are requested once
// the splash is on screen, and the entry runs when the stylesheets apply, so the app never
// draws unstyled.
import type { Plugin } from 'vite';

export type StartAssets = { entry: string; preloads: string[]; stylesheets: string[] };

const ENTRY_SCRIPT = /[ \t]*<script type="module"[^>]*\ssrc="([^"]+)"[^>]*><\/script>\n?/g;
const LINK = /[ \t]*<link\b[^>]*>\n?/g;
const relOf = (tag: string) => /\srel="([^"]+)"/.exec(tag)?.[1];
const hrefOf = (tag: string) => /\shref="([^"]+)"/.exec(tag)?.[1];

/** Takes the entry script, its module preloads and the stylesheets out of the page. */
export function takeStartAssets(html: string): { html: string; assets: StartAssets } {
  const entries: string[] = [];
  const preloads: string[] = [];
  const stylesheets: string[] = [];
  let rest = html.replace(ENTRY_SCRIPT, (_tag, src: string) => {
    entries.push(src);
    return '';
  });
  rest = rest.replace(LINK, (tag) => {
    const rel = relOf(tag);
    const href = hrefOf(tag);
    if (href === undefined) return tag;
    if (rel === 'modulepreload') preloads.push(href);
    else if (rel === 'stylesheet') stylesheets.push(href);
    else return tag;
    return '';
  });
  if (entries.length !== 1) {
    throw new Error(`the page should load one entry script, not ${entries.length}`);
  }
  return { html: rest, assets: { entry: entries[0], preloads, stylesheets } };
}

// Runs in the page, given the assets: the app is requested once the splash has painted. A
// hidden page paints nothing: it starts at once, or when it is hidden before its first
// paint. Stylesheets are appended in their order, after the splash's inline style.
const START_AFTER_FIRST_FRAME = `(assets) => {
  let started = false;
  const link = (rel, href) => {
    const element = document.createElement('link');
    element.rel = rel;
    element.href = href;
    element.crossOrigin = '';
    document.head.append(element);
    return element;
  };
  const start = () => {
    if (started) return;
    started = true;
    for (const href of [assets.entry, ...assets.preloads]) link('modulepreload', href);
    const applied = assets.stylesheets.map((href) => new Promise((done) => {
      const sheet = link('stylesheet', href);
      sheet.onload = sheet.onerror = done;
    }));
    Promise.all(applied).then(() => import(assets.entry));
  };
  if (document.visibilityState === 'hidden') start();
  else if (PerformanceObserver.supportedEntryTypes.includes('paint')) {
    new PerformanceObserver((list, observer) => {
      if (list.getEntriesByName('first-contentful-paint').length === 0) return;
      observer.disconnect();
      start();
    }).observe({ type: 'paint', buffered: true });
  } else requestAnimationFrame(() => setTimeout(start));
  document.addEventListener('visibilitychange', start, { once: true });
  // Should no paint be reported, the app starts all the same.
  setTimeout(start, 1000);
}`;

/** The inline script that starts the app; the asset names are the build's own. */
export function startScript(assets: StartAssets): string {
  const data = JSON.stringify(assets).replace(/</g, '\\u003c');
  return `<script type="module">(${START_AFTER_FIRST_FRAME})(${data});</script>`;
}

export function deferStart(html: string): string {
  const taken = takeStartAssets(html);
  return taken.html.replace('</body>', `  ${startScript(taken.assets)}\n  </body>`);
}

/** Only the build: the development server serves the entry as source. */
export function deferredStart(): Plugin {
  return {
    name: 'velmora-deferred-start',
    apply: 'build',
    transformIndexHtml: { order: 'post', handler: deferStart },
  };
}
