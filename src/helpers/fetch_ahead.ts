import { useEffect } from 'react';
import { log } from '../platform/log';

// What the passenger's next screen needs, fetched while they are still on this one, so
// that a tap on a slow link waits for the server's reply only, not for code or pictures.

/** The pictures the booking screens show, by the screen that shows them first. */
export const SCREEN_PICTURES = {
  landing: ['assets/images/ship.png', 'assets/images/tembric_logo.png'],
  search: [
    'assets/images/yacht.png',
    'assets/images/traveler.png',
    'assets/images/girl.png',
    'assets/images/toddler_white.png',
  ],
  classes: ['assets/images/couch.png'],
  passengers: ['assets/images/armchair.png'],
  seats: ['assets/images/seats_booked.png', 'assets/images/seats_selected.png'],
} as const;

/** Kept, so that the document holds the pictures until a screen shows them. */
const fetchedPictures = new Map<string, HTMLImageElement>();

/** Starts fetching pictures; each is asked for once. */
export function fetchPicturesAhead(sources: readonly string[]): void {
  for (const source of sources) {
    if (fetchedPictures.has(source)) continue;
    const picture = new Image();
    picture.src = source;
    fetchedPictures.set(source, picture);
  }
}

/** Once the screen has opened: the next screens' code and the pictures they show. */
export function useFetchAhead(
  loads: readonly (() => Promise<unknown>)[],
  pictures: readonly string[] = [],
): void {
  useEffect(() => {
    for (const load of loads)
      load().catch((error: unknown) => log.debug('Fetching ahead failed: ', error));
    fetchPicturesAhead(pictures);
    // Once per screen: the loaders are fixed for it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
}
