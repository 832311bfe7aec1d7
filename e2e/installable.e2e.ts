import { createHash } from 'node:crypto';
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { catalogue, expect } from './fixtures';
import { webAppTestWith } from './web_app';

const test = webAppTestWith({ profilePrefix: 'velmora-e2e-profile-' });

/** One visit to the home screen, until the worker has stored the app and answers this page. */
async function visitUntilKept(page: Page): Promise<void> {
  await page.goto('/');
  // The worker is registered only once the home screen is up.
  await page.getByRole('button', { name: 'ENGLISH' }).click({ timeout: 10_000 });
  await page.locator('.landing-start').click();
  await page.locator('[data-screen="HomeScreen"]').waitFor();
  // Activated only once every file of the app is stored.
  await page.evaluate(async () => void (await navigator.serviceWorker.ready));
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
}

/** The answer a request from the page gets, or null when it fails. */
function requestFromPage(page: Page, url: string, method: 'GET' | 'POST') {
  return page.evaluate(
    async ([target, verb]) => {
      try {
        const reply = await fetch(target, { method: verb, cache: 'no-store' });
        return { status: reply.status, type: reply.headers.get('content-type') ?? '' };
      } catch {
        return null;
      }
    },
    [url, method] as const,
  );
}

test('Chromium finds the app installable', async ({ webApp: { context, page } }) => {
  const errors: Error[] = [];
  page.on('pageerror', (error) => errors.push(error));
  await visitUntilKept(page);
  const cdp = await context.newCDPSession(page);
  const manifest = await cdp.send('Page.getAppManifest');
  expect(manifest.errors).toEqual([]);
  expect(manifest.url).toMatch(/\/manifest\.webmanifest$/);
  await expect
    .poll(async () => (await cdp.send('Page.getInstallabilityErrors')).installabilityErrors)
    .toEqual([]);
  expect(errors).toEqual([]);
});

test('the worker fetches the app only once the home screen is up', async ({ webApp: { page } }) => {
  const registrations = () =>
    page.evaluate(async () => (await navigator.serviceWorker.getRegistrations()).length);
  // Each call that asks for the worker is counted as it is made, not once it has registered.
  await page.addInitScript(() => {
    const register = ServiceWorkerContainer.prototype.register;
    ServiceWorkerContainer.prototype.register = function (...args) {
      Reflect.set(
        window,
        '__registerCalls',
        Number(Reflect.get(window, '__registerCalls') ?? 0) + 1,
      );
      return register.apply(this, args);
    };
  });
  const registerCalls = () =>
    page.evaluate(() => Number(Reflect.get(window, '__registerCalls') ?? 0));
  await page.goto('/');
  await page.getByRole('button', { name: 'ENGLISH' }).click({ timeout: 10_000 });
  await expect(page.locator('.landing-start')).toBeVisible();
  // Loaded and idle, as the registration would wait for: still none on the way in.
  await page.evaluate(
    () => new Promise<void>((resolve) => requestIdleCallback(() => resolve(), { timeout: 5000 })),
  );
  expect(await registerCalls()).toBe(0);
  expect(await registrations()).toBe(0);
  await page.locator('.landing-start').click();
  await page.locator('[data-screen="HomeScreen"]').waitFor();
  await expect.poll(registrations, { timeout: 15_000 }).toBe(1);
  expect(await registerCalls()).toBe(1);
});

