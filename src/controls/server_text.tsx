import type { CSSProperties } from 'react';
import './server_text.css';

export type ServerTextProps = {
  text: string | null | undefined;
  /** Lines it may take before the ellipsis; one unless told. */
  lines?: number;
  className?: string;
  /**
   * Drawn upper-cased but read as sent: some voices spell a word in capitals out letter by
   * letter, and a name given to a whole card would no longer match what it shows.
   */
  isUpperCased?: boolean;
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
      {props.isUpperCased ? <UpperCased text={props.text ?? ''} /> : (props.text ?? '')}
    </span>
  );
}

/**
 * A text drawn upper-cased inside a control named by its content: a screen reader reads it
 * as written, since some voices spell a word in capitals out letter by letter.
 */
export function UpperCased(props: { text: string }) {
  return (
    <>
      {/* First, so that it rests where the drawn text starts, inside the box. */}
      <span className="spoken-only" dir="auto">
        {props.text}
      </span>
      <span className="drawn-only" dir="auto" aria-hidden="true">
        {props.text.toLocaleUpperCase()}
      </span>
    </>
  );
}
