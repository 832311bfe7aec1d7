import { IonIcon } from '../../controls/ion_icon';
import {
  bookmark,
  bookmarkOutline,
  home,
  homeOutline,
  notifications,
  notificationsOutline,
  ticket,
  ticketOutline,
} from 'ionicons/icons';
import { useEffect, useState, type ReactNode } from 'react';
import type { DialogStack } from '../../controls/dialogs/dialog_stack';
import { useDialogs } from '../../controls/dialogs/dialog_layer';
import { NotificationDialog } from '../../controls/dialogs/notification_dialog';
import { Screen, topScreenDialogs } from '../../controls/screen';
import { useLocalisation } from '../../i18n/lookup';
import { log } from '../../platform/log';
import { registerServiceWorkerLater } from '../../platform/service_worker/register';
import { getPreferences } from '../../platform/preferences';
import { platform } from '../../platform';
import { FireBase } from '../../providers/firebase_notification';
import { recheckPendingBookings } from '../../providers/status_recheck';
import { BookingPage } from '../bottom_pages/booking_page';
import { HistoryPage } from '../bottom_pages/history_page';
import { IdentityPage } from '../bottom_pages/identity_page';
import { RoutesPage } from '../bottom_pages/routes_page';
import { useSailingReminders } from '../reminders/use_sailing_reminders';
import './home_screen.css';

type TabItem = {
  labelKey: string;
  icon: string;
  selectedIcon: string;
  page: (isShown: boolean) => ReactNode;
};

const TABS: readonly TabItem[] = [
  {
    labelKey: 'home_title',
    icon: homeOutline,
    selectedIcon: home,
    page: (isShown) => <RoutesPage isShown={isShown} />,
  },
  {
    labelKey: 'history_title',
    icon: ticketOutline,
    selectedIcon: ticket,
    page: (isShown) => <HistoryPage isShown={isShown} />,
  },
  {
    labelKey: 'booking_title',
    icon: notificationsOutline,
    selectedIcon: notifications,
    page: (isShown) => <BookingPage isShown={isShown} />,
  },
  {
    labelKey: 'saved_id_title',
    icon: bookmarkOutline,
    selectedIcon: bookmark,
    page: (isShown) => <IdentityPage isShown={isShown} />,
  },
];

/**
 * Starts the push handling for this home screen. A message's dialog opens over whichever
 * screen is on top, so a passenger still on the confirmation sees the payment arrive.
 */
function getNotification(home: DialogStack): () => void {
  void new FireBase().getMethod();
  const detach = new FireBase().getNotifications({
    showNotification: (code, title, body, note) =>
      void NotificationDialog(topScreenDialogs() ?? home, code, title, body, note),
  });
  log.debug('Home Notifications');
  return detach;
}

/** Every new home screen starts from an empty store: the booking context and the language. */
function clearPreferences(): void {
  void getPreferences().then((preferences) => preferences.clear());
}

function HomeContent() {
  const { translate } = useLocalisation();
  const [selected, setSelected] = useState(0);
  const dialogs = useDialogs();
  // A reminder tapped while the app is open opens its tickets from here.
  useSailingReminders();

  useEffect(() => {
    const detach = getNotification(dialogs);
    clearPreferences();
    return detach;
  }, [dialogs]);

  // Tickets of sailings a month past leave the phone with their PDF files, checked whenever
  // a home screen opens.
  useEffect(() => {
    void import('../../providers/kept_cleanup')
      .then(({ forgetSailedTickets }) => forgetSailedTickets())
      .catch((error: unknown) => log.debug('Old kept tickets not removed: ', error));
  }, []);

  // Back in front: payments whose message was missed while away are looked up quietly.
  useEffect(() => platform().app.onForeground(() => void recheckPendingBookings()), []);

  // The web app's offline copy is fetched only now, so that it never slows the way here.
  // Only the build a browser is served has a worker; the phone build carries none of this.
  useEffect(() => {
    if (import.meta.env.MODE !== 'sandbox') return;
    registerServiceWorkerLater(
      { isNative: platform().isNative, isWebBuild: import.meta.env.PROD },
      import.meta.env.BASE_URL,
    );
  }, []);

  return (
    <div className="home">
      {/* The page row: only the navigation moves it; a swipe does not. */}
      <div
        className="home-pages"
        data-testid="home-pages"
        style={{ transform: `translateX(${-25 * selected}%)` }}
      >
        {TABS.map((tab, index) => (
          <section
            key={tab.labelKey}
            className="home-page"
            inert={index !== selected}
            data-tab={index + 1}
          >
            {tab.page(index === selected)}
          </section>
        ))}
      </div>
      <nav className="home-navigation" aria-label={translate('sections')}>
        {TABS.map((tab, index) => {
          const isSelected = index === selected;
          return (
            <button
              key={tab.labelKey}
              type="button"
              className={`home-nav-item ${isSelected ? 'home-nav-selected' : ''}`}
              aria-current={isSelected ? 'page' : undefined}
              onClick={() => setSelected(index)}
            >
              <IonIcon icon={isSelected ? tab.selectedIcon : tab.icon} aria-hidden="true" />
              <span>{translate(tab.labelKey)}</span>
            </button>
          );
        })}
      </nav>
    </div>
  );
}

/** The app's shell: four tabs behind a bottom navigation bar. */
export function HomeScreen() {
  return (
    <Screen name="HomeScreen">
      <HomeContent />
    </Screen>
  );
}
