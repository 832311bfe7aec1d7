/*
 * Reads the Android project's manifest, resource XML and native sources as text and checks what
 * they promise about backups, clear-text traffic, font size, shared folders and exact alarms. A
 * small parser turns XML into a flat list of elements that remember their enclosing tags, and the
 * tests filter that list. The manifest is parsed once while the file loads and shared by the
 * tests. The file provider's paths are also compared with what the app's own file code writes,
 * through a mocked Filesystem plug-in. Paths are relative, so the tests must run from the project
 * root.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it, vi } from 'vitest';

const main = join('android', 'app', 'src', 'main');

type Element = { tag: string; attributes: Record<string, string>; parents: string[] };

/** The elements of a small XML resource, with their attributes and enclosing tags. */
function elements(path: string): Element[] {
  // Comments go first, or an element that is commented out would be counted as present.
  const text = readFileSync(path, 'utf8').replace(/<!--[\s\S]*?-->/g, '');
  const found: Element[] = [];
  // The tags open at the current point, outermost first. For <a><b/></a>, b is recorded with the
  // parents ['a'].
  const open: string[] = [];
  // Matches opening, closing and self-closing tags whose attribute values stand in double quotes.
  // The XML declaration is passed over because a question mark cannot begin a tag name.
  for (const match of text.matchAll(/<(\/?)([\w:.-]+)((?:\s+[\w:.-]+\s*=\s*"[^"]*")*)\s*(\/?)>/g)) {
    const [, closing, tag, attributeText, selfClosing] = match;
    if (closing) {
      // The closing name is not compared with the one removed, so the file has to be well nested
      // for parents to be right.
      open.pop();
      continue;
    }
    const attributes: Record<string, string> = {};
    for (const [, name, value] of attributeText.matchAll(/([\w:.-]+)\s*=\s*"([^"]*)"/g)) {
      attributes[name] = value;
    }
    // The copy is needed because open goes on changing; the push below comes afterwards so that an
    // element is not its own parent.
    found.push({ tag, attributes, parents: [...open] });
    if (!selfClosing) open.push(tag);
  }
  return found;
}

/**
 * Fails on a missing tag as well as on a repeated one, so callers can use the result without a
 * check.
 */
function only(list: Element[], tag: string): Element {
  const matching = list.filter((element) => element.tag === tag);
  expect(matching, `one <${tag}>`).toHaveLength(1);
  return matching[0];
}

/** The file an attribute such as "@xml/backup_rules" names. */
function xmlResource(reference: string | undefined): string {
  // An absent attribute fails here too, which is what allows the non-null assertion on the next
  // line.
  expect(reference).toMatch(/^@xml\/\w+$/);
  return join(main, 'res', 'xml', `${reference!.slice('@xml/'.length)}.xml`);
}

const manifest = elements(join(main, 'AndroidManifest.xml'));
/**
 * This runs while the file loads, so a manifest without exactly one application element stops the
 * file before any test runs.
 */
const application = only(manifest, 'application').attributes;

// Every place an app's own data can live, on the device's ordinary and its
// device-protected storage.
const DATA_DOMAINS = [
  'root',
  'file',
  'database',
  'sharedpref',
  'external',
  'device_root',
  'device_file',
  'device_database',
  'device_sharedpref',
];

/**
 * Lists the domains excluded as a whole, which is what the path '.' means; an exclude of a single
 * file does not count. A null section takes excludes from anywhere, while a name keeps those
 * inside that element. Duplicates stay in the list and would make the comparisons below fail.
 */
function excludedDomains(rules: Element[], section: string | null): string[] {
  return rules
    .filter((element) => section === null || element.parents.includes(section))
    .filter((element) => element.tag === 'exclude' && element.attributes.path === '.')
    .map((element) => element.attributes.domain)
    .sort();
}

describe('the Android app keeps personal data on the phone', () => {
  it('allows no backup of its data', () => {
    expect(application['android:allowBackup']).toBe('false');
  });

  it('excludes every domain from the backup of Android 11 and older', () => {
    const rules = elements(xmlResource(application['android:fullBackupContent']));
    expect(rules.filter((element) => element.tag === 'include')).toEqual([]);
    expect(excludedDomains(rules, null)).toEqual([...DATA_DOMAINS].sort());
  });

  it.each(['cloud-backup', 'device-transfer'])(
    'excludes every domain from the %s of Android 12 and newer',
    (section) => {
      // Both sections live in one file, so each is checked by itself: a domain excluded from
      // cloud-backup alone would still leave with a device transfer.
      const rules = elements(xmlResource(application['android:dataExtractionRules']));
      expect(rules.filter((element) => element.tag === 'include')).toEqual([]);
      expect(excludedDomains(rules, section)).toEqual([...DATA_DOMAINS].sort());
    },
  );

  it('sends nothing in clear text', () => {
    expect(application['android:usesCleartextTraffic']).toBe('false');
    // From Android 7 on, a network security config takes precedence over usesCleartextTraffic, so
    // its presence could undo the line above.
    expect(application['android:networkSecurityConfig']).toBeUndefined();
  });
});

/** Every Java and Kotlin source of the app module, by its path. */
function nativeSources(): string[] {
  return readdirSync(join('android', 'app', 'src'), { recursive: true, encoding: 'utf8' })
    .filter((path) => /\.(java|kt)$/.test(path))
    .map((path) => join('android', 'app', 'src', path));
}

describe("the Android app honours the phone's font size", () => {
  // The WebView's text zoom starts at the system's font scale; setting it (or the old text
  // size) pins every passenger to one size.
  it('leaves the WebView its own text zoom', () => {
    const sources = nativeSources();
    // Guards against an empty result: with no sources found, the check below would pass without
    // having read anything.
    expect(sources.length).toBeGreaterThan(0);
    const pinning = sources.filter((path) =>
      /\b(setTextZoom|setTextSize|textZoom)\b/.test(readFileSync(path, 'utf8')),
    );
    expect(pinning).toEqual([]);
  });
});

/**
 * Collects the options of each write the mocked plug-in receives. The mock touches it only when
 * writeFile is called, by which time it has been initialised, although vitest hoists vi.mock to
 * the top.
 */
const written: { directory: unknown; path: string }[] = [];

vi.mock('@capacitor/filesystem', () => ({
  Directory: { Documents: 'DOCUMENTS', Cache: 'CACHE' },
  Filesystem: {
    getUri: async ({ directory, path }: { directory: string; path: string }) => ({
      uri: `file:///${directory}/${path}`,
    }),
    writeFile: async (options: { directory: string; path: string }) => {
      written.push(options);
      return { uri: `file:///${options.directory}/${options.path}` };
    },
  },
}));

describe("the Android file provider's paths", () => {
  const provider = manifest.find(
    (element) =>
      element.tag === 'meta-data' &&
      element.attributes['android:name'] === 'android.support.FILE_PROVIDER_PATHS',
  );
  // Evaluated while tests are being collected; without the provider entry, xmlResource fails at
  // once. The filter leaves out the enclosing paths element itself.
  const paths = elements(xmlResource(provider?.attributes['android:resource'])).filter((element) =>
    element.parents.includes('paths'),
  );

  it('share one folder of the cache and nothing else', () => {
    expect(paths.map(({ tag, attributes }) => ({ tag, path: attributes.path }))).toEqual([
      { tag: 'cache-path', path: expect.stringMatching(/^[\w-]+\/$/) },
    ]);
  });

  it('share the folder the PDF ticket is written to', async () => {
    const { nativeFiles } = await import('../src/platform/files/native');
    // Emptied in place, because the mock keeps pushing into this same array.
    written.length = 0;
    await nativeFiles.writeFile('temporary', 'VLM1.pdf', new Uint8Array([1]), 'application/pdf');
    expect(written).toEqual([
      expect.objectContaining({ directory: 'CACHE', path: `${paths[0].attributes.path}VLM1.pdf` }),
    ]);
    // The folder's path already ends in a slash, so the mocked URI must end in one as well.
    expect(await nativeFiles.directory('temporary')).toBe(
      `file:///CACHE/${paths[0].attributes.path}`,
    );
  });
});

/** The manifests of the plug-ins the Android project includes, by their folders. */
function pluginManifests(): string[] {
  const settings = readFileSync(join('android', 'capacitor.settings.gradle'), 'utf8');
  // The settings file lies in android, so its paths start with '../'; the capture drops that and
  // leaves a path from the project root.
  return [...settings.matchAll(/new File\('\.\.\/(node_modules\/[^']+)'\)/g)]
    .map(([, folder]) => join(folder, 'src', 'main', 'AndroidManifest.xml'))
    .filter((path) => existsSync(path));
}

const EXACT_ALARMS = [
  'android.permission.SCHEDULE_EXACT_ALARM',
  'android.permission.USE_EXACT_ALARM',
];

describe('the Android app sets no exact alarms', () => {
  const own = manifest.filter((element) => element.tag === 'uses-permission');
  // A permission marked tools:node="remove" is deleted from the merged manifest, including the one
  // a library brings along.
  const isRemoved = (name: string) =>
    own.some(
      (element) =>
        element.attributes['android:name'] === name &&
        element.attributes['tools:node'] === 'remove',
    );

  it('asks for no exact-alarm permission itself', () => {
    // Entries marked for removal name the permission too, but they take it away and so do not
    // count as asking for it.
    const asked = own
      .filter((element) => element.attributes['tools:node'] !== 'remove')
      .map((element) => element.attributes['android:name']);
    expect(asked.filter((name) => EXACT_ALARMS.includes(name))).toEqual([]);
  });

  it("removes every exact-alarm permission a plug-in's manifest brings", () => {
    const manifests = pluginManifests();
    expect(manifests.some((path) => path.includes('local-notifications'))).toBe(true);
    const brought = manifests.flatMap((path) =>
      elements(path)
        .filter((element) => element.tag === 'uses-permission')
        .map((element) => element.attributes['android:name'])
        .filter((name) => EXACT_ALARMS.includes(name)),
    );
    // If no plug-in brought such a permission, the next check would pass on an empty list and
    // prove nothing.
    expect(brought.length).toBeGreaterThan(0);
    expect(brought.filter((name) => !isRemoved(name))).toEqual([]);
  });
});
