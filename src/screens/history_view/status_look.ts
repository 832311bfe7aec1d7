// How a stored booking looks by its "booking_status": "1" paid, "2" pending, "3" expired,
// any other value cancelled. Maps rather than object literals, so that a status such as
// "constructor" finds nothing and falls to the cancelled look.

export type StatusIcon = 'confirmed' | 'pending' | 'expired';

/** The booking detail's header and notice. */
export type DetailLook = {
  icon: StatusIcon;
  /** Three stops, top to bottom, at 0, 0.6 and 1. */
  gradient: readonly [string, string, string];
  titleKey: string;
  noticeKey: string;
  noticeColour: string;
  /** Whether the booking can still be paid from the detail. */
  hasWallets: boolean;
};

const LIST_COLOURS = new Map<string, string>([
  ['1', '#116309'],
  ['2', '#F79620'],
  ['3', '#D81B60'],
]);
const CANCELLED_COLOUR = '#161A1D';

/** The colour of a history item's block and reference. */
export function statusColour(status: string | null): string {
  return (status === null ? undefined : LIST_COLOURS.get(status)) ?? CANCELLED_COLOUR;
}

const DETAIL_LOOKS = new Map<string, DetailLook>([
  [
    '1',
    {
      icon: 'confirmed',
      gradient: ['#06AEB8', '#13CAC3', '#06AEB8'],
      titleKey: 'booking_confirmed',
      noticeKey: 'booking_confirmed_notice',
      noticeColour: '#197710',
      hasWallets: false,
    },
  ],
  [
    '2',
    {
      icon: 'pending',
      gradient: ['#1C3F4F', '#859EAA', '#315768'],
      titleKey: 'booking_pending',
      noticeKey: 'booking_pending_notice',
      noticeColour: '#E09F3E',
      hasWallets: true,
    },
  ],
  [
    '3',
    {
      icon: 'expired',
      gradient: ['#CE2525', '#840909', '#AD0505'],
      titleKey: 'booking_expired',
      noticeKey: 'booking_expired_notice',
      noticeColour: '#F07167',
      hasWallets: false,
    },
  ],
]);

const CANCELLED_LOOK: DetailLook = {
  icon: 'confirmed',
  gradient: ['#096086', '#859EAA', '#315768'],
  titleKey: 'booking_cancelled',
  noticeKey: 'booking_cancelled_notice',
  noticeColour: '#EE6C4D',
  hasWallets: false,
};

export function detailLook(status: string | null): DetailLook {
  return (status === null ? undefined : DETAIL_LOOKS.get(status)) ?? CANCELLED_LOOK;
}
