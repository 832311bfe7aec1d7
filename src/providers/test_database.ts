import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach } from 'vitest';
import { installPlatform } from '../platform';
import { setDebugLog } from '../platform/log';
import { consoleLog } from '../platform/log/log';
import { nodePlatform } from '../platform/node';
import { DBProvider } from './db_provider';
import { KeptStore } from './kept_store';

export type FreshDatabase = {
  /** The debug lines of the running test; emptied before each test. */
  logged: string[];
  /** The folder that holds the running test's database file. */
  directory(): string;
};

/**
 * Gives every test of the file a database file of its own, on the Node engine, in a
 * temporary folder removed afterwards, and keeps the debug log for assertions.
 */
export function freshDatabaseEachTest(folderPrefix: string): FreshDatabase {
  const logged: string[] = [];
  let directory = '';
  beforeEach(() => {
    directory = mkdtempSync(join(tmpdir(), folderPrefix));
    installPlatform(nodePlatform({ databaseDirectory: directory }));
    DBProvider.db.reset();
    KeptStore.store.reset();
    logged.length = 0;
    setDebugLog({
      debug: (...parts) => logged.push(parts.map(String).join('')),
      warn: () => undefined,
    });
  });
  afterEach(() => {
    setDebugLog(consoleLog);
    rmSync(directory, { recursive: true, force: true });
  });
  return { logged, directory: () => directory };
}
