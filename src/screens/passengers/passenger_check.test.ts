/*
 * Checks which notice an incomplete passenger form gets and which form is reported first when
 * several are incomplete. Both tables start from one complete form and change only the fields a
 * row is about, so the expected notice can be traced to that change. The validator rows also vary
 * the seat button's inputs, because a missing seat counts only in some of those cases. The
 * firstIncompleteForm rows break chosen forms in a filled set and expect the earliest fault.
 */
import { describe, expect, it } from 'vitest';
import { firstIncompleteForm, validator, type FormFault } from './passenger_check';
import { createForms, type PassengerForm, type PassengerForms } from './passenger_forms';
import type { SeatButtonInputs } from './seat_button';

/**
 * The seat is null, so this form is complete only where no seat is required. Tests that use the
 * seat map must add one or expect the seat notice.
 */
const complete: PassengerForm = {
  fullName: 'Asha Juma',
  gender: '2',
  idTypeLabel: 'Passport',
  idTypeId: '2',
  idNumber: 'AB123',
  nationalityName: 'Tanzanian',
  countryId: '180',
  seat: null,
  isSaveTicked: false,
};

/** A class whose forms open the seat map on a ferry with a layout. */
const seatMap: SeatButtonInputs = {
  contextClassId: '5',
  hasLayout: '1',
  classId: '5',
  className: 'Economy',
};

describe('validator', () => {
  // A row holds its title, the kind of form, the changes to the complete form, the changes to the
  // seat inputs and the expected notice, where null means complete. Rows that break two rules at
  // once fix the order in which the rules are tried.
  it.each([
    ['a complete adult', 'adult', {}, {}, null],
    ['a name of three blanks', 'adult', { fullName: '   ', seat: '1A' }, {}, 'name_required'],
    ['a name of a tab and a no-break space', 'baby', { fullName: '\t\u00a0' }, {}, 'name_required'],
    ['an ID number of blanks', 'adult', { idNumber: ' \u3000 ' }, {}, 'reference_required'],
    ['a name with blanks around it', 'adult', { fullName: ' Asha ' }, {}, null],
    ['an ID number with blanks around it', 'child', { idNumber: ' AB 12 ' }, {}, null],
    [
      'an empty name before everything else',
      'adult',
      { fullName: '', gender: null, idTypeId: '0' },
      {},
      'name_required',
    ],
    ['no gender', 'child', { gender: null }, {}, 'gender_required'],
    ['a gender the radios cannot show', 'adult', { gender: 'Female' }, {}, 'gender_required'],
    [
      'ID type "0" before an empty number',
      'adult',
      { idTypeId: '0', idNumber: '' },
      {},
      'id_required',
    ],
    ['ID type "0" with the number filled', 'child', { idTypeId: '0' }, {}, 'id_required'],
    ['no ID number', 'adult', { idNumber: '' }, {}, 'reference_required'],
    ['no seat where the button opens the map', 'adult', {}, seatMap, 'please_select_seat'],
    ['no seat on a child form that opens the map', 'child', {}, seatMap, 'please_select_seat'],
    [
      'a seat before no nationality',
      'adult',
      { seat: '4B', nationalityName: null },
      seatMap,
      'please_select_nationality',
    ],
    // The seat rule cannot lock a form whose button can never give a seat.
    [
      'no seat, button hidden by class 3',
      'adult',
      {},
      { ...seatMap, contextClassId: '3', classId: '3' },
      null,
    ],
    [
      'no seat, "Has Layout" 0 hides the adult button',
      'adult',
      {},
      { ...seatMap, hasLayout: '0' },
      null,
    ],
    [
      'no seat, child map on a ferry without a layout',
      'child',
      {},
      { ...seatMap, hasLayout: '0' },
      null,
    ],
    [
      'no seat, class without seat choice',
      'adult',
      {},
      { ...seatMap, contextClassId: '1', classId: '1' },
      null,
    ],
    ['no seat, VIP opens the dialog', 'child', {}, { ...seatMap, className: 'VIP' }, null],
    ['no nationality', 'adult', { nationalityName: null }, {}, 'please_select_nationality'],
    [
      'an infant: name and gender only',
      'baby',
      { idTypeId: '0', idNumber: '', nationalityName: null },
      seatMap,
      null,
    ],
    ['an infant without gender', 'baby', { gender: null }, {}, 'gender_required'],
  ] as const)('%s', (_name, kind, change, inputs, expected) => {
    // Without a layout no form needs a seat, so rows with empty inputs reach the later rules
    // although their seat is null. 'no nationality' passes {} and keeps hasLayout at '0', so the
    // nationality notice comes out. A row that passes seatMap puts hasLayout back to '1', and the
    // same null seat then gives 'please_select_seat'.
    const noSeatMap: SeatButtonInputs = { ...seatMap, hasLayout: '0' };
    const form = { ...complete, ...change };
    expect(validator(kind, form, { ...noSeatMap, ...inputs })).toBe(expected);
  });
});

