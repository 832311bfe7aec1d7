import type { ReactNode } from 'react';
import './gradient_dialog.css';

/**
 * The information card of the booking flow: a picture, a title, a line, a text and an OK
 * band. The title and the button are drawn upper-cased; the button is spoken as looked up.
 */
export function GradientDialogCard(props: {
  picture: string;
  pictureClass?: string;
  title: string;
  text: string;
  button: string;
  onButton: () => void;
  heightClass: 'gradient-dialog-third' | 'gradient-dialog-two-sevenths';
  children?: ReactNode;
}) {
  return (
    <div className={`gradient-dialog ${props.heightClass}`}>
      <div className="gradient-dialog-body">
        <img
          className={props.pictureClass ?? 'gradient-dialog-picture'}
          src={props.picture}
          alt=""
        />
        <div className="gradient-dialog-title">{props.title.toLocaleUpperCase()}</div>
        <div className="gradient-dialog-rule" />
        <div className="gradient-dialog-text">{props.text}</div>
      </div>
      <button
        type="button"
        className="gradient-dialog-button"
        aria-label={props.button}
        onClick={props.onButton}
      >
        {props.button.toLocaleUpperCase()}
      </button>
    </div>
  );
}
