import AxeBuilder from '@axe-core/playwright';
import type { Page, TestInfo } from '@playwright/test';
import {
  atLeftEdge,
  atRest,
  catalogue,
  expect,
  openLanguageQuestion,
  privateSandboxTest as test,
} from './fixtures';

// axe-core on every screen of one journey, in each language and in both looks: the default
// one, and the one a phone set to more contrast gets. Colour contrast in the default look is
// counted but not held against it: those colours are the product's own.

type Language = 'ENGLISH' | 'SWAHILI';
type Look = 'default' | 'more contrast';
type Impact = 'critical' | 'serious' | 'moderate' | 'minor';
const IMPACTS: readonly Impact[] = ['critical', 'serious', 'moderate', 'minor'];
const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice'];

/** Wednesday 10 March 2027: ferry 24, with seat maps, sails Dar es Salaam - Zanzibar. */
const WEDNESDAY = '2027-03-10';

type Finding = { rule: string; impact: Impact; targets: string[] };
/**
 * What a screen reader says on the screen: in the page's language, and the server's texts;
 * `shouted` are the names Chromium hands a screen reader with an upper-cased word in them.
 */
type Spoken = { lang: string; names: string[]; serverTexts: string[]; shouted: string[] };
type Measurement = { screen: string; look: Look; findings: Finding[]; spoken: Spoken };

const screenOf = (page: Page, name: string) => page.locator(`[data-screen="${name}"]`);

/** Waits until the element has stopped sliding at the left edge. */
async function analyse(page: Page): Promise<Finding[]> {
  const results = await new AxeBuilder({ page }).withTags(TAGS).analyze();
  return results.violations.map((violation) => ({
    rule: violation.id,
    impact: (violation.impact ?? 'minor') as Impact,
    targets: violation.nodes.map((node) => node.target.join(' ')),
  }));
}

/** Words of two letters or more in capitals only, whole. */
const CAPITALS = /(?<![\p{L}\p{N}])\p{Lu}{2,}(?![\p{L}\p{N}])/gu;

/**
 * Words written in capitals on purpose: those of the catalogues (VIP, QR, PDF, ID, OK), and
 * the sandbox's own (a bank's name, the ferries' prefix, the currency).
 */
function writtenInCapitals(catalogues: Catalogue[]): Set<string> {
  const words = catalogues.flatMap((texts) =>
    Object.values(texts).flatMap((text) => text.match(CAPITALS) ?? []),
  );
  return new Set([...words, 'CRDB', 'MV', 'TZS']);
}

/**
 * The names of the page's nodes in Chromium's own accessibility tree, which is what a
 * screen reader gets, and unlike Playwright's snapshot upper-cases as the style does.
 */
async function chromiumNames(page: Page): Promise<string[]> {
  const session = await page.context().newCDPSession(page);
  try {
    const { nodes } = (await session.send('Accessibility.getFullAXTree')) as {
      nodes: { ignored: boolean; role?: { value: unknown }; name?: { value: unknown } }[];
    };
    return nodes
      .filter(
        (node) =>
          !node.ignored && !['StaticText', 'InlineTextBox'].includes(String(node.role?.value)),
      )
      .map((node) => String(node.name?.value ?? ''))
      .filter((name) => name !== '');
  } finally {
    await session.detach();
  }
}

/** The names a screen reader gives the page's controls, pictures, dialogs and headings. */
async function spokenNames(page: Page, capitals: Set<string>): Promise<Spoken> {
  const tree = await page.locator('body').ariaSnapshot();
  const { lang, serverTexts } = await page.evaluate(() => ({
    lang: document.documentElement.lang,
    serverTexts: [...document.querySelectorAll('.server-text')].map((node) => node.textContent),
  }));
  const names = [...tree.matchAll(/^\s*- [\w-]+ "((?:[^"\\]|\\.)*)"/gm)].map((match) =>
    match[1].replace(/\\(.)/g, '$1'),
  );
  // Some voices spell a word in capitals out letter by letter.
  const shouted = (await chromiumNames(page)).filter((name) =>
    (name.match(CAPITALS) ?? []).some((word) => !capitals.has(word)),
  );
  return { lang, names, serverTexts, shouted };
}

/** Measures the screen as it is now in both looks, and leaves the default look on. */
async function measureWith(
  page: Page,
  screen: string,
  into: Measurement[],
  capitals: Set<string>,
): Promise<void> {
  await atRest(page);
  const spoken = await spokenNames(page, capitals);
  into.push({ screen, look: 'default', findings: await analyse(page), spoken });
  await page.emulateMedia({ contrast: 'more' });
  into.push({ screen, look: 'more contrast', findings: await analyse(page), spoken });
  await page.emulateMedia({ contrast: 'no-preference' });
}

type Catalogue = Record<string, string>;

