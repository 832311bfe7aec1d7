import { beforeEach, describe, expect, it } from 'vitest';
import type { BookingJson } from '../models/saved_booking_model';
import type {
  NotificationPermission,
  PageNotifications,
  ReminderNote,
  SystemNotifications,
} from '../platform/notifications/notifications';
import { DBProvider } from './db_provider';
import { reminderIdOf } from './reminder_plan';
import { handedReminders, setRemindersOff } from './reminder_store';
import { forgetPermissionAsked, syncReminders, type ReminderTexts } from './sailing_reminders';
import { freshDatabaseEachTest } from './test_database';

// Most tests reuse the reference VLM-1. A reminder row surviving from an earlier test would count
// as already handed on, and the sync would then schedule nothing.
freshDatabaseEachTest('velmora-reminders-');

const eat = (text: string) => Date.parse(`${text}+03:00`);
const texts: ReminderTexts = (reminder) => ({
  title: `Ferry at ${reminder.booking.journey_time}`,
  body: `${reminder.booking.route}: show your ticket`,
});

/**
 * Paid and leaving at 07:00 by default, so its reminder falls due at 05:00. Most instants below
 * are chosen around those two times.
 */
function paidBooking(fields: Partial<BookingJson> = {}): BookingJson {
  return {
    booking_reference: 'VLM-1',
    journey_date: '2027-03-08',
    journey_time: '07:00',
    date_booked: '2027-03-01 10:15:02',
    ferry_class: 'Economy',
    route: 'Dar es Salaam - Zanzibar',
    total_passengers: '1',
    booking_status: '1',
    total: '25000',
    booking_id: '41',
    ...fields,
  };
}

/**
 * Each call to the port adds one inner array, so the outer length counts calls and the inner
 * length counts notes.
 */
type Recorded = { scheduled: ReminderNote[][]; cancelled: number[][]; asked: number };

/** The phone's side, as the system would hold the reminders, asking as told. */
function systemPort(permission: NotificationPermission = 'granted') {
  const recorded: Recorded = { scheduled: [], cancelled: [], asked: 0 };
  const port: SystemNotifications = {
    kind: 'system',
    permission: async () => permission,
    // Refuses after counting the request, so a port created with 'prompt' never gets as far as
    // scheduling.
    requestPermission: async () => {
      recorded.asked += 1;
      return false;
    },
    schedule: async (notes) => void recorded.scheduled.push([...notes]),
    cancel: async (ids) => void recorded.cancelled.push([...ids]),
    onTap: () => () => undefined,
  };
  return { port, recorded };
}

/**
 * Notes and ids are flattened here, unlike in the system port, so these lists show what was passed
 * on but not in how many calls.
 */
function pagePort() {
  const shown: ReminderNote[] = [];
  const closed: number[] = [];
  const port: PageNotifications = {
    kind: 'page',
    permission: async () => 'granted',
    requestPermission: async () => true,
    show: async (notes) => void shown.push(...notes),
    whenReady: async () => undefined,
    close: async (ids) => void closed.push(...ids),
    onTap: () => () => undefined,
  };
  return { port, shown, closed };
}

// The flag that permission was asked lives in the module and outlasts a test. Left set, it would
// make the 'prompt' case count 0 requests instead of 1.
beforeEach(() => forgetPermissionAsked());

