import type { CSSProperties } from 'react';
import './server_text.css';

export type ServerTextProps = {
  text: string | null | undefined;
  /** Lines it may take before the ellipsis; one unless told. */
  lines?: number;
  className?: string;
};

/**
 * A text from the booking server in a place of fixed size: held to its box with an
 * ellipsis, and isolated for direction so that a stray override cannot turn its
 * neighbours round.
 */
export function ServerText(props: ServerTextProps) {
  const lines = props.lines ?? 1;
  const style = lines > 1 ? ({ '--server-text-lines': lines } as CSSProperties) : undefined;
  return (
    <span
      dir="auto"
      className={`server-text ${lines > 1 ? 'server-text-lines' : ''} ${props.className ?? ''}`}
      style={style}
    >
      {props.text ?? ''}
    </span>
  );
}
