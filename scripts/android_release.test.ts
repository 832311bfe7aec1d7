// What a release build of the Android app takes from the project's files; the APK itself is
// built in Android Studio, so these read the files Gradle and Capacitor read.
import { execFileSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { transformSync } from 'esbuild';
import { describe, expect, it } from 'vitest';
import capacitorConfig from '../capacitor.config';
import { APP_VERSION } from '../src/screens/splash_screen/splash_look';
import { packageVersion, withAppVersion } from './app_version';

const app = join('android', 'app');
const main = join(app, 'src', 'main');
/**
 * Lines that are only a comment are removed, so a setting that has been commented out cannot
 * satisfy a pattern below. A comment after code on the same line stays.
 */
const buildGradle = readFileSync(join(app, 'build.gradle'), 'utf8').replace(/^\s*\/\/.*$/gm, '');
/**
 * The same for ProGuard rules, whose comments start with a hash: a disabled rule must not count as
 * kept.
 */
const proguardRules = readFileSync(join(app, 'proguard-rules.pro'), 'utf8')
  .split('\n')
  .filter((line) => !line.trim().startsWith('#'))
  .join('\n');
const manifest = readFileSync(join(main, 'AndroidManifest.xml'), 'utf8').replace(
  /<!--[\s\S]*?-->/g,
  '',
);

/** The body of a Gradle block such as `release { ... }` inside `buildTypes { ... }`. */
function gradleBlock(text: string, ...path: string[]): string {
  // Each name in the path narrows the text to the inside of that block, so 'signingConfigs',
  // 'release' cannot pick up the release block of buildTypes.
  let body = text;
  for (const name of path) {
    // The name must be followed by a brace, which passes over plain references such as
    // signingConfigs.release.
    const start = body.search(new RegExp(`\\b${name}\\s*\\{`));
    expect(start, `a ${name} block`).toBeGreaterThanOrEqual(0);
    let depth = 0;
    let index = body.indexOf('{', start);
    const open = index;
    // Counts braces until the one that opened the block is closed again. In "a { b { } } c" the
    // depth goes 1, 2, 1, 0 and the loop stops at the second closing brace. Without a match the
    // index reaches the end and the rest of the text is taken.
    for (; index < body.length; index++) {
      if (body[index] === '{') depth++;
      if (body[index] === '}' && --depth === 0) break;
    }
    body = body.slice(open + 1, index);
  }
  return body;
}

/**
 * Pairs each field of the Gradle signing block with the name under which its value is looked up.
 */
const SIGNING_SETTINGS = [
  ['storeFile', 'VELMORA_RELEASE_STORE_FILE'],
  ['storePassword', 'VELMORA_RELEASE_STORE_PASSWORD'],
  ['keyAlias', 'VELMORA_RELEASE_KEY_ALIAS'],
  ['keyPassword', 'VELMORA_RELEASE_KEY_PASSWORD'],
] as const;

describe('the release build is signed with settings from outside the repository', () => {
  const signing = gradleBlock(buildGradle, 'signingConfigs', 'release');

  it.each(SIGNING_SETTINGS)(
    '%s comes from the Gradle property or environment variable %s',
    (field, setting) => {
      // Finds the Gradle variable that receives this setting, so the test does not depend on what
      // the build file calls it.
      const variable = new RegExp(`\\b(\\w+)\\s*=\\s*releaseSetting\\('${setting}'\\)`).exec(
        buildGradle,
      )?.[1];
      expect(variable).toBeDefined();
      // The field must be given that variable, wrapped in file() for the keystore. The lookahead
      // refuses a longer name that merely begins with the variable's name.
      expect(signing).toMatch(
        new RegExp(
          `\\b${field}\\s+${field === 'storeFile' ? `file\\(${variable}\\)` : variable}(?!\\w)`,
        ),
      );
      // Groovy's ?: goes on to the environment only when the Gradle property is missing or empty,
      // so a property wins over a variable of the same name.
      expect(buildGradle).toMatch(/project\.findProperty\(name\)\s*\?:\s*System\.getenv\(name\)/);
    },
  );

  it('writes no signing value into the build files', () => {
    // A Groovy string needs quotes, so a block without any cannot hold a password or path written
    // out.
    expect(signing).not.toMatch(/['"]/);
    const properties = readFileSync(join('android', 'gradle.properties'), 'utf8');
    for (const [, setting] of SIGNING_SETTINGS) expect(properties).not.toContain(setting);
  });

  it('holds no keystore in the repository and ignores one put into the project', () => {
    // Looks at what git tracks, not at the folder, so a developer's own ignored keystore does not
    // fail the test.
    const tracked = execFileSync('git', ['ls-files'], { encoding: 'utf8' }).split('\n');
    expect(tracked.filter((path) => /\.(jks|keystore|p12)$/i.test(path))).toEqual([]);
    // The two files need not exist, as git only matches their paths against the ignore rules. It
    // prints each ignored path and exits with an error when none is ignored, which makes
    // execFileSync throw.
    const ignored = execFileSync(
      'git',
      ['check-ignore', '--no-index', 'android/app/upload.jks', 'android/release.keystore'],
      { encoding: 'utf8' },
    );
    expect(ignored.trim().split('\n')).toHaveLength(2);
  });

  it('is signed only when every setting is given', () => {
    // With a setting missing the release build gets a null signingConfig and comes out unsigned.
    expect(gradleBlock(buildGradle, 'buildTypes', 'release')).toMatch(
      /signingConfig\s*=\s*hasReleaseSigning\s*\?\s*signingConfigs\.release\s*:\s*null/,
    );
    // Requires the flag to be computed with every over a list, so a single missing setting is
    // enough to turn it false.
    expect(buildGradle).toMatch(/hasReleaseSigning\s*=\s*\[[^\]]*\]\.every/);
  });
});

describe('the app has one version, package.json\u2019s', () => {
  it('is shown on the splash the page paints and on the one the app draws', () => {
    const version = packageVersion();
    // The splash adds a leading v, so a package version of 1.0.2 has to appear as v1.0.2 in both
    // places.
    expect(APP_VERSION).toBe(`v${version}`);
    const page = withAppVersion(readFileSync('index.html', 'utf8'), version);
    expect(page).toContain(`<div class="splash-version">v${version}</div>`);
  });

  it('is the versionName and gives the versionCode of the Android build', () => {
    const defaults = gradleBlock(buildGradle, 'android', 'defaultConfig');
    expect(defaults).toMatch(/\bversionName\s+appVersion\b/);
    expect(defaults).toMatch(/\bversionCode\s+appVersionCode\b/);
    // rootProject is the android folder, so '../package.json' is the file at the project root, the
    // same one the web side takes its version from.
    expect(buildGradle).toMatch(
      /appVersion\s*=\s*new JsonSlurper\(\)\.parse\(rootProject\.file\('\.\.\/package\.json'\)\)\.version/,
    );
  });

  // The code Gradle computes, for versions in the form the build accepts: a later
  // version always gets a larger code.
  it.each([
    ['1.0.2', '1.0.10'],
    ['1.0.99', '1.1.0'],
    ['1.99.99', '2.0.0'],
  ])('orders %s before %s', (earlier, later) => {
    // Takes the right-hand side of the assignment from the build file itself, so a change to the
    // Gradle formula is tested without a copy here. If it is not found, the empty text fails the
    // pattern check below.
    const formula = /appVersionCode\s*=\s*([^\n]+)/.exec(buildGradle)?.[1] ?? '';
    const code = (version: string): number => {
      const [major, minor, patch] = version.split('.').map(Number);
      const expression = formula
        .replace(/versionParts\[0\]\.toInteger\(\)/g, String(major))
        .replace(/versionParts\[1\]\.toInteger\(\)/g, String(minor))
        .replace(/versionParts\[2\]\.toInteger\(\)/g, String(patch));
      // After the version parts are filled in, only digits, spaces, * and + may remain. The small
      // evaluator below knows nothing else, so a formula with brackets or a minus must fail here
      // and not give a wrong number.
      expect(expression).toMatch(/^[\d\s*+]+$/);
      // Splits at + first and multiplies within each term, which gives the usual precedence: 2 * 3
      // + 4 becomes 6 + 4 = 10.
      return expression
        .split('+')
        .map((term) => term.split('*').reduce((product, factor) => product * Number(factor), 1))
        .reduce((sum, term) => sum + term, 0);
    };
    expect(code(later)).toBeGreaterThan(code(earlier));
    // The version now in package.json must also go through the formula and give a positive code.
    expect(code(packageVersion())).toBeGreaterThan(0);
  });
});

/** The native module folders of the plug-ins the app includes. */
function pluginFolders(): string[] {
  // This file is the list of included plug-ins; the capture leaves each folder as a path from the
  // project root.
  const settings = readFileSync(join('android', 'capacitor.settings.gradle'), 'utf8');
  return [...settings.matchAll(/new File\('\.\.\/(node_modules\/[^']+)'\)/g)].map(
    ([, folder]) => folder,
  );
}

function javaSources(folder: string): string[] {
  // A plug-in listed by the last sync but not installed has no sources to read.
  if (!existsSync(folder)) return [];
  return readdirSync(folder, { recursive: true, encoding: 'utf8' })
    .filter((path) => path.endsWith('.java'))
    .map((path) => readFileSync(join(folder, path), 'utf8'));
}

describe('the release build is shrunk and keeps what is reached by reflection', () => {
  const release = gradleBlock(buildGradle, 'buildTypes', 'release');

  it('turns shrinking on with the optimising defaults', () => {
    expect(release).toMatch(/\bminifyEnabled\s+true\b/);
    expect(release).toMatch(
      /proguardFiles\s+getDefaultProguardFile\('proguard-android-optimize\.txt'\),\s*'proguard-rules\.pro'/,
    );
  });

  it("takes Capacitor's own rules, which keep every plug-in class and method", () => {
    const core = join('node_modules', '@capacitor', 'android', 'capacitor');
    // Rules named in consumerProguardFiles are handed on to the app that uses the library, so the
    // app need not repeat them. The test reads both the declaration and the rule, since either one
    // alone would keep nothing.
    expect(readFileSync(join(core, 'build.gradle'), 'utf8')).toMatch(
      /consumerProguardFiles\s+'proguard-rules\.pro'/,
    );
    expect(readFileSync(join(core, 'proguard-rules.pro'), 'utf8')).toContain(
      '-keep public class * extends com.getcapacitor.Plugin { *; }',
    );
  });

  // What each included module reaches from outside Java: the rule that keeps it.
  const NEEDS: [string, RegExp, string][] = [
    [
      'a method the page calls',
      /@JavascriptInterface/,
      '@android.webkit.JavascriptInterface <methods>;',
    ],
    [
      "Capacitor's annotations read at run time",
      /@PluginMethod|@CapacitorPlugin/,
      '-keepattributes RuntimeVisibleAnnotations',
    ],
    [
      'SQLCipher, whose native code calls back by name',
      /loadLibrary\("sqlcipher"\)/,
      'class net.zetetic.database.** { *; }',
    ],
  ];
  // Capacitor's core is added by hand because the plug-in list is not relied on to name it.
  const modules = [join('node_modules', '@capacitor', 'android', 'capacitor'), ...pluginFolders()];

  it.each(NEEDS)('keeps %s', (_what, use, rule) => {
    // Searches the installed Java sources for the construct that makes the rule necessary.
    const users = modules.filter((folder) =>
      javaSources(folder).some((source) => use.test(source)),
    );
    // With no module using the construct, the rule would have lost its reason or the pattern would
    // no longer fit; either way the entry needs another look.
    expect(users.length).toBeGreaterThan(0);
    expect(proguardRules).toContain(rule);
  });
});

/** A resource reference such as "@drawable/ic_stat_velmora" from the application's meta-data. */
function metaData(name: string): string | undefined {
  // Expects android:name directly before android:resource or android:value, so swapping the
  // attributes in the manifest gives undefined. The dots in the name are escaped to match only
  // dots.
  const element = new RegExp(
    `<meta-data\\s+android:name="${name.replace(/\./g, '\\.')}"\\s+android:(?:resource|value)="([^"]+)"`,
  ).exec(manifest);
  return element?.[1];
}

function stringResource(name: string): string | undefined {
  const values = readFileSync(join(main, 'res', 'values', 'notifications.xml'), 'utf8');
  // Reads the default language only and gives undefined when the name is not there.
  return new RegExp(`<string name="${name}"[^>]*>([^<]+)</string>`).exec(values)?.[1];
}

describe('system notifications from FCM', () => {
  it('carry a monochrome vector icon, not the launcher icon', () => {
    const icon = metaData('com.google.firebase.messaging.default_notification_icon');
    expect(icon).toMatch(/^@drawable\/\w+$/);
    const drawable = readFileSync(
      join(main, 'res', 'drawable', `${icon!.slice('@drawable/'.length)}.xml`),
      'utf8',
    );
    expect(drawable).toMatch(/^<\?xml[^>]*>\s*(<!--[\s\S]*?-->\s*)?<vector\b/);
    const colours = [...drawable.matchAll(/android:(?:fillColor|strokeColor)="([^"]+)"/g)].map(
      ([, colour]) => colour,
    );
    expect(colours.length).toBeGreaterThan(0);
    // Accepts opaque white alone, with or without the alpha digits. Android draws a status bar
    // icon from its alpha channel, so other colours would not appear.
    expect(colours.filter((colour) => !/^#(FF)?FFFFFF$/i.test(colour))).toEqual([]);
    expect(drawable).not.toMatch(/<(bitmap|gradient)\b/);
  });

  it('arrive on a channel the app creates', () => {
    const channel = metaData('com.google.firebase.messaging.default_notification_channel_id');
    expect(channel).toMatch(/^@string\/\w+$/);
    const name = channel!.slice('@string/'.length);
    // The channel id is kept as a string resource, so the manifest and the activity can both refer
    // to it by one name.
    expect(stringResource(name)).toMatch(/^\w+$/);
    const activity = readFileSync(
      join(main, 'java', 'tz', 'co', 'velmora', 'passenger', 'MainActivity.java'),
      'utf8',
    );
    // The activity must build its channel from the very resource the manifest names; with two
    // different ids the default channel would not be the one created here.
    expect(activity).toMatch(
      new RegExp(`new NotificationChannel\\(\\s*getString\\(R\\.string\\.${name}\\)`),
    );
    expect(activity).toMatch(/createNotificationChannel\(channel\)/);
  });

  it('name their channel in both languages', () => {
    for (const folder of ['values', 'values-sw']) {
      const values = readFileSync(join(main, 'res', folder, 'notifications.xml'), 'utf8');
      expect(values).toMatch(/<string name="payment_notification_channel_name">[^<]+<\/string>/);
      expect(values).toMatch(
        /<string name="payment_notification_channel_description">[^<]+<\/string>/,
      );
    }
  });
});

// Calls the shipped code makes without a fallback, with the Chromium major that brought
// them. A WebView without one of them cannot run the screen that uses it.
const RUNTIME_NEEDS: [string, number][] = [
  ['Promise.try(', 128],
  ['URL.parse(', 126],
  ['Promise.withResolvers(', 119],
  ['AbortSignal.any(', 116],
  ['structuredClone(', 98],
  ['.findLast(', 97],
];

function shippedSources(): string[] {
  // Tests are left out, because a call they make never reaches a phone.
  const own = readdirSync('src', { recursive: true, encoding: 'utf8' })
    .filter((path) => /\.tsx?$/.test(path) && !/\.test\.tsx?$/.test(path))
    .map((path) => readFileSync(join('src', path), 'utf8'));
  // The PDF library is searched too, since its calls run in the same WebView as the app's own.
  return [...own, readFileSync(join('node_modules', 'pdfjs-dist', 'build', 'pdf.mjs'), 'utf8')];
}

describe('an Android WebView too old for the app', () => {
  // An unset minimum counts as 0, which fails the comparison below instead of skipping it.
  const minimum = capacitorConfig.android?.minWebViewVersion ?? 0;

  it('is one older than every call the shipped code makes', () => {
    const sources = shippedSources();
    // A plain text search with the opening bracket included, so a name that is only mentioned does
    // not count, though a call written in a comment does.
    const needed = RUNTIME_NEEDS.filter(([call]) =>
      sources.some((source) => source.includes(call)),
    );
    expect(needed.length).toBeGreaterThan(0);
    // The newest call decides: if the sources used structuredClone( and Promise.withResolvers(
    // alone, the minimum would have to be 119.
    expect(minimum).toBeGreaterThanOrEqual(Math.max(...needed.map(([, version]) => version)));
  });

  it('is one older than the es2022 syntax the build writes', () => {
    const viteConfig = readFileSync('vite.config.ts', 'utf8');
    expect(viteConfig).toMatch(/target:\s*'es2022'/);
    // Packs syntax up to es2022 into a few lines, such as static blocks, private fields with in,
    // ||= and BigInt powers, so that a lower target has something to rewrite.
    const sample = [
      'class A { static { this.y = 1 } #x = 1; static has(o) { return #x in o } }',
      'const last = [1].at(-1) ?? 0; let n = 1; n ||= 2; const big = 10n ** 3n;',
      'const words = "a-b".replaceAll("-", " "); export { A, last, n, big, words };',
    ].join('\n');
    const written = (target: string) => transformSync(sample, { target, format: 'esm' }).code;
    // Equal output means esbuild had nothing further to rewrite for the minimum Chromium, so it
    // understands this syntax as it stands.
    expect(written(`chrome${minimum}`)).toBe(written('es2022'));
  });

  it('gets a page in both languages that needs no script', () => {
    const page = capacitorConfig.server?.errorPath;
    expect(page).toMatch(/^[\w-]+\.html$/);
    const html = readFileSync(join('public', page!), 'utf8');
    // Refuses inline handlers such as onclick= as well as script elements.
    expect(html).not.toMatch(/<script\b|\bon\w+=/i);
    // The page has to hold all it shows: an attribute that loads or links to something else fails.
    expect(html).not.toMatch(/\b(src|href)="/);
    expect(html).toMatch(/<section lang="en">[\s\S]*<h1>[^<]+<\/h1>/);
    expect(html).toMatch(/<section lang="sw">[\s\S]*<h1>[^<]+<\/h1>/);
  });
});
