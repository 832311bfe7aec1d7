import { spawn } from 'node:child_process';
import { createRequire } from 'node:module';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import {
  test as base,
  expect,
  type APIRequestContext,
  type BrowserContext,
  type Locator,
  type Page,
} from '@playwright/test';
import { SANDBOX_START_TIME, SANDBOX_TIME_ZONE, UNPAID_PER_CLIENT } from '../playwright.config';
import { LANGUAGE_QUESTION_DELAY_MS } from '../src/screens/splash_screen/question_timer';

/** The sandbox's clock now, as an instant. */
export async function sandboxNow(request: APIRequestContext): Promise<number> {
  const reply = await request.get('/sandbox/control/state');
  if (!reply.ok()) throw new Error(`the sandbox's clock: HTTP ${reply.status()}`);
  const { now } = (await reply.json()) as { now: string };
  return Date.parse(now);
}

const REAL_DATE = '__velmoraRealDate';

/**
 * Moves the page's Date (new Date(), Date.now()) by a fixed offset and nothing else: timers,
 * animation frames and performance.now() stay real, so the splash screen's 5 s still take
 * 5 s and animations are sampled frame by frame. Runs in the page, before its scripts.
 */
function shiftDate([offsetMs, stash]: [number, string]): void {
  const RealDate = Date;
  Object.defineProperty(globalThis, stash, { value: RealDate, configurable: true });
  globalThis.Date = new Proxy(RealDate, {
    construct: (target, args, newTarget) =>
      Reflect.construct(target, args.length === 0 ? [target.now() + offsetMs] : args, newTarget),
    apply: (target) => new target(target.now() + offsetMs).toString(),
    get: (target, key, receiver) =>
      key === 'now' ? () => target.now() + offsetMs : Reflect.get(target, key, receiver),
  });
}

function unshiftDate(stash: string): void {
  const real: unknown = Reflect.get(globalThis, stash);
  if (typeof real === 'function') globalThis.Date = real as DateConstructor;
}

/** Reports each breach of the page's content security policy on the console, for the suite. */
function reportPolicyViolations(prefix: string): void {
  document.addEventListener('securitypolicyviolation', (event) => {
    console.error(`${prefix}${event.effectiveDirective} ${event.blockedURI} ${event.sourceFile}`);
  });
}

const POLICY_VIOLATION = 'Content security policy violated: ';

/** Pages whose clock the test itself has taken over: the way past the splash keeps to it. */
const clockTakenByTest = new WeakSet<Page>();
/** Pages being brought past the splash, whose clock the helper takes over, not the test. */
const passingSplash = new WeakSet<Page>();

