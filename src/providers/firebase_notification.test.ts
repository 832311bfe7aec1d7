/*
 * Sends push messages through the foreground handling and checks its effects side by side: the
 * booking's status, the notification rows and what the host was asked to show. The first group
 * awaits `handleForegroundMessage` directly, so its database writes are done when the assertions
 * read. The second group goes through `FireBase` and the node platform, where there is no promise
 * to await and the handler attached last is module state. Bookings are stored through the same
 * `DBProvider.db` that the handler writes to.
 */
import { describe, expect, it, vi } from 'vitest';
import type { BookingJson } from '../models/saved_booking_model';
import { platform } from '../platform';
import type { NodePlatform } from '../platform/node';
import type { PushMessage } from '../platform/push/push';
import { DBProvider } from './db_provider';
import { FireBase, handleForegroundMessage, type NotificationHost } from './firebase_notification';
import { freshDatabaseEachTest } from './test_database';

const database = freshDatabaseEachTest('velmora-push-');

/**
 * Months count from 0, so 2 is March. The one-digit hour, minute and second show that the stored
 * time is padded: 9, 5, 7 becomes 09:05:07.
 */
const clock = { now: () => new Date(2027, 2, 10, 9, 5, 7), locale: () => 'en-US' };

/**
 * The booking id is not empty, so a failure code makes `settleDeclinedPayment` try the ticket
 * request instead of going straight to its default status '3'.
 */
function booking(reference: string, status: string): BookingJson {
  return {
    booking_reference: reference,
    journey_date: '2027-03-10',
    journey_time: '07:00',
    date_booked: '2027-03-08 10:00:00',
    ferry_class: 'Economy',
    route: 'DAR - ZNZ',
    total_passengers: '1',
    booking_status: status,
    total: '35000',
    booking_id: '1',
  };
}

/**
 * The notification part is left out when both texts are missing or empty, which makes the message
 * data-only. With one text given, the other is passed on as it is, even when it is an empty
 * string.
 */
function message(data: Record<string, string>, title?: string, body?: string): PushMessage {
  return { data, notification: title || body ? { title, body } : undefined };
}

function recordingHost() {
  const shown: [string, string, string][] = [];
  const host: NotificationHost = { showNotification: (...texts) => void shown.push(texts) };
  return { host, shown };
}

/**
 * Gives the status of every row with the reference, so comparing with a one-element list also
 * proves that there is just one such row.
 */
const statusOf = async (reference: string) =>
  (await DBProvider.db.getBooking())
    ?.filter((row) => row.booking_reference === reference)
    .map((row) => row.booking_status);