/**
 * The names that were not put into the page's language: a catalogue key spoken as such, or,
 * in another language, an English text that its catalogue words differently. The server's
 * texts (route names, a push message's title) are its own words.
 */
function misspoken(spoken: Spoken, english: Catalogue, current: Catalogue): string[] {
  const fromServer = new Set(spoken.serverTexts.map((text) => text.toLocaleLowerCase()));
  const englishOnly = new Set(
    Object.keys(english)
      .filter((key) => english[key] !== current[key])
      .map((key) => english[key].toLocaleLowerCase()),
  );
  return spoken.names.filter(
    (name) =>
      (name in english && english[name] !== name) ||
      (englishOnly.has(name.toLocaleLowerCase()) && !fromServer.has(name.toLocaleLowerCase())),
  );
}

function count(findings: Finding[], impact: Impact): number {
  return findings
    .filter((finding) => finding.impact === impact)
    .reduce((sum, finding) => sum + finding.targets.length, 0);
}

/** The findings that fail the look: what its users would run into. */
function failures(measurement: Measurement): Finding[] {
  return measurement.findings.filter(
    (finding) =>
      finding.impact === 'critical' ||
      (finding.impact === 'serious' &&
        (measurement.look === 'more contrast' || finding.rule !== 'color-contrast')),
  );
}

function table(language: Language, measurements: Measurement[]): string {
  const width = Math.max(...measurements.map((m) => m.screen.length));
  const header = `${'screen'.padEnd(width)}  ${'language'.padEnd(8)}  ${'look'.padEnd(13)}  crit  ser  mod  min`;
  const rows = measurements.map(
    (m) =>
      `${m.screen.padEnd(width)}  ${language.padEnd(8)}  ${m.look.padEnd(13)}  ` +
      IMPACTS.map((impact, at) => String(count(m.findings, impact)).padStart(at ? 3 : 4)).join(
        '  ',
      ),
  );
  return [header, ...rows].join('\n');
}

/** The whole journey, measured at each screen and dialog on the way. */
async function walkAndMeasure(
  page: Page,
  language: Language,
  capitals: Set<string>,
): Promise<Measurement[]> {
  const all: Measurement[] = [];
  const measure = (page: Page, screen: string, into: Measurement[]) =>
    measureWith(page, screen, into, capitals);
  await openLanguageQuestion(page);
  const english = page.getByRole('button', { name: 'ENGLISH' });
  await english.waitFor({ timeout: 10_000 });
  await measure(page, 'language question', all);
  await page.getByRole('button', { name: language }).click();

  await page.locator('.landing-start').waitFor();
  await measure(page, 'landing', all);
  await page.locator('.landing-start').click();

  await screenOf(page, 'HomeScreen').waitFor();
  const navigation = page.locator('.home-navigation');
  await atLeftEdge(navigation);
  const pages = ['RoutesPage', 'HistoryPage', 'BookingPage', 'IdentityPage'];
  for (const [index, name] of pages.entries()) {
    await page.locator('.home-nav-item').nth(index).click();
    await atLeftEdge(page.locator(`[data-page="${name}"]`));
    await measure(page, `home: ${name}`, all);
  }
  await page.locator('.home-nav-item').nth(0).click();
  await atLeftEdge(page.locator('[data-page="RoutesPage"]'));
  await page.locator('.route-row').filter({ hasText: 'Dar es Salaam - Zanzibar' }).first().click();

  const search = screenOf(page, 'CheckAvailability');
  await search.locator(`[data-date="${WEDNESDAY}"]`).click();
  await search.locator('select').nth(0).selectOption('1');
  await measure(page, 'check availability', all);
  await search.locator('.flow-bottom-bar').click();

  const trips = screenOf(page, 'Trips');
  await trips.locator('.trip-card').first().waitFor();
  await measure(page, 'trips', all);
  await trips.locator('.trip-card').first().click();

  const classes = screenOf(page, 'FerryClasses');
  await classes.locator('.class-card').first().waitFor();
  await measure(page, 'ferry classes', all);
  await classes.locator('.class-card').filter({ hasText: 'ECONOMY' }).click();

  const forms = screenOf(page, 'Passengers');
  const form = forms.locator('[data-form-kind="adult"][data-position="0"]');
  await form.waitFor();
  await measure(page, 'passengers', all);
  await form.locator('.passenger-name').fill('Asha Juma');
  await form.locator('input[type="radio"][value="2"]').check();
  await form.locator('.passenger-id-type select').selectOption('1');
  await form.locator('.passenger-id-number').fill('ID-4471');
  await form.locator('.passenger-globe').click();
  const nations = page
    .locator('[role="dialog"]')
    .filter({ has: page.locator('.nationality-entry') });
  await nations.locator('.nationality-entry', { hasText: 'TANZANIAN' }).waitFor();
  await measure(page, 'nationality picker', all);
  await nations.locator('.nationality-entry', { hasText: 'TANZANIAN' }).click();
  await expect(nations).toHaveCount(0);

  await form.locator('.passenger-seat').click();
  const seats = screenOf(page, 'SeatSelection');
  await seats.locator('.seat-map [data-look="free"]').first().waitFor();
  await measure(page, 'seats', all);
  await seats.locator('.seat-map [data-look="free"]').first().click();
  await expect(seats).toHaveCount(0);

  await forms.locator('.passengers-next').click();
  const summary = screenOf(page, 'BookingSummary');
  await summary.locator('.summary-confirm').waitFor();
  await measure(page, 'booking summary', all);
  await summary.locator('.summary-confirm').click();

  const confirmation = screenOf(page, 'ConfirmBooking');
  await confirmation.locator('.wallet-tile[data-channel-id="1"]').waitFor();
  await measure(page, 'confirm booking', all);
  await confirmation.locator('.wallet-tile[data-channel-id="1"]').click();
  await page.locator('.mno-card .mno-number').waitFor();
  await measure(page, 'MNO number dialog', all);
  await page.locator('.mno-card .mno-number').fill('0712345678');
  await page.locator('.mno-card .mno-ok').click();
  const answer = page.getByTestId('response-dialog');
  await expect(answer).toHaveAttribute('data-accepted', 'true');
  // The sandbox approves after its delay, and its message opens over the answer.
  const message = confirmation.getByTestId('notification-dialog');
  await expect(message).toHaveAttribute('data-success', 'true', { timeout: 20_000 });
  await measure(page, 'payment message over response', all);
  await message.locator('.notification-dialog-ok').click();
  await expect(message).toHaveCount(0);
  await measure(page, 'response dialog', all);
  await answer.locator('.response-ok').click();
  await expect(answer).toHaveCount(0);

  await confirmation.locator('.confirm-done').click();
  const tickets = screenOf(page, 'BookingTicket');
  await expect(tickets.getByTestId('ticket-card')).toHaveCount(1);
  await measure(page, 'tickets', all);
  await tickets.locator('.tickets-back').click();

  await screenOf(page, 'HomeScreen').waitFor();
  await atLeftEdge(navigation);
  await page.locator('.home-nav-item').nth(1).click();
  await atLeftEdge(page.locator('[data-page="HistoryPage"]'));
  await page.locator('[data-list="all"] .history-item').first().click();
  await screenOf(page, 'HistoryView').locator('.history-view-tickets').waitFor();
  await measure(page, 'history view', all);
  return all;
}

