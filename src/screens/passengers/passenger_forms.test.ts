/*
 * Checks the pure form state behind the passenger screen: how many forms a stored count gives, how
 * the reducer applies changes, and the small lookups used around a saved ID. The reducer tests
 * build a state with createForms and fold actions over it through formsReducer, just as successive
 * changes reach the screen. They compare the resulting lists, save sets and the saved-ID flag, and
 * in places the untouched neighbours as well. The other tests call one function with a table of
 * inputs and expected results.
 */
import { describe, expect, it } from 'vitest';
import { SaveIDJson } from '../../models/saved_ids_model';
import {
  countryIdOf,
  createForms,
  formCount,
  formsReducer,
  openingIndex,
  savedIdRefusal,
  type FormAction,
  type PassengerForms,
} from './passenger_forms';

const record = (age: string, nationality = 'TANZANIAN') =>
  SaveIDJson.fromJson({
    name: 'Asha Juma',
    id_type: 'Passport',
    id_type_num: '2',
    id_number: 'AB123',
    gender: '2',
    age,
    nationality,
  });

/**
 * Folds the actions left to right, each one seeing the state left by the one before. With no
 * effective change the very same object comes back, which the toBe check further down relies on.
 */
const apply = (forms: PassengerForms, ...actions: FormAction[]) =>
  actions.reduce(formsReducer, forms);
const tick = (form: 'adult' | 'child', position: number, isTicked: boolean): FormAction => ({
  form,
  position,
  change: { kind: 'save', isTicked },
});

describe('passenger forms', () => {
  it.each([
    ['2', 2],
    ['0', 0],
    [null, 0],
    ['', 0],
    [' 2', 0],
    ['2.0', 0],
    ['-1', 0],
    ['two', 0],
  ])('the stored count %j gives %i forms', (text, count) => {
    // Only plain decimal digits count: "2" gives 2, while " 2", "2.0" and "-1" fail to parse and
    // fall back to 0 instead of being rounded or trimmed.
    expect(formCount(text)).toBe(count);
  });

  it.each([
    // ticks in order, then the save set
    [
      'ticking keeps the order of the ticks',
      [
        [2, true],
        [0, true],
      ],
      [2, 0],
    ],
    [
      'ticking twice adds once',
      [
        [1, true],
        [1, true],
      ],
      [1],
    ],
    [
      'unticking removes the position',
      [
        [0, true],
        [1, true],
        [0, false],
      ],
      [1],
    ],
    [
      'unticking keeps the others in order',
      [
        [2, true],
        [0, true],
        [1, true],
        [0, false],
      ],
      [2, 1],
    ],
    [
      'ticking again after unticking adds it at the end',
      [
        [0, true],
        [1, true],
        [0, false],
        [0, true],
      ],
      [1, 0],
    ],
  ] as const)('%s', (_name, ticks, expected) => {
    // Three adult forms make positions 0 to 2 valid; a tick beyond them would be dropped by the
    // reducer and never reach the save set.
    const forms = apply(
      createForms({ adult: 3, child: 3, baby: 0 }),
      ...ticks.map(([position, isTicked]) => tick('adult', position, isTicked)),
    );
    // Order matters here, not just membership: ticks 2, 0, 1 and then unticking 0 leave [2, 1],
    // because a tick appends and an untick filters.
    expect(forms.saveSets.adult).toEqual(expected);
    expect(forms.saveSets.child).toEqual([]);
    // The tick on each form and the save set are stored separately, so both are checked to agree.
    // The cast affects types only.
    expect(forms.adult.map((form) => form.isSaveTicked)).toEqual(
      [0, 1, 2].map((at) => expected.includes(at as never)),
    );
  });

  it('a late result changes only its own form and keeps what was typed meanwhile', () => {
    const start = createForms({ adult: 1, child: 2, baby: 1 });
    // The picker opened for child 1; the name and number were typed before its answer came.
    const forms = apply(
      start,
      { form: 'child', position: 1, change: { kind: 'name', fullName: 'Neema' } },
      { form: 'child', position: 1, change: { kind: 'idNumber', idNumber: 'X9' } },
      { form: 'child', position: 0, change: { kind: 'name', fullName: 'Baraka' } },
      {
        form: 'child',
        position: 1,
        change: { kind: 'nationality', nationality: { id: '17', txt_name: 'KENYAN' } },
      },
    );
    expect(forms.child[1]).toMatchObject({
      fullName: 'Neema',
      idNumber: 'X9',
      nationalityName: 'KENYAN',
      countryId: '17',
    });
    // Child 0 had only its name changed, so its country must still be the starting "0" and not
    // child 1's "17".
    expect(forms.child[0]).toMatchObject({
      fullName: 'Baraka',
      nationalityName: null,
      countryId: '0',
    });
    expect(forms.adult[0]).toEqual(start.adult[0]);
    expect(forms.baby[0]).toEqual(start.baby[0]);
  });

  it('a change for a form that does not exist changes nothing', () => {
    const start = createForms({ adult: 1, child: 0, baby: 0 });
    // toBe compares identity: the reducer returns the object it was given when the position has no
    // form, rather than an equal copy.
    expect(
      apply(start, { form: 'child', position: 0, change: { kind: 'name', fullName: 'X' } }),
    ).toBe(start);
  });

  it('an applied saved ID fills the form, takes the looked-up country id and hides every save box', () => {
    // Adult 0 is ticked before the saved ID lands on adult 1, so the test can tell the hiding of
    // the boxes apart from the save set.
    const forms = apply(createForms({ adult: 2, child: 1, baby: 0 }), tick('adult', 0, true), {
      form: 'adult',
      position: 1,
      change: { kind: 'savedId', record: record('ADULT'), countryId: '45' },
    });
    expect(forms.adult[1]).toMatchObject({
      fullName: 'Asha Juma',
      gender: '2',
      idTypeLabel: 'Passport',
      idTypeId: '2',
      idNumber: 'AB123',
      nationalityName: 'TANZANIAN',
      countryId: '45',
      seat: null,
    });
    expect(forms.isSavedIdApplied).toBe(true);
    // Applying a saved ID sets the flag but leaves earlier ticks in place, so position 0 is still
    // due to be stored.
    expect(forms.saveSets.adult).toEqual([0]);
  });

  it.each([
    ['adult', 'ADULT', null],
    ['adult', 'CHILD', 'child_id'],
    ['adult', 'adult', 'child_id'],
    ['child', 'CHILD', null],
    ['child', 'ADULT', 'adult_id'],
  ] as const)('a %s form given a %s record: %j', (kind, age, refusal) => {
    // The age is compared exactly, so lower-case "adult" is refused even on an adult form.
    expect(savedIdRefusal(kind, record(age))).toBe(refusal);
  });

  const nationalities = [
    { id: '1', txt_name: 'KENYAN' },
    { id: '2', txt_name: 'TANZANIAN' },
  ];
  it.each([
    ['TANZANIAN', nationalities, '2'],
    ['Tanzanian', nationalities, '0'],
    ['UGANDAN', nationalities, '0'],
    [null, nationalities, '0'],
    ['TANZANIAN', null, '0'],
  ])('the country id of %j is %j', (name, list, id) => {
    expect(countryIdOf(name, list)).toBe(id);
  });

  it.each([
    [200, 141],
    [142, 141],
    [100, 99],
    [1, 0],
    [0, 0],
  ])('a list of %i opens at index %i', (length, index) => {
    // The index is min(141, length - 1), held at 0 or above: 100 entries open at 99, and an empty
    // list gives 0 instead of -1.
    expect(openingIndex(length)).toBe(index);
  });
});
