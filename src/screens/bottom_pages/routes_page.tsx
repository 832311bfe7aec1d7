/*
 * Lists the stored routes and opens the availability screen for the one tapped. Each time the tab
 * becomes shown, an effect reads the database, listens for newly written routes and loads ahead
 * what the next screen needs; hiding the tab ends the listening and discards reads still under
 * way. The globe button leads to the language dialog instead. Rows get their colours from the
 * route data and hand the tapped route back to the page.
 */
import { IonIcon } from '../../controls/ion_icon';
import { chevronForward, globeOutline } from 'ionicons/icons';
import { useEffect, useState, type CSSProperties } from 'react';
import { useDialogs } from '../../controls/dialogs/dialog_layer';
import { HomeLocale } from '../../controls/dialogs/splash_locale';
import { RaisedRoundButton } from '../../controls/header_button';
import { ServerText } from '../../controls/server_text';
import { useBackButton } from '../../helpers/back_button';
import { fetchPicturesAhead, SCREEN_PICTURES } from '../../helpers/fetch_ahead';
import { useLocalisation } from '../../i18n/lookup';
import type { Routes } from '../../models/routes_model';
import { useNavigator } from '../../navigation';
import { platform } from '../../platform';
import { log } from '../../platform/log';
import { DBProvider } from '../../providers/db_provider';
import { onRoutesWritten } from '../../providers/routes_written';
import { Config } from '../../utilities/config';
import { darkenedFor, PAGE_BACKGROUND } from '../../utilities/contrast';
import { cssColor, readRouteColor, ROUTE_COLOR_FALLBACK } from '../../utilities/route_color';
import './routes_page.css';

/**
 * Keeps the availability screen out of this module's own code. Both callers import the same
 * module, so the early call in the effect lets a later tap reuse what has been loaded.
 */
const loadCheckAvailability = () => import('../routes/check_availability');

/** Writes the diagnostic text to the debug log. */
async function testDecrypt(): Promise<void> {
  try {
    log.debug('here: ', await Config.decrypt());
  } catch (error) {
    log.debug('here: ', error);
  }
}

export type RouteRowProps = { route: Routes; index: number; onOpen: (route: Routes) => void };

function RouteRow(props: RouteRowProps) {
  const { route } = props;
  // A colour that yields no value is replaced here, so both colour properties below have something
  // to work from.
  const color = readRouteColor(route.route_color) ?? ROUTE_COLOR_FALLBACK;
  // These custom properties carry per-row values to the stylesheet; the cast is needed because
  // CSSProperties does not know their names. The delay grows with position: index 0 gives 0ms,
  // index 3 gives 270ms.
  const style = {
    '--route-color': cssColor(color),
    // The server may send any colour: for more contrast its name is darkened as far as needed.
    '--route-color-strong': cssColor(darkenedFor(color, PAGE_BACKGROUND)),
    '--row-delay': `${props.index * 90}ms`,
  } as CSSProperties;
  return (
    <li className="route-row" style={style}>
      <button type="button" className="route-row-button" onClick={() => props.onOpen(route)}>
        <span className="route-tile" data-testid="route-tile">
          <img src="assets/images/velmora_logo_silver.png" alt="" />
        </span>
        <span className="route-texts">
          <ServerText className="route-name" text={route.name} />
          <span className="route-ports">
            <ServerText text={route.from_full} isUpperCased />
            <IonIcon icon={chevronForward} aria-hidden="true" />
            <ServerText text={route.to_full} isUpperCased />
          </span>
        </span>
      </button>
    </li>
  );
}

/** The first tab: the operator's routes as stored, and the start of every booking. */
export type RoutesPageProps = { isShown: boolean };

export function RoutesPage(props: RoutesPageProps) {
  const localisation = useLocalisation();
  const { translate } = localisation;
  const dialogs = useDialogs();
  const navigator = useNavigator();
  // Null means no read has succeeded yet and shows the progress indicator; an empty array shows an
  // empty list. It is not reset when the tab is hidden, so while the page stays mounted a later
  // showing starts from the previous rows.
  const [routes, setRoutes] = useState<Routes[] | null>(null);

  // While this tab shows, back closes the app at once.
  useBackButton(() => platform().app.exitApp(), undefined, props.isShown);

  // Runs again whenever isShown changes. A hidden tab neither reads nor listens, so routes written
  // meanwhile are picked up by the read at the next showing.
  useEffect(() => {
    if (!props.isShown) return;
    let isCurrent = true;
    // Reads may answer out of order (one from the sync's reply overtaking one still waiting
    // for the database): only the latest read is shown.
    let latestRead = 0;
    const read = () => {
      // The number is taken before the query starts. If read 1 is still waiting when read 2
      // begins, latestRead is 2, so a late answer to read 1 fails the comparison and cannot
      // replace newer rows.
      const thisRead = ++latestRead;
      // A failed read keeps the progress indicator, with no message.
      return DBProvider.db.getRoutes().then(
        (rows) => isCurrent && thisRead === latestRead && setRoutes(rows),
        (error: unknown) => log.debug('Get Routes Failed: ', error),
      );
    };
    void read();
    // The start-up sync may store the routes after the tab has opened.
    const unsubscribe = onRoutesWritten(() => void read());
    void loadCheckAvailability();
    fetchPicturesAhead(SCREEN_PICTURES.search);
    return () => {
      // latestRead belongs to one run of the effect and cannot stop an answer from an earlier run;
      // this flag does that.
      isCurrent = false;
      unsubscribe();
    };
  }, [props.isShown]);

  // The component must have arrived before the push, since the pushed function renders it. If the
  // early load is still running, the tap waits for it here.
  const openRoute = async (route: Routes) => {
    const { CheckAvailability } = await loadCheckAvailability();
    await navigator.push(() => <CheckAvailability route={route} />);
  };

  const openLanguage = async () => {
    await testDecrypt();
    void HomeLocale(dialogs, localisation);
  };

  return (
    <div className="routes-page" data-page="RoutesPage">
      <header className="routes-header">
        <RaisedRoundButton
          className="routes-globe"
          label={translate('language')}
          onClick={() => void openLanguage()}
        >
          <IonIcon icon={globeOutline} aria-hidden="true" />
        </RaisedRoundButton>
        <img className="routes-logo" src="assets/images/velmora_logo_silver.png" alt="" />
        <div className="routes-welcome">{translate('welcome')}</div>
        <h1 className="routes-title" aria-label={translate('app_title')}>
          {translate('app_title').toLocaleUpperCase()}
        </h1>
        <div className="routes-tab-label">{translate('select_route').toLocaleUpperCase()}</div>
      </header>
      <div className="routes-list-area">
        {routes === null ? (
          <div
            className="routes-progress"
            role="progressbar"
            aria-label={translate('please_wait')}
          />
        ) : (
          <ul className="routes-list" aria-label={translate('select_route')}>
            {routes.map((route, index) => (
              <RouteRow
                key={index}
                route={route}
                index={index}
                onOpen={(chosen) => void openRoute(chosen)}
              />
            ))}
          </ul>
        )}
        <div className="routes-bottom-band" />
      </div>
    </div>
  );
}
