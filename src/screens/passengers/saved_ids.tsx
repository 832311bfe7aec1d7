/*
 * Lists the passenger's saved IDs as buttons and passes the tapped record to `finish`. The records
 * come from `useSavedIds`, whose state also tells the screen when to show a status in place of the
 * list. The screen changes nothing in the records and does no navigation itself.
 */
import { FlowHeader } from '../../controls/flow_header';
import { SavedIdRow, SavedIdsStatus } from '../../controls/saved_id_row';
import { savedIdTexts } from '../../controls/saved_id_texts';
import { Screen } from '../../controls/screen';
import { useSavedIds } from '../shared/use_saved_ids';
import { useLocalisation } from '../../i18n/lookup';
import type { SaveIDJson } from '../../models/saved_ids_model';
import './saved_ids.css';

/**
 * `finish` receives the record as it was loaded, not a copy or the shown texts.
 */
export type SavedIDSProps = { finish: (record: SaveIDJson) => void };

/**
 * The saved-ID picker: a tap on a row hands that record to the form below; back gives
 * nothing. Whether the record suits the form is the form's to decide.
 */
export function SavedIDS(props: SavedIDSProps) {
  const { translate } = useLocalisation();
  // `state` is either a status text or the list of records. The string test has to come first,
  // because a string has a `length` too and cannot be mapped to rows. A loaded list without
  // records is turned into the "empty" status, so the passenger does not face a blank area.
  const { state } = useSavedIds();
  return (
    <Screen name="SavedIDS" className="saved-ids-picker">
      <div className="saved-ids-screen">
        <FlowHeader>
          <h1 className="flow-title" aria-label={translate('your_saved_ids')}>
            {translate('your_saved_ids').toLocaleUpperCase()}
          </h1>
          <div className="saved-ids-hint">{translate('select_the_id')}</div>
        </FlowHeader>
        <div className="saved-ids-list-area">
          {typeof state === 'string' ? (
            <SavedIdsStatus status={state} />
          ) : state.length === 0 ? (
            <SavedIdsStatus status="empty" />
          ) : (
            <ul className="saved-ids-list" aria-label={translate('your_saved_ids')}>
              {state.map((record, index) => (
                <li key={index}>
                  <button
                    type="button"
                    className="saved-ids-pick"
                    aria-label={savedIdTexts(record, translate).spoken}
                    onClick={() => props.finish(record)}
                  >
                    <SavedIdRow record={record} index={index} />
                  </button>
                </li>
              ))}
            </ul>
          )}
        </div>
      </div>
    </Screen>
  );
}
