/*
 * Draws a round header button around the caller's content; the label is spoken and not drawn, so
 * an icon child needs no text of its own.
 */
import type { ReactNode } from 'react';
import './header_button.css';

/** The circular raised soft-shadow button of the headers. */
export function RaisedRoundButton(props: {
  label: string;
  onClick: () => void;
  children: ReactNode;
  className?: string;
}) {
  return (
    <button
      type="button"
      className={`raised-round-button touch-square ${props.className ?? ''}`}
      aria-label={props.label}
      onClick={props.onClick}
    >
      {props.children}
    </button>
  );
}