describe('a message that arrives in the foreground', () => {
  // The code is read as a whole number with either sign allowed, so '+200' equals 200 and marks
  // the booking paid, even from '3'. '200abc' and 'paid' are no whole numbers and take the failure
  // path together with 100 and 300. That path starts from '3' and takes another status only from a
  // ticket reply that was found.
  it.each([
    { msgId: '200', stored: '2', expected: '1' },
    { msgId: '+200', stored: '3', expected: '1' },
    { msgId: '100', stored: '2', expected: '3' },
    { msgId: '300', stored: '2', expected: '3' },
    { msgId: '200abc', stored: '2', expected: '3' },
    { msgId: 'paid', stored: '2', expected: '3' },
    // A late failure never turns a paid booking back.
    { msgId: '100', stored: '1', expected: '1' },
    { msgId: '300', stored: '1', expected: '1' },
  ])(
    'msgId $msgId on a booking $stored leaves it $expected',
    async ({ msgId, stored, expected }) => {
      await DBProvider.db.createBooking(booking('VM-7', stored));
      // A second unpaid booking shows that the update is bound to the reference: without that
      // condition it would leave '2' as well.
      await DBProvider.db.createBooking(booking('VM-other', '2'));
      const { host, shown } = recordingHost();
      await handleForegroundMessage(
        message({ data: 'VM-7', msgId }, 'Payment', 'Done'),
        host,
        clock,
      );
      expect(await statusOf('VM-7')).toEqual([expected]);
      expect(await statusOf('VM-other')).toEqual(['2']);
      expect(shown).toEqual([[msgId, 'Payment', 'Done']]);
      expect(await DBProvider.db.getNotifications()).toEqual([
        {
          data: 'VM-7',
          msg_id: msgId,
          title: 'Payment',
          body: 'Done',
          date: 'Wed, Mar 10, 2027',
          time: '09:05:07',
        },
      ]);
    },
  );

  it('writes the debug lines first, the notification part only when there is one', async () => {
    const { host } = recordingHost();
    await handleForegroundMessage(message({ data: 'VM-1', msgId: '200' }, 'T', 'B'), host, clock);
    // The expected lines show the log's arguments joined as strings with nothing between them: the
    // data object prints as [object Object], and 'T', ' ....' and 'B' run together.
    expect(database.logged.slice(0, 3)).toEqual([
      'Got message whilst in foreground',
      'Message:  [object Object]',
      'Message contained a notification: T ....B',
    ]);
  });

  it('a second message about one booking moves the status again but adds no row', async () => {
    await DBProvider.db.createBooking(booking('VM-8', '2'));
    const { host, shown } = recordingHost();
    await handleForegroundMessage(
      message({ data: 'VM-8', msgId: '300' }, 'Wait', 'a'),
      host,
      clock,
    );
    await handleForegroundMessage(
      message({ data: 'VM-8', msgId: '200' }, 'Paid', 'b'),
      host,
      clock,
    );
    // The failure is handled to its end first and does not mark the booking paid, so the later 200
    // still finds an unpaid row to move to '1'.
    expect(await statusOf('VM-8')).toEqual(['1']);
    // `notifications.data` is UNIQUE and both messages carry VM-8, so the row of the first one
    // stays, with its title. The dialog does not depend on that insert and opens for both codes.
    expect((await DBProvider.db.getNotifications())?.map((row) => row.title)).toEqual(['Wait']);
    expect(shown.map(([code]) => code)).toEqual(['300', '200']);
  });

  it('one about no stored booking is stored and shown, and changes no booking', async () => {
    await DBProvider.db.createBooking(booking('VM-9', '2'));
    const { host, shown } = recordingHost();
    await handleForegroundMessage(
      message({ data: 'VM-x', msgId: '200' }, 'Paid', 'b'),
      host,
      clock,
    );
    expect(await statusOf('VM-9')).toEqual(['2']);
    expect((await DBProvider.db.getNotifications())?.map((row) => row.data)).toEqual(['VM-x']);
    expect(shown).toHaveLength(1);
  });

  // Both shapes end at the same early return, where title and body are null. The code 200 and a
  // matching unpaid booking are there on purpose: if the handler went on, the status would become
  // '1'.
  it.each([
    { kind: 'a data-only message', given: message({ data: 'VM-10', msgId: '200' }) },
    {
      kind: 'a notification part with no title or body',
      given: { data: { data: 'VM-10', msgId: '200' }, notification: {} },
    },
  ])('$kind stores nothing, moves nothing and shows nothing', async ({ given }) => {
    await DBProvider.db.createBooking(booking('VM-10', '2'));
    const { host, shown } = recordingHost();
    await handleForegroundMessage(given, host, clock);
    expect(await statusOf('VM-10')).toEqual(['2']);
    expect(await DBProvider.db.getNotifications()).toEqual([]);
    expect(shown).toEqual([]);
  });

  // One text is enough for a message to count. A missing and an empty text are treated alike: the
  // row stores null, while the host receives an empty string.
  it.each([
    { kind: 'a title only', title: 'Paid', body: undefined, stored: ['Paid', null] },
    { kind: 'a body only', title: undefined, body: 'Thanks', stored: [null, 'Thanks'] },
    { kind: 'an empty title', title: '', body: 'Thanks', stored: [null, 'Thanks'] },
    { kind: 'an empty body', title: 'Paid', body: '', stored: ['Paid', null] },
  ])('with $kind is stored, applied and shown', async ({ title, body, stored }) => {
    await DBProvider.db.createBooking(booking('VM-12', '2'));
    const { host, shown } = recordingHost();
    await handleForegroundMessage(
      message({ data: 'VM-12', msgId: '200' }, title, body),
      host,
      clock,
    );
    expect(await statusOf('VM-12')).toEqual(['1']);
    const rows = (await DBProvider.db.getNotifications()) ?? [];
    expect(rows.map((row) => [row.title, row.body])).toEqual([stored]);
    expect(shown).toEqual([['200', title ?? '', body ?? '']]);
  });

  // The handler returns right after the insert when there is no code, before it looks at the
  // reference, so neither the success nor the failure path runs.
  it('without a msgId is stored, and moves and shows nothing', async () => {
    await DBProvider.db.createBooking(booking('VM-11', '2'));
    const { host, shown } = recordingHost();
    await handleForegroundMessage(message({ data: 'VM-11' }, 'Note', 'b'), host, clock);
    expect(await statusOf('VM-11')).toEqual(['2']);
    expect((await DBProvider.db.getNotifications())?.map((row) => row.msg_id)).toEqual([null]);
    expect(shown).toEqual([]);
  });

  it('without a reference moves no booking, even one stored with an empty reference', async () => {
    // The handler turns an empty reference into null and skips the booking step. Were the empty
    // string passed on instead, it would match this row and change its status.
    await DBProvider.db.createBooking(booking('', '2'));
    const { host, shown } = recordingHost();
    await handleForegroundMessage(message({ data: '', msgId: '100' }, 'Failed', 'b'), host, clock);
    expect(await statusOf('')).toEqual(['2']);
    expect((await DBProvider.db.getNotifications())?.map((row) => row.data)).toEqual([null]);
    // Showing depends on the code being present, not on the reference, so the passenger still sees
    // the message.
    expect(shown).toHaveLength(1);
  });
});

