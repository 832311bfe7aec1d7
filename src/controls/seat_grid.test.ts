/*
 * Checks how the seat grid picks its column count, pairs layout letters with seat names, and
 * decides what a cell looks like and whether it can be tapped. The sandbox's demo maps are encoded
 * and then read back through seatCells and gridLines, so map and grid have to agree on row widths.
 * Seat ownership is tested through the real formsReducer, so a change in how forms store seats
 * shows up here as well.
 */
import { describe, expect, it } from 'vitest';
import { ferryClasses } from '../../sandbox/src/demo/fleet';
import { seatMapDesigns } from '../../sandbox/src/demo/seatmaps';
import { encodeSeatMap } from '../../sandbox/src/domain/seatmap';
import {
  createForms,
  formsReducer,
  type PassengerForms,
} from '../screens/passengers/passenger_forms';
import {
  cellLook,
  gridColumns,
  gridLines,
  isTappable,
  ROW_END,
  seatCells,
  type ChosenSeats,
  type SeatOwner,
} from './seat_grid';

describe('grid columns', () => {
  // The width depends on ferry, class and name together. Class 8 is 18 wide on ferry 24 but 13 on
  // ferry 7, and class 11 on ferry 24 goes from 13 to 17 when it is named 'Silver Plus'. The name
  // is case-sensitive, as 'silver plus' gives 13, and nulls give 13 too.
  it.each([
    ['24', '8', 'Economy', 18],
    ['24', '9', 'Business', 16],
    ['24', '10', 'Platinum', 14],
    ['24', '11', 'Economy', 13],
    ['24', '11', 'Silver Plus', 17],
    ['7', '5', 'Silver Plus', 17],
    ['7', '8', 'Gold', 13],
    ['7', '6', 'silver plus', 13],
    [null, null, null, 13],
  ])('ferry %s, class %s (%s): %i', (ferry, classId, name, columns) => {
    expect(gridColumns(ferry, classId, name)).toBe(columns);
  });

  // The sandbox's maps are designed to the grid: each row with its row end fills one line.
  it.each(seatMapDesigns.map((design) => [design.ferryId, design.classId, design] as const))(
    'the demo map of ferry %s class %s draws one layout row per grid line',
    (_ferry, _class, design) => {
      // A design without a matching ferry class passes null as its name, which gridColumns
      // accepts.
      const className =
        ferryClasses.find((c) => c.ferryId === design.ferryId && c.classId === design.classId)
          ?.name ?? null;
      const { layout, seats } = encodeSeatMap(design.rows);
      const lines = gridLines(
        seatCells(layout, seats),
        gridColumns(design.ferryId, design.classId, className),
      );
      // The row end takes up a column of its own, so a design row has one letter fewer than the
      // grid has columns: 17 letters for 18 columns.
      expect(lines.map((line) => line.map((cell) => cell.letter).join(''))).toEqual(
        design.rows.map((row) => `${row}${ROW_END}`),
      );
      // Every seat of the map can be named when tapped.
      const unnamed = lines.flat().filter((cell) => cell.letter === 'A' && cell.name === null);
      expect(unnamed).toEqual([]);
    },
  );
});

describe('cells from the reply', () => {
  it('pairs each letter with the name at its place, gaps included, and ends each row', () => {
    // The first layout row has three letters but four names before the '/', so the surplus X9 is
    // dropped and B1 still lands on the first letter of the second row. The last row gets a row
    // end too, although the layout has no closing slash.
    expect(seatCells('A_U/SA', 'A1,_,A2,X9,/,B1,B2')).toEqual([
      { letter: 'A', name: 'A1' },
      { letter: '_', name: '_' },
      { letter: 'U', name: 'A2' },
      { letter: ROW_END, name: ROW_END },
      { letter: 'S', name: 'B1' },
      { letter: 'A', name: 'B2' },
      { letter: ROW_END, name: ROW_END },
    ]);
  });

  // Missing names must not shift the later ones. With 'AAA/AA' and 'A1,,/,B1,B2' the second name
  // is blank and the third absent, so both are null, yet B1 still opens the second row. A name of
  // only spaces counts as blank.
  it.each([
    [
      'a name row shorter than its layout row',
      'AAA/AA',
      'A1,,/,B1,B2',
      ['A1', null, null, 'B1', 'B2'],
    ],
    ['fewer name rows than layout rows', 'AA/AA', 'A1,A2', ['A1', 'A2', null, null]],
    ['no "seats" at all', 'AA', undefined, [null, null]],
    ['a blank name', 'AA', 'A1, ', ['A1', null]],
  ])('%s leaves the cells without a name', (_name, layout, seats, names) => {
    // Row ends carry ROW_END as their name, so they are taken out before the seat names are
    // compared.
    const cells = seatCells(layout, seats).filter((cell) => cell.letter !== ROW_END);
    expect(cells.map((cell) => cell.name)).toEqual(names);
  });

  // The layout may be of any type, so a value such as 42 has to give no cells instead of throwing.
  it.each([
    ['an empty layout', ''],
    ['no layout', undefined],
    ['a layout that is not text', 42],
  ])('%s gives an empty grid', (_name, layout) => {
    expect(seatCells(layout, 'A1')).toEqual([]);
  });
});

