/*
 * Checks that the drawn text is appended only when the name lacks it whole, whatever the case:
 * "Share" alone still gets "(Share Ticket)".
 */
import { describe, expect, it } from 'vitest';
import { nameWithDrawnText } from './drawn_name';

describe('nameWithDrawnText', () => {
  it.each([
    ['Share tickets', 'Share Ticket', 'Share tickets'],
    ['Shiriki tiketi', 'Share Ticket', 'Shiriki tiketi (Share Ticket)'],
    ['SHARE TICKET', 'Share Ticket', 'SHARE TICKET'],
    ['Share', 'Share Ticket', 'Share (Share Ticket)'],
  ])('%s with the drawn %s: %s', (name, drawn, expected) => {
    expect(nameWithDrawnText(name, drawn)).toBe(expected);
  });
});
