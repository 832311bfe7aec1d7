import { describe, expect, it } from 'vitest';
import { detailLook, statusColour } from './status_look';

// Only "1", "2" and "3" have looks of their own; every other stored value, whatever its
// form, is a cancelled booking, and only "2" can be paid.
const ODD_STATUSES: (string | null)[] = [
  '4',
  '0',
  '',
  ' 2',
  '2 ',
  '01',
  'constructor',
  '__proto__',
  null,
];

describe('the look of a stored status', () => {
  it.each<[string, string, string, boolean]>([
    ['1', '#116309', 'booking_confirmed', false],
    ['2', '#F79620', 'booking_pending', true],
    ['3', '#D81B60', 'booking_expired', false],
  ])('"%s": list colour %s, title %s, wallets %s', (status, colour, titleKey, hasWallets) => {
    expect(statusColour(status)).toBe(colour);
    expect(detailLook(status)).toMatchObject({ titleKey, hasWallets });
  });

  it.each(ODD_STATUSES)(
    '%j: near black in the list, cancelled and without wallets in the detail',
    (status) => {
      expect(statusColour(status)).toBe('#161A1D');
      expect(detailLook(status)).toMatchObject({
        titleKey: 'booking_cancelled',
        noticeKey: 'booking_cancelled_notice',
        hasWallets: false,
      });
    },
  );
});
