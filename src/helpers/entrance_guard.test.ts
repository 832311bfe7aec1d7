/*
 * Checks decideTap alone, with plain numbers in place of a page, pointer events or a clock.
 */
import { describe, expect, it } from 'vitest';
import { decideTap, type TapDecision } from './entrance_guard';

const HERE = { x: 200, y: 600 };
/**
 * Only the position matters to decideTap; `at` is there to complete the type.
 */
const before = { ...HERE, at: 0 };

describe('a tap on a screen or dialog that has just appeared', () => {
  // The finger's width case is 30 px off on both axes, about 42.4 px in all, which is within the
  // 48 px limit. At 320 ms the 300 ms double tap span is over, so even the same spot is taken.
  it.each<[string, number, number, { x: number; y: number }, typeof before | null, TapDecision]>([
    // name, ms since it appeared, its entrance in ms, where, the tap before it, decision
    ['begun before it appeared', -5, 0, HERE, before, 'drop'],
    ['during its entrance, anywhere', 200, 450, { x: 20, y: 20 }, before, 'drop'],
    ['after its entrance, elsewhere', 460, 450, { x: 20, y: 20 }, before, 'take'],
    ['no entrance, where the tap before was: a double tap', 120, 0, HERE, before, 'drop'],
    [
      'no entrance, a finger’s width off: still the same place',
      120,
      0,
      { x: 230, y: 630 },
      before,
      'drop',
    ],
    ['no entrance, elsewhere', 120, 0, { x: 200, y: 300 }, before, 'take'],
    ['no entrance, the same place but later than a double tap', 320, 0, HERE, before, 'take'],
    ['no tap before it', 120, 0, HERE, null, 'take'],
  ])('%s', (_name, since, entrance, at, previous, decision) => {
    expect(decideTap(since, entrance, at, previous)).toBe(decision);
  });
});
