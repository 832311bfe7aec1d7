/*
 * Shows the welcome page: logo, greeting, ship picture, start button, the day's ticket cards and a
 * footer, with most pieces sliding up at delays that grow from 500 to 750 ms. On mount it starts
 * fetching the code of 'home', the same place the start button later pushes, so the wait falls in
 * the time spent reading. A ref keeps a repeated press from pushing that place twice.
 */
import { IonIcon } from '../../controls/ion_icon';
import { arrowForwardCircle } from 'ionicons/icons';
import { useEffect, useRef } from 'react';
import { Screen } from '../../controls/screen';
import { useBackButton } from '../../helpers/back_button';
import { SlideUp } from '../../helpers/slide_up';
import { useLocalisation } from '../../i18n/lookup';
import { useNavigator } from '../../navigation';
import { platform } from '../../platform';
import { useSailingReminders } from '../reminders/use_sailing_reminders';
import { APP_VERSION } from '../splash_screen/splash_look';
import { TodaysTickets } from './todays_tickets';
import './landing_screen.css';

function LandingContent() {
  const { translate } = useLocalisation();
  const navigator = useNavigator();
  // A ref and not state: the new value is readable at once, without waiting for a render, and
  // setting it redraws nothing.
  const opening = useRef(false);
  // Back here leaves the app; the stack is not popped.
  useBackButton(() => platform().app.exitApp());
  useSailingReminders();

  useEffect(() => {
    // Fetch the home screen's code while the passenger reads the welcome.
    void navigator.fetchAhead('home');
  }, [navigator]);

  const start = async () => {
    // Two quick taps: the first sets the flag and pushes 'home'; the second finds it true and
    // returns, so one 'home' is pushed.
    if (opening.current) return;
    opening.current = true;
    await navigator.pushPlace('home');
    // Cleared once the push has resolved. Without this, a page that stays mounted would ignore
    // every later press.
    opening.current = false;
  };

  return (
    <div className="landing">
      <div className="landing-gap" style={{ height: '9vh' }} />
      <SlideUp delay={500}>
        <img className="landing-logo" src="assets/images/velmora_logo_silver.png" alt="Velmora" />
      </SlideUp>
      <SlideUp delay={550}>
        <h1 className="landing-welcome">{translate('welcome')}</h1>
      </SlideUp>
      <div className="landing-gap" style={{ height: '15vh' }} />
      <SlideUp delay={650}>
        <img className="landing-ship" src="assets/images/ship.png" alt="" />
      </SlideUp>
      <div className="landing-gap" style={{ height: '22vh' }} />
      <SlideUp delay={750}>
        <button
          type="button"
          className="landing-start touch-square"
          aria-label={translate('start')}
          onClick={() => void start()}
        >
          <span>{translate('start').toLocaleUpperCase()}</span>
          <IonIcon icon={arrowForwardCircle} aria-hidden="true" />
        </button>
      </SlideUp>
      <TodaysTickets />
      <div className="landing-gap" style={{ height: '11vh' }} />
      <footer className="landing-footer">
        <div className="landing-powered">powered by</div>
        <div className="landing-footer-row">
          <img className="landing-maker" src="assets/images/tembric_logo.png" alt="" />
          <span className="landing-version">{APP_VERSION}</span>
        </div>
      </footer>
    </div>
  );
}

/** The welcome page after the language question, with one start button. */
export function LandingScreen() {
  // The hooks sit in LandingContent, so they run inside Screen as its child and not above it.
  return (
    <Screen name="LandingScreen">
      <LandingContent />
    </Screen>
  );
}
