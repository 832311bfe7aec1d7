import type { IdKind } from './passenger_forms';

/** The colours of the passenger form's banners, one for each kind of message. */
export const PassengerBanner = {
  /** A passenger's details will be saved. */
  save: '#DDA15E',
  /** A form is not complete yet. */
  notice: '#F07167',
  /** A saved ID that does not suit the form. */
  refusal: '#F87060',
  /** The seat request had no answer. */
  noReply: '#DDA15E',
  /** The seat request failed, by the kind of form that asked. */
  seatFailure: { adult: '#F25C54', child: '#DDA15E' } satisfies Record<IdKind, string>,
  durationMs: 5000,
} as const;