/**
 * Builds a set of the asked size in which no form breaks a rule. Adults and children get a seat
 * because the tests below run with seatMap, where a null seat would be a fault of its own. Infants
 * keep ID type '0' and an empty number on purpose: the check ends after gender for them, so these
 * must not be reported.
 */
function forms(counts: { adult: number; child: number; baby: number }): PassengerForms {
  const empty = createForms(counts);
  return {
    ...empty,
    adult: empty.adult.map(() => ({ ...complete, seat: '1A' })),
    child: empty.child.map(() => ({ ...complete, seat: '1B' })),
    baby: empty.baby.map(() => ({ ...complete, idTypeId: '0', idNumber: '' })),
  };
}

describe('firstIncompleteForm', () => {
  // Describes one change to make in the filled set. Positions count from 0, so broken('adult', 1,
  // ...) means the second adult.
  const broken = (
    kind: 'adult' | 'child' | 'baby',
    position: number,
    change: Partial<PassengerForm>,
  ) => ({ kind, position, change });

  // The order in which a row lists its faults does not matter when they hit different forms:
  // 'children before infants' names the infant first and still expects the child.
  it.each<[string, ReturnType<typeof broken>[], FormFault | null]>([
    ['every form complete', [], null],
    // Adult 2 without gender stops the check there: the child's empty name is never seen.
    [
      'adult 2 without gender, before a child without a name',
      [broken('adult', 1, { gender: null }), broken('child', 0, { fullName: '' })],
      { kind: 'adult', position: 1, notice: 'gender_required' },
    ],
    [
      'an adult rule after an earlier form breaks a later rule',
      [broken('adult', 0, { nationalityName: null }), broken('adult', 1, { fullName: '' })],
      { kind: 'adult', position: 0, notice: 'please_select_nationality' },
    ],
    [
      'children before infants',
      [broken('baby', 0, { fullName: '' }), broken('child', 0, { idNumber: '' })],
      { kind: 'child', position: 0, notice: 'reference_required' },
    ],
    [
      'the second infant',
      [broken('baby', 1, { gender: null })],
      { kind: 'baby', position: 1, notice: 'gender_required' },
    ],
  ])('%s', (_name, faults, expected) => {
    // Built anew for every row, so a form broken in one test does not reach the next. The counts
    // bound the positions a row may use: adults 0 and 1, child 0, infants 0 and 1.
    const all = forms({ adult: 2, child: 1, baby: 2 });
    for (const fault of faults) {
      // Puts a changed copy in the array's slot and leaves the other fields complete, so the form
      // breaks just the rules the row names.
      all[fault.kind][fault.position] = { ...all[fault.kind][fault.position], ...fault.change };
    }
    // The fault is a new object, so it is compared by content; toBe would fail on it even with
    // equal fields.
    expect(firstIncompleteForm(all, seatMap)).toEqual(expected);
  });
});