describe('reminders on the phone', () => {
  // The first run stores a row for VLM-1, so the second finds nothing fresh and returns before
  // touching the port. VLM-2 is not paid and never enters the plan.
  it('hands each paid sailing to the system once, for two hours before it leaves', async () => {
    await DBProvider.db.createBooking(paidBooking());
    await DBProvider.db.createBooking(
      paidBooking({ booking_reference: 'VLM-2', booking_status: '2' }),
    );
    const { port, recorded } = systemPort();
    await syncReminders(port, texts, eat('2027-03-08T01:00'));
    await syncReminders(port, texts, eat('2027-03-08T01:05'));
    expect(recorded.scheduled).toEqual([
      [
        {
          id: reminderIdOf('VLM-1'),
          reference: 'VLM-1',
          at: eat('2027-03-08T05:00'),
          title: 'Ferry at 07:00',
          body: 'Dar es Salaam - Zanzibar: show your ticket',
        },
      ],
    ]);
  });

  // Withdrawing also deletes the stored row. Without that, the booking paid again at 01:20 would
  // still count as handed on and get no second reminder.
  it('takes the reminder back when the booking stops being paid, and gives it again when it is', async () => {
    await DBProvider.db.createBooking(paidBooking());
    const { port, recorded } = systemPort();
    await syncReminders(port, texts, eat('2027-03-08T01:00'));
    await DBProvider.db.updateBookingStatus('VLM-1', '4');
    await syncReminders(port, texts, eat('2027-03-08T01:10'));
    expect(recorded.cancelled).toEqual([[reminderIdOf('VLM-1')]]);
    expect(await handedReminders()).toEqual([]);
    await DBProvider.db.updateBookingStatus('VLM-1', '1');
    await syncReminders(port, texts, eat('2027-03-08T01:20'));
    expect(recorded.scheduled).toHaveLength(2);
  });

  it('takes every reminder back when the passenger turns them off, and gives them again when on', async () => {
    await DBProvider.db.createBooking(paidBooking());
    await DBProvider.db.createBooking(paidBooking({ booking_reference: 'VLM-2' }));
    const { port, recorded } = systemPort();
    await syncReminders(port, texts, eat('2027-03-08T01:00'));
    await setRemindersOff(true);
    await syncReminders(port, texts, eat('2027-03-08T01:01'));
    // The stored reminders are read without an ORDER BY, so both sides are sorted before
    // comparing.
    expect(recorded.cancelled.flat().sort()).toEqual(
      [reminderIdOf('VLM-1'), reminderIdOf('VLM-2')].sort(),
    );
    await setRemindersOff(false);
    await syncReminders(port, texts, eat('2027-03-08T01:02'));
    // Two calls of two notes each: one before the reminders were turned off and one after they
    // came back on.
    expect(recorded.scheduled.map((notes) => notes.length)).toEqual([2, 2]);
  });

  // At 07:30 the sailing has dropped out of the plan, so its row is deleted. Its departure is no
  // longer ahead, so no cancel goes to the port.
  it('forgets a reminder once its sailing has left, without calling it off', async () => {
    await DBProvider.db.createBooking(paidBooking());
    const { port, recorded } = systemPort();
    await syncReminders(port, texts, eat('2027-03-08T01:00'));
    await syncReminders(port, texts, eat('2027-03-08T07:30'));
    expect(await handedReminders()).toEqual([]);
    expect(recorded.cancelled.flat()).toEqual([]);
    expect(recorded.scheduled).toHaveLength(1);
  });

  // 'denied' is final and leads to no request. With 'prompt' the first run asks and is refused,
  // and the second remembers having asked. Nothing is stored in either case, so the reminder stays
  // fresh for a later run.
  it.each([
    ['denied', 0],
    ['prompt', 1],
  ] as const)(
    'with permission %s: asks %i times over two runs, hands nothing on and keeps nothing',
    async (permission, asked) => {
      await DBProvider.db.createBooking(paidBooking());
      const { port, recorded } = systemPort(permission);
      await syncReminders(port, texts, eat('2027-03-08T01:00'));
      await syncReminders(port, texts, eat('2027-03-08T01:01'));
      expect(recorded.asked).toBe(asked);
      expect(recorded.scheduled).toEqual([]);
      expect(await handedReminders()).toEqual([]);
    },
  );

  // The sync returns on an empty list of fresh reminders before it looks at the permission.
  it('asks nothing while no booking is paid', async () => {
    await DBProvider.db.createBooking(paidBooking({ booking_status: '2' }));
    const { port, recorded } = systemPort('prompt');
    await syncReminders(port, texts, eat('2027-03-08T01:00'));
    expect(recorded.asked).toBe(0);
  });
});

describe('reminders in the web app', () => {
  // The due times are 05:00 and 13:00. At 04:00 neither is due and the earlier one is answered. At
  // 05:00 the inclusive comparison shows VLM-1, leaving 13:00 as the next. At 05:30 the stored row
  // keeps VLM-1 from showing again.
  it('shows a reminder only once it is due, once, and says when the next one falls due', async () => {
    await DBProvider.db.createBooking(paidBooking());
    await DBProvider.db.createBooking(
      paidBooking({ booking_reference: 'VLM-2', journey_time: '15:00' }),
    );
    const { port, shown } = pagePort();
    expect(await syncReminders(port, texts, eat('2027-03-08T04:00'))).toBe(eat('2027-03-08T05:00'));
    expect(shown).toEqual([]);
    expect(await syncReminders(port, texts, eat('2027-03-08T05:00'))).toBe(eat('2027-03-08T13:00'));
    expect(await syncReminders(port, texts, eat('2027-03-08T05:30'))).toBe(eat('2027-03-08T13:00'));
    expect(shown.map((note) => note.reference)).toEqual(['VLM-1']);
  });

  // At 06:10 the due time of 05:00 is past but the sailing is still ahead, so the note goes out in
  // this run. Nothing is left waiting, hence the null.
  it('shows at once the reminder of a booking paid later than two hours before', async () => {
    await DBProvider.db.createBooking(paidBooking());
    const { port, shown } = pagePort();
    expect(await syncReminders(port, texts, eat('2027-03-08T06:10'))).toBeNull();
    expect(shown.map((note) => note.reference)).toEqual(['VLM-1']);
  });

  // The sailing is still ahead at 05:20, so losing the paid status counts as calling the reminder
  // off. The id comes from the row stored when it was shown.
  it('closes a reminder still on show when the booking stops being paid', async () => {
    await DBProvider.db.createBooking(paidBooking());
    const { port, closed } = pagePort();
    await syncReminders(port, texts, eat('2027-03-08T05:10'));
    await DBProvider.db.updateBookingStatus('VLM-1', '3');
    await syncReminders(port, texts, eat('2027-03-08T05:20'));
    expect(closed).toEqual([reminderIdOf('VLM-1')]);
  });
});
