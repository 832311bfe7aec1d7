/*
 * Runs `saveAdultId` and `saveChildId` against a test database and reads the rows back through the
 * same provider. `form()` supplies one complete set of values, and a test overrides just the part
 * it is about. The first group checks which form is stored and with which age, the second what
 * counts as the same ID. The exact row counts depend on a test starting without saved rows.
 */
import { describe, expect, it } from 'vitest';
import type { SaveIDJson } from '../../models/saved_ids_model';
import { DBProvider } from '../../providers/db_provider';
import { saveAdultId, saveChildId, type PassengerFormValues } from './save_ids';
import { freshDatabaseEachTest } from '../../providers/test_database';

const database = freshDatabaseEachTest('velmora-save-ids-');
const { logged } = database;

const stored = () => DBProvider.db.getSavedIDS();

function form(overrides: Partial<PassengerFormValues> = {}): PassengerFormValues {
  return {
    fullName: 'Test Passenger',
    gender: '1',
    idTypeLabel: 'Passport',
    idTypeId: '3',
    idNumber: 'AB123',
    nationalityName: 'Tanzanian',
    ...overrides,
  };
}

describe('storing a form’s ID', () => {
  it.each([
    ['an adult form', saveAdultId, 'ADULT'],
    ['a child form', saveChildId, 'CHILD'],
  ] as const)('from %s keeps its values and its age', async (_name, save, age) => {
    const forms = [form({ fullName: 'First' }), form({ fullName: 'Second', gender: '2' })];
    // Position 1 is the second form. A save that ignored the position would store 'First' with
    // gender '1' and fail the comparison below.
    await save(forms, 1);
    expect(await stored()).toEqual<SaveIDJson[]>([
      {
        name: 'Second',
        id_type: 'Passport',
        id_type_num: '3',
        id_number: 'AB123',
        gender: '2',
        age,
        nationality: 'Tanzanian',
      },
    ]);
  });

  it('for a position with no form stores nothing and logs it', async () => {
    // One form means position 0 alone is valid, so 2 is past the end. The promise still resolves,
    // which leaves the log line as the one sign that nothing was stored.
    await saveAdultId([form()], 2);
    expect(await stored()).toEqual([]);
    expect(logged.some((line) => line.startsWith('Save ID Failed: '))).toBe(true);
  });
});

describe('a marked ID is stored once', () => {
  it('when the same form is accepted twice, one after the other', async () => {
    await saveAdultId([form()], 0);
    await saveAdultId([form()], 0);
    expect(await stored()).toHaveLength(1);
  });

  it('when two stores of it run without waiting for each other', async () => {
    // The quotes would break a query built by pasting the number into its text. The nulls matter
    // because in SQL `NULL = NULL` is not true, so a plain equality test would miss the row
    // already stored.
    const forms = [form({ idNumber: `O'Neil "7"`, gender: null, nationalityName: null })];
    // The three calls start before the first has finished. A lookup followed by a separate insert
    // could find nothing three times and store three rows.
    await Promise.all([saveAdultId(forms, 0), saveAdultId(forms, 0), saveAdultId(forms, 0)]);
    expect(await stored()).toEqual([
      expect.objectContaining({ id_number: `O'Neil "7"`, gender: null, nationality: null }),
    ]);
  });

  // A row that differs from the stored one in any single column is another ID.
  it.each<[string, (values: PassengerFormValues) => Promise<void>]>([
    ['name', (values) => saveAdultId([{ ...values, fullName: 'Test Passengers' }], 0)],
    ['ID type label', (values) => saveAdultId([{ ...values, idTypeLabel: 'Voter ID' }], 0)],
    ['ID type id', (values) => saveAdultId([{ ...values, idTypeId: '4' }], 0)],
    ['ID number', (values) => saveAdultId([{ ...values, idNumber: 'AB124' }], 0)],
    ['gender', (values) => saveAdultId([{ ...values, gender: null }], 0)],
    ['age', (values) => saveChildId([values], 0)],
    ['nationality', (values) => saveAdultId([{ ...values, nationalityName: 'Kenyan' }], 0)],
  ])('but one that differs in its %s is stored beside it', async (_column, storeOther) => {
    const values = form();
    // A single row here would mean that the changed column is left out of the comparison. In the
    // age case the values are identical, and just 'ADULT' against 'CHILD' sets the rows apart.
    await Promise.all([saveAdultId([values], 0), storeOther(values)]);
    expect(await stored()).toHaveLength(2);
  });
});
