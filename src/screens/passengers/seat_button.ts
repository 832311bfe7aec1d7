import type { IdKind } from './passenger_forms';

/** What a form's seat button does: absent, the no-seat-choice dialog, or the seat map. */
export type SeatButtonKind = 'hidden' | 'dialog' | 'map';

export type SeatButtonInputs = {
  /** "Class ID" of the booking context, which decides whether the button is drawn. */
  contextClassId: string | null;
  /** "Has Layout" of the booking context; only adult forms heed it. */
  hasLayout: string | null;
  /** The class id and name the form was opened with, which decide what a tap opens. */
  classId: string | null;
  className: string | null;
};

const CLASSES_WITHOUT_SEAT_CHOICE = new Set(['1', '2']);

export function seatButtonOf(kind: IdKind, inputs: SeatButtonInputs): SeatButtonKind {
  if (inputs.contextClassId === '3') return 'hidden';
  if (kind === 'adult' && inputs.hasLayout === '0') return 'hidden';
  const hasNoSeatChoice =
    (inputs.classId !== null && CLASSES_WITHOUT_SEAT_CHOICE.has(inputs.classId)) ||
    inputs.className === 'VIP';
  return hasNoSeatChoice ? 'dialog' : 'map';
}
