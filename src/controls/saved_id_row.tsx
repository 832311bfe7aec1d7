/*
 * Draws a saved ID as a row, and the message shown when there are no rows to draw. The row leaves
 * all wording to savedIdTexts, which turns the record's stored codes into translated, upper-cased
 * lines, and adds only layout, style classes and a staggered delay. Neither component reads the
 * records itself: the caller passes in the record or the status.
 */
import { IonIcon } from './ion_icon';
import { bookmarkOutline, person } from 'ionicons/icons';
import type { CSSProperties } from 'react';
import { useLocalisation } from '../i18n/lookup';
import type { SaveIDJson } from '../models/saved_ids_model';
import { savedIdTexts } from './saved_id_texts';
import { ServerText } from './server_text';
import './saved_id_row.css';

export type SavedIdRowProps = { record: SaveIDJson; index: number };

/** One saved ID as the saved-IDs tab and the picker draw it. */
export function SavedIdRow(props: SavedIdRowProps) {
  const { translate } = useLocalisation();
  // The lines arrive upper-cased and must not be translated again. Only an age of exactly ADULT
  // sets isAdult, so a missing or unknown age takes the child style.
  const texts = savedIdTexts(props.record, translate);
  // Each row's delay is 90 ms longer than that of the row above: index 0 gives 0ms, index 3 gives
  // 270ms. The cast is needed because CSSProperties does not know custom properties.
  const style = { '--saved-id-delay': `${props.index * 90}ms` } as CSSProperties;
  return (
    <span className="saved-id-row" data-saved-id-row="" style={style}>
      <span className="saved-id-avatar" aria-hidden="true">
        <IonIcon icon={person} />
      </span>
      <span className="saved-id-texts">
        <ServerText className="saved-id-name" text={texts.name} />
        <ServerText
          className={`saved-id-kind ${texts.isAdult ? 'saved-id-adult' : 'saved-id-child'}`}
          text={texts.kind}
        />
        <span className="saved-id-line" aria-hidden="true" />
        <ServerText className="saved-id-number" text={texts.number} />
      </span>
    </span>
  );
}

/** What the list area shows instead of rows: reading, a failed read, or none saved. */
export type SavedIdsStatusProps = { status: 'reading' | 'failed' | 'empty' };

export function SavedIdsStatus(props: SavedIdsStatusProps) {
  const { translate } = useLocalisation();
  if (props.status === 'reading') {
    return <div className="saved-ids-status">{translate('please_wait')}</div>;
  }
  if (props.status === 'failed') {
    return (
      <div
        className="saved-ids-progress"
        role="progressbar"
        aria-label={translate('please_wait')}
      />
    );
  }
  // Only 'empty' gets this far, as the other two states have returned above.
  return (
    <div className="saved-ids-status saved-ids-empty">
      <IonIcon icon={bookmarkOutline} aria-hidden="true" />
      <span>{translate('no_id_saved')}</span>
    </div>
  );
}