export const test = base.extend<{ pageErrors: Error[]; policyViolations: string[] }>({
  // Each page's clock starts at the sandbox's instant (the browser already runs in the
  // sandbox's zone), so the date strip's "today" is the sandbox's whatever the wall clock
  // says. A test may take the clock over with page.clock: the shift then steps aside, since
  // Playwright's clock must wrap the real Date, and install() without a time starts from
  // the sandbox's instant rather than the wall clock.
  page: async ({ page }, use) => {
    const offset = (await sandboxNow(page.request)) - Date.now();
    const shift = await page.addInitScript(shiftDate, [offset, REAL_DATE] as [number, string]);
    let isShifted = true;
    const handOver = async (): Promise<void> => {
      if (!passingSplash.has(page)) clockTakenByTest.add(page);
      if (!isShifted) return;
      isShifted = false;
      await shift.dispose();
      await page.evaluate(unshiftDate, REAL_DATE);
    };
    const clock = page.clock;
    const { install, fastForward, pauseAt, resume, runFor, setFixedTime, setSystemTime } = {
      install: clock.install.bind(clock),
      fastForward: clock.fastForward.bind(clock),
      pauseAt: clock.pauseAt.bind(clock),
      resume: clock.resume.bind(clock),
      runFor: clock.runFor.bind(clock),
      setFixedTime: clock.setFixedTime.bind(clock),
      setSystemTime: clock.setSystemTime.bind(clock),
    };
    clock.install = async (options) => {
      await handOver();
      await install({ ...options, time: options?.time ?? (await sandboxNow(page.request)) });
    };
    clock.fastForward = async (ticks) => (await handOver(), fastForward(ticks));
    clock.pauseAt = async (time) => (await handOver(), pauseAt(time));
    clock.resume = async () => (await handOver(), resume());
    clock.runFor = async (ticks) => (await handOver(), runFor(ticks));
    clock.setFixedTime = async (time) => (await handOver(), setFixedTime(time));
    clock.setSystemTime = async (time) => (await handOver(), setSystemTime(time));
    await use(page);
  },

  /** Every test, whatever it checks, fails when the page breaks its content security policy. */
  policyViolations: [
    async ({ page }, use) => {
      const violations: string[] = [];
      await page.addInitScript(reportPolicyViolations, POLICY_VIOLATION);
      page.on('console', (message) => {
        if (message.text().startsWith(POLICY_VIOLATION)) violations.push(message.text());
      });
      await use(violations);
      expect(violations, 'content security policy violations').toEqual([]);
    },
    { auto: true },
  ],

  /** Collects the page's uncaught errors so each test can insist there were none. */
  pageErrors: async ({ page }, use) => {
    const errors: Error[] = [];
    page.on('pageerror', (error) => errors.push(error));
    await use(errors);
  },
});

/** Collects the policy breaches of every page of a context that a test opens itself. */
export async function policyViolationsIn(context: BrowserContext): Promise<string[]> {
  const violations: string[] = [];
  await context.addInitScript(reportPolicyViolations, POLICY_VIOLATION);
  context.on('console', (message) => {
    if (message.text().startsWith(POLICY_VIOLATION)) violations.push(message.text());
  });
  return violations;
}

type PrivateSandbox = { origin: string };

