/*
 * Opens a dialog that lists the nationalities held in the database and answers with the row that
 * is tapped. The dialog's close function is handed to the list as its pick callback, so the chosen
 * record itself becomes the result, while closing without a choice passes nothing. The list reads
 * its rows once on mount, shows a progress mark until they arrive, then scrolls to the entry that
 * openingIndex names before the first paint of the rows.
 */
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { DialogStack } from '../../controls/dialogs/dialog_stack';
import { DismissibleFrame } from '../../controls/dialogs/modal_frame';
import { ServerText } from '../../controls/server_text';
import { useLocalisation } from '../../i18n/lookup';
import type { Nationality } from '../../models/nationality_model';
import { log } from '../../platform/log';
import { DBProvider } from '../../providers/db_provider';
import { openingIndex } from './passenger_forms';
import './nationality_picker.css';

type NationalityListProps = { pick: (nationality: Nationality) => void; cancel: () => void };

function NationalityList(props: NationalityListProps) {
  const { translate } = useLocalisation();
  // null while reading; a failed read keeps the spinner, as nothing can be chosen then.
  const [nationalities, setNationalities] = useState<Nationality[] | null>(null);
  // Null while the progress mark is shown, as the list element is only rendered once there are
  // rows to map.
  const list = useRef<HTMLOListElement>(null);

  useEffect(() => {
    let isOpen = true;
    // An empty result is not null, so it replaces the progress mark with an empty list; only a
    // failed read leaves the state at null.
    DBProvider.db.getNationalities().then(
      (rows) => isOpen && setNationalities(rows),
      (error: unknown) => log.debug('Failed to get Nationalities: ', error),
    );
    // The dialog can close before the read ends; the flag then drops the late rows. The void makes
    // the cleanup return nothing instead of false.
    return () => void (isOpen = false);
  }, []);

  // A layout effect runs after the rows are in the DOM but before the browser paints, so the list
  // does not flash at its top and then jump. The run on mount finds null and leaves; the run after
  // the rows arrive does the work.
  useLayoutEffect(() => {
    const element = list.current;
    if (!element || !nationalities?.length) return;
    // Each row is one direct child of the list, so an array index is also a child index. Any
    // wrapper or heading added among them would shift this.
    const entry = element.children[openingIndex(nationalities.length)] as HTMLElement | undefined;
    if (!entry) return;
    // A padding that does not parse gives NaN, which would spoil the sum below; it counts as 0.
    const padding = parseFloat(getComputedStyle(element).paddingTop) || 0;
    // Both tops are measured from the viewport, so their difference is added to the present
    // scroll. With the list at 100, the entry at 900 and a padding of 8, it scrolls 792 further
    // and the entry rests 8 pixels below the list's top.
    element.scrollTop +=
      entry.getBoundingClientRect().top - element.getBoundingClientRect().top - padding;
  }, [nationalities]);

  return (
    <div className="nationality-card">
      <div className="nationality-title">{translate('select_nationality').toLocaleUpperCase()}</div>
      <div className="nationality-body">
        {nationalities === null ? (
          <div
            className="nationality-progress"
            role="progressbar"
            aria-label={translate('please_wait')}
          />
        ) : (
          <ol ref={list} className="nationality-list">
            {nationalities.map((nationality, index) => (
              <li key={index}>
                <button
                  type="button"
                  className="nationality-entry"
                  data-nationality-id={nationality.id ?? ''}
                  aria-label={`${index + 1}. ${nationality.txt_name ?? ''}`}
                  onClick={() => props.pick(nationality)}
                >
                  <span className="nationality-number">{index + 1}. </span>
                  <ServerText text={(nationality.txt_name ?? '').toLocaleUpperCase()} />
                </button>
              </li>
            ))}
          </ol>
        )}
      </div>
      <div className="nationality-actions">
        <button
          type="button"
          className="nationality-cancel"
          onClick={props.cancel}
          aria-label={translate('cancel')}
        >
          {translate('cancel').toLocaleUpperCase()}
        </button>
      </div>
    </div>
  );
}

/** Asks for one nationality; cancel, a tap outside and the back key answer nothing. */
export function NationalityPicker(dialogs: DialogStack): Promise<Nationality | undefined> {
  // Cancel is wrapped so that close gets no argument. Passed directly, it would receive the
  // button's click event, and that event would become the answer.
  return dialogs.open<Nationality>((close) => (
    <DismissibleFrame close={() => close()} labelKey="select_nationality">
      <NationalityList pick={close} cancel={() => close()} />
    </DismissibleFrame>
  ));
}
