import { useEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import { DIALOG_BACK_PRIORITY, useBackButton } from '../../helpers/back_button';
import { useEntranceGuard } from '../../helpers/entrance_guard';
import { useLocalisation } from '../../i18n/lookup';
import { trapFocus } from './focus_trap';
import './modal_frame.css';

/** The dialog's name for screen readers: as the server gave it, or a catalogue key. */
type FrameLabel =
  | { /** The dialog's name as the server gave it. */ label: string; labelKey?: never }
  | { /** The catalogue key of the dialog's name. */ labelKey: string; label?: never };

export type ModalFrameProps = {
  /** The backdrop's colour, such as rgba(0, 0, 0, 0.87). */
  barrier: string;
  /** A tap on the backdrop; absent: the tap does nothing. */
  onBarrierTap?: () => void;
  /** The back key while the dialog is open; absent: the key does nothing. */
  onBack?: () => void;
  /** Entrance: the card grows from nothing about its centre over this many ms. */
  growMs?: number;
  children: ReactNode;
} & FrameLabel;

/**
 * A modal dialog over the screen: a backdrop, a centred card, the back key held, and the
 * keyboard kept in the card until it closes. Escape does what the back key does.
 */
export function ModalFrame(props: ModalFrameProps) {
  const card = useRef<HTMLDivElement>(null);
  const barrier = useRef<HTMLDivElement>(null);
  // Nothing in the dialog takes a tap meant for what lay there before it appeared: the card
  // none during its entrance either; a tap outside it, away from the last tap, still closes.
  useEntranceGuard(card, props.growMs ?? 0);
  useEntranceGuard(barrier, 0);
  const { translate } = useLocalisation();
  useBackButton(() => props.onBack?.(), DIALOG_BACK_PRIORITY);
  // After the commit, so that on close the opener's presence in the page is known.
  useEffect(() => (card.current ? trapFocus(card.current) : undefined), []);
  const style = { '--modal-grow-ms': `${props.growMs ?? 0}ms` } as CSSProperties;
  return (
    <div className="modal-frame" style={style}>
      <div
        ref={barrier}
        className="modal-barrier"
        style={{ background: props.barrier }}
        data-testid="modal-barrier"
        onClick={() => props.onBarrierTap?.()}
      />
      <div
        ref={card}
        className={`modal-card ${props.growMs ? 'modal-card-grow' : ''}`}
        role="dialog"
        aria-modal="true"
        aria-label={props.labelKey === undefined ? props.label : translate(props.labelKey)}
        tabIndex={-1}
      >
        {props.children}
      </div>
    </div>
  );
}

/** The backdrop of most dialogs: the screen dimmed, still seen. */
const DIMMED = 'rgba(0, 0, 0, 0.54)';

export type DismissibleFrameProps = {
  /** Closes the dialog with no answer. */
  close: () => void;
  /** The backdrop's colour; the screen dimmed when absent. */
  barrier?: string;
  growMs?: number;
  children: ReactNode;
} & FrameLabel;

/** A modal dialog that a tap outside it or the back key closes with no answer. */
export function DismissibleFrame(props: DismissibleFrameProps) {
  const { close, barrier = DIMMED, ...frame } = props;
  return <ModalFrame {...frame} barrier={barrier} onBarrierTap={close} onBack={close} />;
}
