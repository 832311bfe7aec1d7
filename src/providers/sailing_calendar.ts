import { platform } from '../platform';
import { log } from '../platform/log';
import { sailingCalendar } from '../utilities/calendar_event';

/** What the calendar entry is made of, from a ticket or a stored booking. */
export type SailingDetails = {
  reference: string;
  route: string;
  date: string;
  time: string;
  ferry: string | null;
  ferryClass: string | null;
};

type Translate = (key: string, placeholders?: Record<string, string>) => string;

export type CalendarOutcome = 'added' | 'dismissed' | 'failed';

/**
 * Writes the sailing as a calendar file and hands it on: on the phone to the share sheet,
 * where the calendar app takes it; in a browser with no share sheet as a download.
 */
export async function addSailingToCalendar(
  details: SailingDetails,
  translate: Translate,
  now: Date = new Date(),
): Promise<CalendarOutcome> {
  const text = sailingCalendar(
    {
      reference: details.reference,
      route: details.route,
      date: details.date,
      time: details.time,
      summary: translate('calendar_summary', { route: details.route }),
      description: [
        [details.ferry, details.ferryClass].filter((part) => part).join(', '),
        translate('calendar_reference', { reference: details.reference }),
      ]
        .filter((line) => line !== '')
        .join('\n'),
      alarm: translate('calendar_alarm'),
    },
    now,
  );
  if (text === null) {
    log.warn('Sailing not added to the calendar: no date or time to read');
    return 'failed';
  }
  try {
    const file = await platform().files.writeFile(
      'temporary',
      `${details.reference.replace(/[^A-Za-z0-9-]/g, '_') || 'sailing'}.ics`,
      new TextEncoder().encode(text),
      'text/calendar',
    );
    const outcome = await platform().share.shareFiles([file], {
      subject: translate('calendar_summary', { route: details.route }),
      text: translate('calendar_reference', { reference: details.reference }),
    });
    if (outcome === 'success') return 'added';
    if (outcome === 'dismissed') return 'dismissed';
    const { download } = platform().share;
    if (!download) return 'failed';
    download(file);
    return 'added';
  } catch (error) {
    log.warn('Sailing not added to the calendar: ', error);
    return 'failed';
  }
}
