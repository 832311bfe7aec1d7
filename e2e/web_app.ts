import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { BrowserContext, Page } from '@playwright/test';
import { expect, policyViolationsIn, privateSandboxTest } from './fixtures';

export type WebApp = { context: BrowserContext; page: Page };

type WebAppOptions = {
  /** How the test's profile folder is named in the temporary folder. */
  profilePrefix: string;
  permissions?: string[];
  timezoneId?: string;
};

/**
 * Tests of the installable web app, whose service worker the rest of the suite blocks.
 * Chromium installs nothing from an off-the-record profile, which every new context is, so
 * each test gets a browser profile of its own on disk.
 */
export function webAppTestWith(options: WebAppOptions) {
  return privateSandboxTest.extend<{ webApp: WebApp }>({
    webApp: async (
      { playwright, launchOptions, baseURL, viewport, isMobile, hasTouch, deviceScaleFactor },
      use,
    ) => {
      const profile = mkdtempSync(join(tmpdir(), options.profilePrefix));
      const context = await playwright.chromium.launchPersistentContext(profile, {
        ...launchOptions,
        baseURL,
        viewport,
        isMobile,
        hasTouch,
        deviceScaleFactor,
        serviceWorkers: 'allow',
        ...(options.permissions ? { permissions: options.permissions } : {}),
        ...(options.timezoneId ? { timezoneId: options.timezoneId } : {}),
      });
      const violations = await policyViolationsIn(context);
      try {
        const page = context.pages()[0] ?? (await context.newPage());
        await use({ context, page });
        expect(violations, 'content security policy violations').toEqual([]);
      } finally {
        await context.close();
        rmSync(profile, { recursive: true, force: true });
      }
    },
  });
}
