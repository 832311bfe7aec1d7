import { useEffect, useState } from 'react';
import { useLocalisation } from '../../i18n/lookup';
import type { BookingJson } from '../../models/saved_booking_model';
import { useIsTopScreen, useNavigator } from '../../navigation';
import { HISTORY_LISTS } from '../../providers/booking_history';
import { recheckPendingBookings } from '../../providers/status_recheck';
import { HistoryList } from '../history_view/history_list';
import { HistoryPager, HistoryTabBar } from '../history_view/history_tabs';
import './history_page.css';

const loadHistoryView = () => import('../history_view/history_view');

/** A list row's height: a fraction of the screen's height, never too small for its lines. */
function rowHeightOf(screenHeight: number): number {
  return Math.round(Math.min(120, Math.max(94, screenHeight / 8.6)));
}

function useRowHeight(): number {
  const [height, setHeight] = useState(() => rowHeightOf(window.innerHeight));
  useEffect(() => {
    const resize = () => setHeight(rowHeightOf(window.innerHeight));
    window.addEventListener('resize', resize);
    return () => window.removeEventListener('resize', resize);
  }, []);
  return height;
}

const panelId = (index: number) => `history-list-${HISTORY_LISTS[index].tab}`;

export type HistoryPageProps = { isShown: boolean };

/**
 * The booking history tab: the bookings stored on this phone in five lists. The chosen list
 * is read when it is chosen, when the tab comes into view, when the home screen is back on
 * top (a booking opened from here may have been paid meanwhile) and after every write to
 * the stored bookings. The back key does nothing here.
 */
export function HistoryPage(props: HistoryPageProps) {
  const { translate } = useLocalisation();
  const navigator = useNavigator();
  const isTop = useIsTopScreen();
  const [selected, setSelected] = useState(0);
  const rowHeight = useRowHeight();
  // Counts the times the tab has come into view; each one reads the chosen list again.
  const [showing, setShowing] = useState(0);
  const [wasShown, setWasShown] = useState(props.isShown);
  if (wasShown !== props.isShown) {
    setWasShown(props.isShown);
    if (props.isShown) setShowing(showing + 1);
  }

  useEffect(() => {
    if (!props.isShown) return;
    void loadHistoryView();
    // Pending bookings whose payment message was missed are looked up quietly; a status
    // that moves is written and the list reads it again.
    void recheckPendingBookings();
  }, [props.isShown]);

  const open = async (booking: BookingJson) => {
    const { HistoryView } = await loadHistoryView();
    await navigator.push(() => <HistoryView booking={booking} />);
  };

  return (
    <div className="history-page" data-page="HistoryPage">
      <header className="history-header">
        <img className="history-logo" src="assets/images/velmora_logo_silver.png" alt="" />
        <h1 className="history-title" aria-label={translate('booking_history')}>
          {translate('booking_history').toLocaleUpperCase()}
        </h1>
        <div className="history-header-rule" />
        <HistoryTabBar
          labels={HISTORY_LISTS.map((list) => translate(list.labelKey))}
          selected={selected}
          onSelect={setSelected}
          idOf={panelId}
        />
      </header>
      <HistoryPager selected={selected} onSelect={setSelected}>
        {HISTORY_LISTS.map((list, index) => (
          <section
            key={list.tab}
            id={panelId(index)}
            className="history-panel"
            role="tabpanel"
            aria-labelledby={`${panelId(index)}-tab`}
            aria-hidden={index !== selected}
            inert={index !== selected}
            data-list={list.tab}
          >
            <HistoryList
              source={list}
              isLive={isTop && index === selected}
              showing={showing}
              rowHeight={rowHeight}
              onOpen={(booking) => void open(booking)}
            />
          </section>
        ))}
      </HistoryPager>
    </div>
  );
}
