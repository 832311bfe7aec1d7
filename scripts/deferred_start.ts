// The built page paints its splash from its own markup and inline style. Nothing it links
// may hold that first paint back: its stylesheets and the entry script are requested once
// the splash is on screen, and the entry runs when the stylesheets apply, so the app never
// draws unstyled.
import type { Plugin } from 'vite';

export type StartAssets = {
  entry: string;
  preloads: string[];
  stylesheets: string[];
  /**
   * Chunks a browser loads at start before the language question, through imports made
   * once the entry runs; requested with the entry. A phone loads others and skips these.
   */
  browserPreloads: string[];
};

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
  return { html: rest, assets: { entry: entries[0], preloads, stylesheets, browserPreloads: [] } };
}

type BuiltChunk = {
  type: 'chunk';
  fileName: string;
  facadeModuleId: string | null;
  imports: string[];
};
type BuiltBundle = Record<string, BuiltChunk | { type: 'asset' }>;

/**
 * The files of the chunks that hold the given modules (paths as they end), with the chunks
 * those import, leaving out what the page loads anyway.
 */
export function chunksOf(
  bundle: BuiltBundle,
  modules: readonly string[],
  base: string,
  loaded: readonly string[],
): string[] {
  const chunks = Object.values(bundle).filter((item): item is BuiltChunk => item.type === 'chunk');
  const found: string[] = [];
  const add = (chunk: BuiltChunk): void => {
    const href = base + chunk.fileName;
    if (found.includes(href) || loaded.includes(href)) return;
    found.push(href);
    for (const name of chunk.imports) {
      const imported = bundle[name];
      if (imported?.type === 'chunk') add(imported);
    }
  };
  for (const module of modules) {
    const chunk = chunks.find((item) => item.facadeModuleId?.replace(/\\/g, '/').endsWith(module));
    if (!chunk) throw new Error(`no chunk holds ${module}, which a start should load early`);
    add(chunk);
  }
  return found;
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
  // The phone's bridge is in the page before any script of its own.
  const isPhone = window.Capacitor?.isNativePlatform?.() === true;
  const start = () => {
    if (started) return;
    started = true;
    const modules = [assets.entry, ...assets.preloads, ...(isPhone ? [] : assets.browserPreloads)];
    for (const href of modules) link('modulepreload', href);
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

export function deferStart(
  html: string,
  browserPreloads: (loaded: string[]) => string[] = () => [],
): string {
  const taken = takeStartAssets(html);
  const { entry, preloads } = taken.assets;
  const assets = { ...taken.assets, browserPreloads: browserPreloads([entry, ...preloads]) };
  return taken.html.replace('</body>', `  ${startScript(assets)}\n  </body>`);
}

/**
 * Only the build: the development server serves the entry as source. browserStartModules
 * are the modules a browser imports at start before the language question; each import
 * would otherwise wait for the entry to run, one after another on a slow link.
 */
export function deferredStart(browserStartModules: readonly string[] = []): Plugin {
  let base = '/';
  return {
    name: 'velmora-deferred-start',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler: (html, context) =>
        deferStart(html, (loaded) =>
          context.bundle
            ? chunksOf(context.bundle as BuiltBundle, browserStartModules, base, loaded)
            : [],
        ),
    },
  };
}