/** Starts the sandbox with the built app on a free port and a data folder of its own. */
async function startSandbox(
  startTime: string,
  staticDir: string,
): Promise<PrivateSandbox & { stop: () => Promise<void> }> {
  const data = mkdtempSync(join(tmpdir(), 'velmora-e2e-private-'));
  // tsx itself, not through npx, so that stopping the child stops the server.
  const tsx = createRequire(import.meta.url).resolve('tsx/cli');
  const child = spawn(process.execPath, [tsx, 'sandbox/src/main.ts'], {
    cwd: fileURLToPath(new URL('..', import.meta.url)),
    env: {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      SANDBOX_DEV: '1',
      SANDBOX_TZ: SANDBOX_TIME_ZONE,
      SANDBOX_START_TIME: startTime,
      STATIC_DIR: staticDir,
      SANDBOX_DATA: data,
      SANDBOX_UNPAID_PER_CLIENT: UNPAID_PER_CLIENT,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const origin = await new Promise<string>((resolve, reject) => {
    const read = (chunk: Buffer) => {
      output += chunk.toString();
      const match = /Velmora sandbox: (http:\/\/[^/\s]+)\//.exec(output);
      if (match) resolve(match[1]);
    };
    child.stdout.on('data', read);
    child.stderr.on('data', read);
    void exited.then(() => reject(new Error(`the private sandbox stopped: ${output}`)));
  });
  return {
    origin,
    stop: async () => {
      child.kill('SIGTERM');
      await exited;
      rmSync(data, { recursive: true, force: true });
    },
  };
}

/**
 * For tests that move the sandbox's clock, change its payment outcome or otherwise touch
 * state that other tests read: each such test gets a sandbox of its own (about a second to
 * start), and the page, page.request and baseURL point at it, so tests on the shared sandbox
 * can still run in parallel. `test.use({ sandboxStartTime })` starts its clock elsewhere.
 *
 *   privateSandboxTest('…', async ({ page, privateSandbox }) => { … });
 */
export const privateSandboxTest = test.extend<{
  sandboxStartTime: string;
  /** The built app it serves; a test that changes the files serves a copy. */
  sandboxStaticDir: string;
  privateSandbox: PrivateSandbox;
}>({
  sandboxStartTime: [SANDBOX_START_TIME, { option: true }],
  sandboxStaticDir: ['dist', { option: true }],
  privateSandbox: async ({ sandboxStartTime, sandboxStaticDir }, use) => {
    const sandbox = await startSandbox(sandboxStartTime, sandboxStaticDir);
    try {
      await use({ origin: sandbox.origin });
    } finally {
      await sandbox.stop();
    }
  },
  baseURL: async ({ privateSandbox }, use) => use(privateSandbox.origin),
});

export { expect };

/** Waits until the app has started and handed tests its handle. */
export async function appStarted(page: Page): Promise<void> {
  await page.waitForFunction(() => window.__velmora !== undefined);
  await page.locator('[data-screen]').first().waitFor();
}

/**
 * Resolves once what the page already had under way has reached the test, for a check that
 * nothing more happened: two animation frames let a render already due land, and a request
 * of the page's own, once answered, comes after every request the page sent before it.
 */
export async function pageSettled(page: Page): Promise<void> {
  await page.evaluate(async () => {
    for (let frame = 0; frame < 2; frame++) await new Promise(requestAnimationFrame);
    await fetch('/sandbox/control/state', { cache: 'no-store' }).catch(() => undefined);
  });
}

/** Waits until the element has come to rest at the left edge, as after a slide sideways. */
export async function atLeftEdge(element: Locator): Promise<void> {
  await expect.poll(() => element.evaluate((node) => node.getBoundingClientRect().x)).toBe(0);
}

/** Fires the event that the Android shell sends for the hardware back key. */
export async function pressBack(page: Page): Promise<void> {
  await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
}

export async function appPortEvents(page: Page): Promise<string[]> {
  return page.evaluate(() => (window.__appPortEvents ?? []).map((event) => event.kind));
}

/**
 * Starts the app for real and waits for the splash's language question. The page keeps its
 * real clock: under Playwright's clock requestAnimationFrame runs on timers out of step with
 * the frames drawn, so a dialog still growing could look settled and a tap on it, rightly
 * refused during its entrance, would be lost. A test that has taken the page's clock over
 * itself (paused, fixed, elsewhere) has it moved on by the splash's delay instead.
 */
export async function openLanguageQuestion(
  page: Page,
  start: () => Promise<unknown> = () => page.goto('/'),
): Promise<void> {
  if (!clockTakenByTest.has(page)) {
    await start();
    await page.getByTestId('locale-card').waitFor({ timeout: 15_000 });
    return;
  }
  passingSplash.add(page);
  try {
    await start();
    await page.locator('[data-screen="SplashScreen"]').waitFor({ state: 'attached' });
    await page.clock.fastForward(LANGUAGE_QUESTION_DELAY_MS);
  } finally {
    passingSplash.delete(page);
  }
}

/** From a fresh start through the language question and the landing screen to the home screen. */
export async function openHome(
  page: Page,
  language: 'SWAHILI' | 'ENGLISH' = 'ENGLISH',
): Promise<void> {
  await openLanguageQuestion(page);
  await page.getByRole('button', { name: language }).click({ timeout: 10_000 });
  await page.locator('.landing-start').click();
  await page.locator('[data-screen="HomeScreen"]').waitFor();
}

export async function catalogue(
  page: Page,
  file: 'en-EN.json' | 'sw-SW.json',
): Promise<Record<string, string>> {
  return (await page.request.get(`/assets/locale/${file}`)).json();
}

/** Waits until every entrance, slide and fade has ended; spinners run on and are ignored. */
export async function atRest(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every(
        (animation) =>
          animation.playState !== 'running' ||
          animation.effect?.getComputedTiming().iterations === Infinity,
      ),
  );
}
