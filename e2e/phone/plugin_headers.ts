import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

// What Android puts into the page for each native plug-in before the app's own scripts:
// the plug-in objects (window.Capacitor.Plugins) and window.Capacitor.PluginHeaders, which
// @capacitor/core builds its native proxies from. Both are read here from the plug-ins'
// Android sources, as Capacitor reads them by reflection: every @PluginMethod of the
// @CapacitorPlugin classes the Android project includes, plus the base class's own.

export type MethodHeader = { name: string; rtype?: 'promise' | 'callback' };
export type PluginHeader = { name: string; methods: MethodHeader[] };

const ROOT = new URL('../..', import.meta.url).pathname;
const CORE_PLUGINS = 'node_modules/@capacitor/android/capacitor/src/main/java/com/getcapacitor';

function sourceFiles(folder: string): string[] {
  const found: string[] = [];
  for (const entry of readdirSync(folder)) {
    const path = join(folder, entry);
    if (statSync(path).isDirectory()) found.push(...sourceFiles(path));
    else if (/\.(java|kt)$/.test(entry)) found.push(path);
  }
  return found;
}

/** The plug-in projects the Android build includes, from the file `cap sync` writes. */
function includedPluginFolders(): string[] {
  const settings = readFileSync(join(ROOT, 'android/capacitor.settings.gradle'), 'utf8');
  return [...settings.matchAll(/new File\('\.\.\/(node_modules\/[^']+)'\)/g)]
    .map((match) => match[1])
    .filter((folder) => !folder.startsWith('node_modules/@capacitor/android/'));
}

/** Methods marked @PluginMethod in one source file, in the order written. */
export function methodsIn(source: string): MethodHeader[] {
  const methods: MethodHeader[] = [];
  const marked =
    /@PluginMethod(?:\(([^)]*)\))?\s*(?:@\w+(?:\([^)]*\))?\s*)*(?:public\s+void\s+|fun\s+)(\w+)\s*\(/g;
  for (const [, args = '', name] of source.matchAll(marked)) {
    if (/RETURN_NONE/.test(args)) methods.push({ name });
    else if (/RETURN_CALLBACK/.test(args)) methods.push({ name, rtype: 'callback' });
    else methods.push({ name, rtype: 'promise' });
  }
  return methods;
}

/** The plug-in's id: the annotation's name, or else the class's own name, as the bridge takes it. */
function pluginIn(source: string): string | null {
  const declared =
    /@CapacitorPlugin\b(\s*\(([\s\S]*?)\))?\s*(?:public\s+)?(?:open\s+)?class\s+(\w+)/.exec(source);
  if (!declared) return null;
  return /\bname\s*=\s*"([^"]+)"/.exec(declared[2] ?? '')?.[1] ?? declared[3];
}

let cached: PluginHeader[] | null = null;

export function pluginHeaders(): PluginHeader[] {
  if (cached) return cached;
  const base = methodsIn(readFileSync(join(ROOT, CORE_PLUGINS, 'Plugin.java'), 'utf8'));
  const files = [
    ...['CapacitorCookies', 'WebView', 'CapacitorHttp', 'SystemBars'].map((name) =>
      join(ROOT, CORE_PLUGINS, 'plugin', `${name}.java`),
    ),
    ...includedPluginFolders().flatMap((folder) => sourceFiles(join(ROOT, folder, 'src/main'))),
  ];
  const headers: PluginHeader[] = [];
  for (const file of files) {
    const source = readFileSync(file, 'utf8');
    const name = pluginIn(source);
    if (!name) continue;
    const own = methodsIn(source);
    const inherited = base.filter((method) => !own.some((mine) => mine.name === method.name));
    headers.push({ name, methods: [...own, ...inherited] });
  }
  cached = headers;
  return headers;
}

/** The script Android writes for the plug-ins, method for method. */
export function pluginScript(headers: PluginHeader[]): string {
  const lines = ['// Begin: Capacitor Plugin JS'];
  for (const plugin of headers) {
    const id = JSON.stringify(plugin.name);
    lines.push(
      `(function(w) {\nvar a = (w.Capacitor = w.Capacitor || {});\nvar p = (a.Plugins = a.Plugins || {});\nvar t = (p[${id}] = {});\nt.addListener = function(eventName, callback) {\n  return w.Capacitor.addListener(${id}, eventName, callback);\n}`,
    );
    for (const method of plugin.methods) {
      if (method.name === 'addListener' || method.name === 'removeListener') continue;
      const name = JSON.stringify(method.name);
      if (method.rtype === 'promise')
        lines.push(
          `t[${name}] = function(_options) {\nreturn w.Capacitor.nativePromise(${id}, ${name}, _options)\n}`,
        );
      else if (method.rtype === 'callback')
        lines.push(
          `t[${name}] = function(_options, _callback) {\nreturn w.Capacitor.nativeCallback(${id}, ${name}, _options, _callback)\n}`,
        );
      else
        lines.push(
          `t[${name}] = function(_options) {\nreturn w.Capacitor.nativeCallback(${id}, ${name}, _options)\n}`,
        );
    }
    lines.push('})(window);\n');
  }
  return `${lines.join('\n')}\nwindow.Capacitor.PluginHeaders = ${JSON.stringify(headers)};`;
}
