/*
 * Checks that deleted personal data disappears from the database files themselves, for both the
 * booking database and the kept file. Each test writes a distinctive text, finds it in the raw
 * bytes on disk, deletes its row and searches the same files again.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { DBProvider } from '../../providers/db_provider';
import { DATABASE_FILE } from '../../providers/db_schema';
import { KEPT_FILE, KeptStore } from '../../providers/kept_store';
import { freshDatabaseEachTest } from '../../providers/test_database';

const database = freshDatabaseEachTest('velmora-secure-delete-');

/** Whether any file of the database (its journal too) still holds the text. */
function holds(file: string, text: string): boolean {
  // Files are read as raw bytes, without SQLite, so text left behind in a free page counts as
  // still held.
  return readdirSync(database.directory())
    .filter((name) => name.startsWith(file))
    .some((name) => readFileSync(join(database.directory(), name)).includes(text));
}

describe('deleted personal data', () => {
  it('is gone from the booking database file, not only from its table', async () => {
    const name = 'Zawadi Secretname Mwakyusa';
    const idNumber = 'TZ-SECRET-0042-77';
    await DBProvider.db.createSavedIDS({
      name,
      id_type: 'Passport',
      id_type_num: '2',
      id_number: idNumber,
      gender: '2',
      age: 'ADULT',
      nationality: 'Tanzanian',
    });
    // Without this first hit, the false results after the delete could simply mean that the search
    // never finds anything.
    expect(holds(DATABASE_FILE, idNumber)).toBe(true);
    expect(await DBProvider.db.deleteSavedID(idNumber)).toBe(1);
    expect(await DBProvider.db.getSavedIDS()).toEqual([]);
    expect([holds(DATABASE_FILE, name), holds(DATABASE_FILE, idNumber)]).toEqual([false, false]);
  });

  it('is gone from the kept file once a kept ticket is removed', async () => {
    const name = 'Baraka Keptname Mrisho';
    const tickets = [{ 'Passenger Name': name, 'Departure Date': '2027-01-02' }];
    await KeptStore.store.keepTickets('VBKEPT0001', { tickets, dateBooked: '', fetchedAt: 1 });
    expect(holds(KEPT_FILE, name)).toBe(true);
    const db = await KeptStore.store.database;
    // The row goes through plain SQL on the store's own open connection, so this exercises the
    // file's erasure and not a store method.
    await db.execute('DELETE FROM kept_tickets WHERE booking_reference = ?', ['VBKEPT0001']);
    expect(holds(KEPT_FILE, name)).toBe(false);
  });
});
