import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { expect, privateSandboxTest, test } from '../fixtures';
import { NativeSide } from './native_side';
import { PHONE_ORIGIN, servePhoneBuild } from './page_server';
import { AppStandIn } from './stand_ins/app';
import { FilesystemStandIn } from './stand_ins/filesystem';
import { HttpStandIn } from './stand_ins/http';
import { LocalNotificationsStandIn } from './stand_ins/local_notifications';
import { MessagingStandIn } from './stand_ins/messaging';
import { NetworkStandIn } from './stand_ins/network';
import { PreferencesStandIn } from './stand_ins/preferences';
import { KeepAwakeStandIn } from './stand_ins/keep_awake';
import { ShareStandIn } from './stand_ins/share';
import { SqliteStandIn } from './stand_ins/sqlite';

/** Where the phone build sends its requests: the browser tests' sandbox, as built in. */
export const BUILT_SERVER = `http://127.0.0.1:${Number(process.env.E2E_PORT ?? 4317)}`;

/** One phone: the app's page on Capacitor's bridge, and the native side in Node. */
export class Phone {
  readonly native = new NativeSide();
  readonly http = new HttpStandIn();
  readonly preferences = new PreferencesStandIn();
  readonly sqlite: SqliteStandIn;
  readonly files: FilesystemStandIn;
  readonly share: ShareStandIn;
  readonly app = new AppStandIn(this.native);
  readonly network = new NetworkStandIn(this.native);
  readonly messaging: MessagingStandIn;
  readonly keepAwake = new KeepAwakeStandIn();
  readonly notifications = new LocalNotificationsStandIn(this.native);

  constructor(
    readonly folder: string,
    readonly sandboxOrigin: string,
  ) {
    this.sqlite = new SqliteStandIn(join(folder, 'databases'));
    this.files = new FilesystemStandIn(join(folder, 'storage'));
    this.share = new ShareStandIn((uri) => this.files.fileOf(uri));
    this.messaging = new MessagingStandIn(this.native, () => sandboxOrigin);
    if (sandboxOrigin !== BUILT_SERVER) this.http.retarget(BUILT_SERVER, sandboxOrigin);
    this.native.register('CapacitorHttp', this.http.standIn());
    this.native.register('CapacitorSQLite', this.sqlite.standIn());
    this.native.register('Preferences', this.preferences.standIn());
    this.native.register('Filesystem', this.files.standIn());
    this.native.register('Share', this.share.standIn());
    this.native.register('App', this.app.standIn());
    this.native.register('Network', this.network.standIn());
    this.native.register('FirebaseMessaging', this.messaging.standIn());
    this.native.register('KeepAwake', this.keepAwake.standIn());
    this.native.register('LocalNotifications', this.notifications.standIn());
  }

  /** Starts the app, as the launcher does. */
  async launch(page: Page): Promise<void> {
    await page.goto(`${PHONE_ORIGIN}/`);
  }

  /** The app's process ends and starts again: the page and the plug-ins' live state go, the phone's storage stays. */
  async restart(page: Page): Promise<void> {
    this.sqlite.endProcess();
    await this.launch(page);
  }

  close(): void {
    this.http.release();
    this.messaging.close();
    this.sqlite.endProcess();
    rmSync(this.folder, { recursive: true, force: true });
  }
}

async function phoneOn(page: Page, sandboxOrigin: string, use: (phone: Phone) => Promise<void>) {
  const phone = new Phone(mkdtempSync(join(tmpdir(), 'velmora-phone-')), sandboxOrigin);
  await phone.native.attach(page);
  await servePhoneBuild(page, BUILT_SERVER);
  try {
    await use(phone);
    expect(phone.native.refusals, 'plug-in calls the phone would refuse').toEqual([]);
  } finally {
    phone.close();
  }
}

/** A test on the phone build with the shared sandbox. */
export const phoneTest = test.extend<{ phone: Phone }>({
  phone: async ({ page }, use) => phoneOn(page, BUILT_SERVER, use),
});

/** A test on the phone build with a sandbox of its own (clock, payment outcome). */
export const privatePhoneTest = privateSandboxTest.extend<{ phone: Phone }>({
  phone: async ({ page, privateSandbox }, use) => phoneOn(page, privateSandbox.origin, use),
});

export { expect };