describe('what a cell is drawn as and whether it can be tapped', () => {
  // Each slot stands for one form, found by the owner's kind and position; null means that the
  // form has no seat yet.
  const none: ChosenSeats = { adult: [null, null], child: [null] };
  const firstAdult: SeatOwner = { kind: 'adult', position: 0 };

  // Nobody holds a seat in these cases, so the look follows from the cell alone. A free letter
  // without a name is 'unnamed' and cannot be tapped, since there would be no seat name to store.
  // U and R share the look 'booked'.
  it.each([
    ['a free seat', { letter: 'A', name: 'C4' }, 'free', true],
    ['a seat without a name', { letter: 'A', name: null }, 'unnamed', false],
    ['a booked seat', { letter: 'U', name: 'C4' }, 'booked', false],
    ['a seat held for officials', { letter: 'R', name: 'C4' }, 'booked', false],
    ['a crew seat', { letter: 'S', name: 'C4' }, 'crew', false],
    ['an aisle', { letter: '_', name: '_' }, 'gap', false],
    ['stairs', { letter: 'X', name: '_' }, 'none', false],
    ['a row end', { letter: ROW_END, name: ROW_END }, 'none', false],
  ])('%s', (_name, cell, look, tappable) => {
    expect(cellLook(cell, none, firstAdult)).toBe(look);
    expect(isTappable(cellLook(cell, none, firstAdult))).toBe(tappable);
  });

  // Reduces the forms to the seats held per kind, keeping their order so that an index still
  // matches an owner's position. Baby forms are left out, as they have no part in ChosenSeats.
  const seatOf = (forms: PassengerForms): ChosenSeats => ({
    adult: forms.adult.map((form) => form.seat),
    child: forms.child.map((form) => form.seat),
  });
  // Gives a seat to one form by way of the reducer and returns the resulting forms, so calls can
  // be chained from one state to the next.
  const take = (forms: PassengerForms, owner: SeatOwner, seat: string) =>
    formsReducer(forms, {
      form: owner.kind,
      position: owner.position,
      change: { kind: 'seat', seat },
    });
  // The letter is fixed to a free seat, so the result depends only on who holds the name and who
  // is looking.
  const look = (forms: PassengerForms, owner: SeatOwner, name: string) =>
    cellLook({ letter: 'A', name }, seatOf(forms), owner);

  it('a seat another form holds is taken; the own seat is drawn chosen; neither can be tapped', () => {
    const secondAdult: SeatOwner = { kind: 'adult', position: 1 };
    const child: SeatOwner = { kind: 'child', position: 0 };
    // The first adult takes C4 while the second adult and the child have no seat, so one stored
    // seat is looked at by its holder and by two others.
    const forms = take(createForms({ adult: 2, child: 1, baby: 1 }), firstAdult, 'C4');
    expect(look(forms, firstAdult, 'C4')).toBe('yours');
    expect(look(forms, secondAdult, 'C4')).toBe('taken');
    expect(look(forms, child, 'C4')).toBe('taken');
    // A child's seat is kept from the adults too, though positions coincide.
    const withChild = take(forms, child, 'C5');
    expect(look(withChild, firstAdult, 'C5')).toBe('taken');
    expect(look(withChild, child, 'C5')).toBe('yours');
    // Since 'yours' is not tappable, tapping one's own seat again does not release it; a form
    // gives up a seat by choosing another.
    for (const state of ['yours', 'taken'] as const) expect(isTappable(state)).toBe(false);
  });

  it('choosing a second seat for a form frees the first for every form', () => {
    const secondAdult: SeatOwner = { kind: 'adult', position: 1 };
    // The first adult takes C4 and then C6. A form holds one seat, so C6 replaces C4 without a
    // separate release: C4 is free again for both adults, and C6 is now taken for the second.
    const first = take(createForms({ adult: 2, child: 0, baby: 0 }), firstAdult, 'C4');
    const second = take(first, firstAdult, 'C6');
    expect(look(second, firstAdult, 'C6')).toBe('yours');
    expect(look(second, firstAdult, 'C4')).toBe('free');
    expect(look(second, secondAdult, 'C4')).toBe('free');
    expect(look(second, secondAdult, 'C6')).toBe('taken');
  });
});