describe('the foreground handling of the home screens', () => {
  const delivered = (text: string) => message({ data: 'VM-20', msgId: '200' }, text, 'b');
  // `receivePush` is reached through the `NodePlatform` type, hence the cast. The flag chooses
  // between foreground and background delivery.
  const receive = (given: PushMessage, inForeground = true) =>
    (platform() as NodePlatform).receivePush(given, inForeground);

  it('has one handler at a time: a new home screen replaces the old one, once', async () => {
    const first = recordingHost();
    const second = recordingHost();
    // Separate `FireBase` objects share the module-level `attached`. The second call therefore
    // stops the first handler, and `detachFirst` later finds another handle there and does
    // nothing.
    const detachFirst = new FireBase(clock).getNotifications(first.host);
    new FireBase(clock).getNotifications(second.host);
    // The old home screen going away afterwards must not detach the new one.
    detachFirst();
    receive(delivered('after'));
    // The attached callback drops the handler's promise, so the test polls for the row. The host
    // is called before the handler's first await, so once the row can be read the dialog has been
    // requested too.
    await vi.waitFor(async () => expect(await DBProvider.db.getNotifications()).toHaveLength(1));
    expect(first.shown).toEqual([]);
    expect(second.shown).toEqual([['200', 'after', 'b']]);
  });

  it('only logs a message that arrives while the app is in the background', async () => {
    await DBProvider.db.createBooking(booking('VM-20', '2'));
    const { host, shown } = recordingHost();
    new FireBase(clock).getNotifications(host);
    const background: PushMessage[] = [];
    platform().push.setBackgroundHandler((given) => background.push(given));
    receive(delivered('hidden'), false);
    // Proves that the message was delivered at all; otherwise the empty lists below could just
    // mean that it got lost.
    expect(background).toHaveLength(1);
    expect(shown).toEqual([]);
    expect(await DBProvider.db.getNotifications()).toEqual([]);
    expect(await statusOf('VM-20')).toEqual(['2']);
  });
});
