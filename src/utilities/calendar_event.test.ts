/*
 * Checks the calendar text built for a sailing by parsing it with ical.js and comparing what a
 * calendar app would read. The cases share one sample sailing and a fixed clock, and override just
 * the fields they are about. They cover the start instant, escaping and line folding, the alarm,
 * and the refusal of unreadable dates or times.
 */
import ICAL from 'ical.js';
import { describe, expect, it } from 'vitest';
import { localDateTime, sailingCalendar, type SailingEvent } from './calendar_event';

// Read back by a real iCalendar reader, not by our own writer's rules.
function readBack(text: string) {
  const calendar = new ICAL.Component(ICAL.parse(text));
  const zone = calendar.getFirstSubcomponent('vtimezone');
  // Registered before the event's times are read, so that its zone name resolves to real offsets.
  if (zone) ICAL.TimezoneService.register(zone);
  const vevent = calendar.getFirstSubcomponent('vevent');
  if (!vevent) throw new Error('no event');
  const event = new ICAL.Event(vevent);
  const alarm = vevent.getFirstSubcomponent('valarm');
  return { calendar, event, alarm };
}

const SAILING: SailingEvent = {
  reference: 'VLM-ABC123',
  route: 'Dar es Salaam - Zanzibar',
  date: '2027-03-10',
  time: '07:00',
  summary: 'Ferry Dar es Salaam - Zanzibar',
  description: 'MV Kilwa Star, Economy\nBooking reference: VLM-ABC123',
  alarm: 'Your ferry leaves in 2 hours: show your ticket',
};
/**
 * Passed in place of the real clock, so the result does not depend on the day the tests run.
 */
const NOW = new Date('2027-03-08T03:00:00Z');

describe('a sailing in the calendar', () => {
  it.each([
    ['a padded date', '2027-03-10', '07:00', '2027-03-10T04:00:00.000Z'],
    ['the request form of a date', '2027-3-8', '18:45', '2027-03-08T15:45:00.000Z'],
    ['a time with seconds', '2027-12-31', '23:30:00', '2027-12-31T20:30:00.000Z'],
  ])('starts at the local time of the operator’s zone: %s', (_, date, time, instant) => {
    const text = sailingCalendar({ ...SAILING, date, time }, NOW);
    const { event } = readBack(text ?? '');
    expect(event.startDate.zone?.tzid).toBe('Africa/Dar_es_Salaam');
    // The zone is three hours ahead of UTC, so 07:00 there must read back as 04:00Z, whatever zone
    // the test machine is in.
    expect(event.startDate.toJSDate().toISOString()).toBe(instant);
  });

  it('carries the route, the texts as written and an alarm two hours before', () => {
    // Semicolon, comma, backslash and newline need escaping in iCalendar text. The repeated part
    // is 132 characters but 180 octets in UTF-8, so it forces folding and tells octets from
    // characters.
    const hard = {
      ...SAILING,
      summary: 'Boti; Dar es Salaam, Unguja \\ Zanzibar',
      description: `Namba ya kumbukumbu ya nafasi: VLM-ABC123\n${'Ñandú é ü, '.repeat(12)}`,
    };
    const text = sailingCalendar(hard, NOW) ?? '';
    const { event, alarm } = readBack(text);
    expect(event.summary).toBe(hard.summary);
    expect(event.description).toBe(hard.description);
    expect(event.location).toBe('Dar es Salaam - Zanzibar');
    expect(event.uid).toContain('VLM-ABC123');
    expect(alarm?.getFirstPropertyValue('action')).toBe('DISPLAY');
    expect(String(alarm?.getFirstPropertyValue('trigger'))).toBe('-PT2H');
    // Every line within 75 octets, every line ended by CRLF.
    for (const line of text.split('\r\n')) {
      expect(new TextEncoder().encode(line).length).toBeLessThanOrEqual(75);
    }
    // With the CRLF pairs removed, a CR or LF still left would be a bare one.
    expect(text.replace(/\r\n/g, '')).not.toMatch(/[\r\n]/);
  });

  it.each([
    ['2027-02-30', '07:00'],
    ['2027-03-10', '25:00'],
    ['', '07:00'],
    ['10/03/2027', '07:00'],
    ['2027-03-10', ''],
  ])('refuses a sailing whose date or time cannot be read: %j %j', (date, time) => {
    // 30 February is well formed but does not exist, so matching the pattern is not enough.
    expect(localDateTime(date, time)).toBeNull();
    expect(sailingCalendar({ ...SAILING, date, time }, NOW)).toBeNull();
  });
});