async function report(testInfo: TestInfo, language: Language, all: Measurement[]) {
  const text = table(language, all);
  console.log(`\naxe-core, ${language.toLowerCase()}:\n${text}\n`);
  await testInfo.attach(`axe-${language.toLowerCase()}`, { body: text, contentType: 'text/plain' });
  const details = all.flatMap((m) =>
    m.findings.map(
      (f) => `${m.screen} (${m.look}): ${f.impact} ${f.rule} at ${f.targets.join(', ')}`,
    ),
  );
  await testInfo.attach(`axe-${language.toLowerCase()}-findings`, {
    body: details.join('\n'),
    contentType: 'text/plain',
  });
}

test.describe('accessibility measured by axe-core', { tag: '@phone' }, () => {
  test.setTimeout(180_000);

  for (const language of ['ENGLISH', 'SWAHILI'] as const) {
    test(`every screen of the journey, in ${language.toLowerCase()}`, async ({
      page,
      pageErrors,
    }, testInfo) => {
      const english = await catalogue(page, 'en-EN.json');
      const swahili = await catalogue(page, 'sw-SW.json');
      const all = await walkAndMeasure(page, language, writtenInCapitals([english, swahili]));
      await report(testInfo, language, all);
      const wrongNames = all.flatMap((m) =>
        // Until the passenger answers the language question, the page speaks the phone's.
        misspoken(m.spoken, english, m.spoken.lang === 'sw' ? swahili : english).map(
          (name) => `${m.screen}: "${name}"`,
        ),
      );
      expect.soft([...new Set(wrongNames)], 'names not in the language').toEqual([]);
      const shouted = all.flatMap((m) => m.spoken.shouted.map((name) => `${m.screen}: "${name}"`));
      expect.soft([...new Set(shouted)], 'names in capitals').toEqual([]);
      const failing = all.flatMap((measurement) =>
        failures(measurement).map(
          (finding) =>
            `${measurement.screen} (${measurement.look}): ${finding.impact} ${finding.rule} at ${finding.targets.join(', ')}`,
        ),
      );
      expect.soft(failing, 'axe-core findings that fail the look').toEqual([]);
      expect(pageErrors).toEqual([]);
    });
  }
});
