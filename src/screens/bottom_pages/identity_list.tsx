import { useCallback, useEffect, useRef, useState } from 'react';
import { CustomAlert } from '../../controls/dialogs/custom_alert';
import { useDialogs } from '../../controls/dialogs/dialog_layer';
import { SavedIdRow } from '../../controls/saved_id_row';
import { VirtualList } from '../../controls/virtual_list';
import { useLocalisation } from '../../i18n/lookup';
import type { SaveIDJson } from '../../models/saved_ids_model';
import { SwipeToDelete } from './swipe_to_delete';

// A row at the default text size, until one has been measured.
const ESTIMATED_ROW_HEIGHT = 96;
// How long the rows below a deleted one take to close the gap.
const CLOSE_GAP_MS = 200;

/**
 * The height the rows are drawn at, taken from the rows themselves, so that the list
 * follows the phone's text size. Every row has the same lines, each held to one line.
 */
function useMeasuredRowHeight() {
  const [height, setHeight] = useState(ESTIMATED_ROW_HEIGHT);
  const observer = useRef<ResizeObserver | null>(null);
  useEffect(() => () => observer.current?.disconnect(), []);
  const measure = useCallback((element: HTMLElement | null) => {
    if (!element || typeof ResizeObserver === 'undefined') return;
    observer.current ??= new ResizeObserver((entries) => {
      for (const entry of entries) {
        const measured = Math.ceil(entry.borderBoxSize[0]?.blockSize ?? 0);
        if (measured > 0) setHeight(measured);
      }
    });
    const watching = observer.current;
    watching.observe(element);
    return () => watching.unobserve(element);
  }, []);
  return { height, measure };
}

/**
 * Keys that stay with a row when rows above it go: a record may be stored twice, and then
 * its copies are told apart by their order.
 */
function rowKeys(rows: SaveIDJson[]): string[] {
  const seen = new Map<string, number>();
  return rows.map((row) => {
    const base = JSON.stringify([row.id_number, row.name, row.id_type, row.age, row.gender]);
    const copy = seen.get(base) ?? 0;
    seen.set(base, copy + 1);
    return `${base}#${copy}`;
  });
}

export type IdentityListProps = {
  rows: SaveIDJson[];
  /** The swipe on this row was confirmed: it has slid out. */
  onDelete: (record: SaveIDJson) => void;
};

/** The saved-ID rows of the tab, drawn only where they are on screen. */
export function IdentityList(props: IdentityListProps) {
  const { translate } = useLocalisation();
  const dialogs = useDialogs();
  const { height, measure } = useMeasuredRowHeight();
  const keys = rowKeys(props.rows);

  const [isClosingGap, setClosingGap] = useState(false);
  useEffect(() => {
    if (!isClosingGap) return;
    const timer = setTimeout(() => setClosingGap(false), CLOSE_GAP_MS + 50);
    return () => clearTimeout(timer);
  }, [isClosingGap]);

  return (
    <VirtualList
      className={`identity-list ${isClosingGap ? 'identity-list-closing' : ''}`}
      label={translate('your_saved_ids')}
      count={props.rows.length}
      rowHeight={height}
      keyOf={(index) => keys[index]}
      renderRow={(index) => {
        const record = props.rows[index];
        return (
          <SwipeToDelete
            element="div"
            confirm={() => CustomAlert(dialogs)}
            onDeleted={() => {
              setClosingGap(true);
              props.onDelete(record);
            }}
          >
            <div ref={measure}>
              <SavedIdRow record={record} index={index} />
            </div>
          </SwipeToDelete>
        );
      }}
      entrance={{ durationMs: 575, staggerMs: 90 }}
    />
  );
}
