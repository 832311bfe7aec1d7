import { rmSync } from 'node:fs';
import { join } from 'node:path';
import { openDatabase } from './db/open';
import { DB_FILE, dataDir } from './paths';

// Stop a running sandbox first: it keeps the file open.
const path = join(dataDir(), DB_FILE);
for (const suffix of ['', '-wal', '-shm']) rmSync(`${path}${suffix}`, { force: true });
openDatabase(path).close();
console.log(`Sandbox data reset: ${path}`);