test.describe('after one visit, with no network', () => {
  const serverPaths = [
    { method: 'POST', url: '/api/app/app_splash.php' },
    { method: 'GET', url: '/sandbox/control/state' },
  ] as const;

  test('the app starts and says it is offline', async ({ webApp: { context, page } }) => {
    const english = await catalogue(page, 'en-EN.json');
    await visitUntilKept(page);
    await context.setOffline(true);
    const errors: Error[] = [];
    page.on('pageerror', (error) => errors.push(error));
    await page.reload();
    await expect(
      page.getByRole('status').filter({ hasText: english.offline_device }),
    ).toBeVisible();
    await expect(page.getByTestId('locale-card')).toBeVisible({ timeout: 10_000 });
    expect(errors).toEqual([]);
  });

  test('the booking server and the sandbox are never answered from the cache', async ({
    webApp: { context, page },
  }) => {
    await visitUntilKept(page);
    // Each asked once through the worker, so that a cache could have kept it.
    for (const { method, url } of serverPaths) {
      expect(await requestFromPage(page, url, method), url).toMatchObject({ status: 200 });
    }
    const kept = await page.evaluate(async () => {
      const paths: string[] = [];
      for (const name of await caches.keys()) {
        const cache = await caches.open(name);
        paths.push(...(await cache.keys()).map((request) => new URL(request.url).pathname));
      }
      return paths;
    });
    expect(kept).toEqual(expect.arrayContaining(['/index.html', '/manifest.webmanifest']));
    expect(kept.some((path) => path.endsWith('.wasm'))).toBe(true);
    expect(kept.filter((path) => /^\/(?:api|sandbox)\//.test(path))).toEqual([]);

    await context.setOffline(true);
    for (const { method, url } of serverPaths) {
      expect(await requestFromPage(page, url, method), url).toBeNull();
    }
    // The app's own files still answer.
    expect(await requestFromPage(page, '/assets/locale/sw-SW.json', 'GET')).toMatchObject({
      status: 200,
      type: expect.stringContaining('json'),
    });
    // A server path opened as a page fails rather than answering with the app.
    await expect(page.goto('/sandbox/control/state')).rejects.toThrow();
  });
});

/** Every address the worker's caches hold, by cache. */
function cachedPaths(page: Page) {
  return page.evaluate(async () => {
    const kept: Record<string, string[]> = {};
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      kept[name] = (await cache.keys()).map((request) => new URL(request.url).pathname);
    }
    return kept;
  });
}

/** The built file of a source module, from Vite's record of the build. */
function builtFileOf(source: string): string {
  const manifest = JSON.parse(readFileSync('dist/.vite/manifest.json', 'utf8')) as Record<
    string,
    { file: string }
  >;
  return `/${manifest[source].file}`;
}

test('the PDF code and fonts are stored when first fetched, not with the app, and then work offline', async ({
  webApp: { context, page },
}) => {
  await visitUntilKept(page);
  const writer = builtFileOf('src/pdf_preview/generate_pdf.ts');
  const font = '/assets/fonts/inter-latin-400-normal.woff';
  const before = Object.values(await cachedPaths(page)).flat();
  expect(before).toEqual(expect.arrayContaining(['/index.html', builtFileOf('index.html')]));
  expect(before.filter((path) => path === writer || path.endsWith('.woff'))).toEqual([]);
  expect(before.filter((path) => /pdf\.worker/.test(path))).toEqual([]);

  for (const path of [writer, font])
    expect(await requestFromPage(page, path, 'GET'), path).toMatchObject({ status: 200 });
  await expect
    .poll(async () => Object.values(await cachedPaths(page)).flat())
    .toEqual(expect.arrayContaining([writer, font]));
  await context.setOffline(true);
  for (const path of [writer, font])
    expect(await requestFromPage(page, path, 'GET'), path).toMatchObject({ status: 200 });
});

test.describe('a new build', () => {
  // A copy of the build that the test can change, as a deployment would.
  const served = mkdtempSync(join(tmpdir(), 'velmora-e2e-build-'));
  test.beforeEach(() => {
    rmSync(served, { recursive: true, force: true });
    cpSync('dist', served, { recursive: true });
  });
  test.afterAll(() => rmSync(served, { recursive: true, force: true }));
  test.use({ sandboxStaticDir: served });

  /** Writes a new index.html, and the worker that lists it, as a new build would. */
  function deployNewPage(): void {
    const pagePath = join(served, 'index.html');
    const before = readFileSync(pagePath, 'utf8');
    const after = before.replace('<title>Velmora</title>', '<title>Velmora, next build</title>');
    expect(after).not.toBe(before);
    writeFileSync(pagePath, after);
    // The server would send these instead of the page.
    rmSync(`${pagePath}.br`, { force: true });
    rmSync(`${pagePath}.gz`, { force: true });
    const revision = (text: string) => createHash('md5').update(text).digest('hex');
    const workerPath = join(served, 'sw.js');
    const worker = readFileSync(workerPath, 'utf8');
    expect(worker).toContain(revision(before));
    writeFileSync(workerPath, worker.replace(revision(before), revision(after)));
    rmSync(`${workerPath}.br`, { force: true });
    rmSync(`${workerPath}.gz`, { force: true });
  }

  test('takes over at the next start, not in a running app', async ({
    webApp: { context, page },
  }) => {
    test.setTimeout(120_000);
    await visitUntilKept(page);
    await expect(page).toHaveTitle('Velmora');
    deployNewPage();

    // Opened while the app runs: the new build is stored, and waits.
    const second = await context.newPage();
    await second.goto('/');
    const waitingState = () =>
      second.evaluate(async () => {
        const registration = await navigator.serviceWorker.getRegistration();
        // The browser checks on every start; asked here so as not to wait for it.
        await registration?.update();
        return registration?.waiting?.state;
      });
    await expect.poll(waitingState).toBe('installed');
    await expect(second).toHaveTitle('Velmora');
    await second.reload();
    await expect(second).toHaveTitle('Velmora');

    // With every page of the app closed, the next start is the new build, even offline.
    // A blank page, no page of the app, watches the worker take over.
    const watcher = await context.newPage();
    const cdp = await context.newCDPSession(watcher);
    const waiting = new Set<string>();
    const takenOver = new Promise<void>((resolve) =>
      cdp.on('ServiceWorker.workerVersionUpdated', ({ versions }) => {
        for (const { versionId, status } of versions) {
          if (status === 'installed') waiting.add(versionId);
          if (status === 'activated' && waiting.has(versionId)) resolve();
        }
      }),
    );
    await cdp.send('ServiceWorker.enable');
    await page.close();
    await second.close();
    // Chromium may wait for the old worker to go idle before it hands over.
    await takenOver;
    const nextStartTitle = async (): Promise<string> => {
      const next = await context.newPage();
      await next.goto('/');
      const title = await next.title();
      await next.close();
      return title;
    };
    expect(await nextStartTitle()).toBe('Velmora, next build');
    await context.setOffline(true);
    expect(await nextStartTitle()).toBe('Velmora, next build');
  });
});
