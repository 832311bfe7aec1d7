/*
 * Lists the stored IDs under a flow header and hands the tapped record to the caller through
 * finish. The header's back button pops the screen without calling finish. The records are read
 * once, when the screen mounts, and the state of that one list decides what is drawn below the
 * header.
 */
import { useEffect, useState } from 'react';
import { useLocalisation } from '../i18n/lookup';
import type { SaveIDJson } from '../models/saved_ids_model';
import { log } from '../platform/log';
import { DBProvider } from '../providers/db_provider';
import { FlowHeader } from './flow_header';
import { Screen } from './screen';
import { ServerText } from './server_text';
import './saved_ids.css';

/** The saved-ID picker: it answers with the record tapped; back answers nothing. */
export type SavedIDSProps = { finish: (record: SaveIDJson) => void };

export function SavedIDS(props: SavedIDSProps) {
  return (
    <Screen name="SavedIDS">
      <SavedIdsContent {...props} />
    </Screen>
  );
}

function SavedIdsContent(props: SavedIDSProps) {
  const { translate } = useLocalisation();
  // Null means that no list has arrived yet, and an empty array that none is saved; the two are
  // drawn differently, so don't start with []. The list is set in one go and never reordered here,
  // which is why the rows can use their index as key.
  const [rows, setRows] = useState<SaveIDJson[] | null>(null);
  useEffect(() => {
    DBProvider.db.getSavedIDS().then(setRows, (error: unknown) => {
      log.debug('Get Saved IDs Failed: ', error);
    });
  }, []);
  // The stored name, age and ID type are drawn without being looked up, and a null field becomes
  // an empty string so that the word "null" never shows.
  return (
    <div className="saved-ids-screen">
      <FlowHeader>
        <div className="flow-title">{translate('your_saved_ids').toLocaleUpperCase()}</div>
        <div className="saved-ids-hint">{translate('select_the_id')}</div>
      </FlowHeader>
      <div className="saved-ids-list">
        {rows === null ? <div className="flow-progress" /> : null}
        {rows?.length === 0 ? (
          <div className="saved-ids-empty">{translate('no_id_saved')}</div>
        ) : null}
        {rows?.map((row, index) => (
          <button
            key={index}
            type="button"
            className="saved-ids-row"
            data-saved-id-row=""
            onClick={() => props.finish(row)}
          >
            <ServerText text={(row.name ?? '').toLocaleUpperCase()} />
            <ServerText text={`${row.age ?? ''} · ${row.id_type ?? ''} ${row.id_number ?? ''}`} />
          </button>
        ))}
      </div>
    </div>
  );
}
