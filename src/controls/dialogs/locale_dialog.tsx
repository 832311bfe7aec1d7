/*
 * Draws a language choice with two buttons and passes the chosen language constant to onChoose.
 * The card neither switches the language nor closes a dialog itself; that is up to the callback.
 */
import { ENGLISH, SWAHILI, type Language } from '../../i18n/languages';
import { useLocalisation } from '../../i18n/lookup';
import './locale_dialog.css';

/** The language names, drawn upper-cased and spoken as written. */
const SWAHILI_NAME = 'Swahili';
/**
 * These names stay the same whatever language is current, so readers can find their own. They are
 * drawn with toUpperCase, not the locale-aware form used for the heading: under a Turkish locale
 * that form would give the "i" a dotted capital.
 */
const ENGLISH_NAME = 'English';

/** The card shared by both language dialogs; only its heading is translated. */
export function LocaleCard(props: { onChoose: (language: Language) => void }) {
  const { translate } = useLocalisation();
  return (
    <div className="locale-card" data-testid="locale-card">
      <img className="locale-logo" src="assets/images/velmora_logo_silver.png" alt="Velmora" />
      <div className="locale-heading">{translate('choose_language').toLocaleUpperCase()}</div>
      <div className="locale-rule" />
      <button
        type="button"
        className="locale-button locale-swahili"
        aria-label={SWAHILI_NAME}
        onClick={() => props.onChoose(SWAHILI)}
      >
        <img src="assets/images/tanzania.png" alt="" width={22} height={22} />
        <span>{SWAHILI_NAME.toUpperCase()}</span>
      </button>
      <button
        type="button"
        className="locale-button locale-english"
        aria-label={ENGLISH_NAME}
        onClick={() => props.onChoose(ENGLISH)}
      >
        <img src="assets/images/uk.png" alt="" width={22} height={22} />
        <span>{ENGLISH_NAME.toUpperCase()}</span>
      </button>
    </div>
  );
}
