import { useEffect, useRef, useState } from 'react';
import { TicketIcon } from '../../controls/icons';
import { VirtualList } from '../../controls/virtual_list';
import { useLocalisation } from '../../i18n/lookup';
import type { BookingJson } from '../../models/saved_booking_model';
import { log } from '../../platform/log';
import { onBookingsChanged } from '../../providers/booking_changes';
import type { HistoryList as HistoryListSource } from '../../providers/booking_history';
import { HistoryItem } from './history_item';
import './history_list.css';

/**
 * One list's stored bookings: read each time the list becomes live or `showing` changes,
 * and after every write to the stored bookings while it is live; null while nothing has
 * been read, or the read failed. The rows of the last read stay on screen while the next
 * one runs.
 */
function useStoredBookings(
  read: () => Promise<BookingJson[] | null>,
  isLive: boolean,
  showing: number,
) {
  const [rows, setRows] = useState<BookingJson[] | null>(null);
  // Only the latest read may land: an earlier one can finish after a later one.
  const latest = useRef(0);
  useEffect(() => {
    if (!isLive) return;
    const reads = latest;
    const load = () => {
      const ticket = ++reads.current;
      read().then(
        (found) => ticket === reads.current && setRows(found),
        (error: unknown) => {
          log.debug('Get Bookings Failed: ', error);
          if (ticket === reads.current) setRows(null);
        },
      );
    };
    load();
    const unsubscribe = onBookingsChanged(load);
    return () => {
      unsubscribe();
      reads.current++;
    };
  }, [read, isLive, showing]);
  return rows;
}

export type HistoryListProps = {
  source: HistoryListSource;
  /**
   * Whether the list keeps up with the database: the chosen list, on the screen on top.
   * It is read before its tab is shown, so that the tab opens on rows rather than a spinner.
   */
  isLive: boolean;
  /** Changes each time the tab comes into view: the list is read again then. */
  showing: number;
  rowHeight: number;
  onOpen: (booking: BookingJson) => void;
};

export function HistoryList(props: HistoryListProps) {
  const { translate } = useLocalisation();
  const rows = useStoredBookings(props.source.read, props.isLive, props.showing);
  if (rows === null) {
    return (
      <div className="history-progress" role="progressbar" aria-label={translate('please_wait')} />
    );
  }
  if (rows.length === 0) {
    return (
      <div className="history-empty">
        <TicketIcon size={56} />
        <span>{translate(props.source.emptyKey)}</span>
      </div>
    );
  }
  return (
    <VirtualList
      className="history-list"
      label={translate(props.source.labelKey)}
      count={rows.length}
      rowHeight={props.rowHeight}
      // A reference may be stored twice: the place keeps the two rows apart.
      keyOf={(index) => `${index}:${rows[index].booking_reference ?? ''}`}
      renderRow={(index) => <HistoryItem booking={rows[index]} onOpen={props.onOpen} />}
      entrance={{ durationMs: 575, staggerMs: 90 }}
      footer={<div className="history-list-end" />}
    />
  );
}
