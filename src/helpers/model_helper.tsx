import type { DialogStack, OpenedDialog } from '../controls/dialogs/dialog_stack';
import { ModalFrame } from '../controls/dialogs/modal_frame';
import { useLocalisation } from '../i18n/lookup';
import './model_helper.css';

/** The please-wait card: a spinner, "please wait" and a message line (always empty). */
export function LoadingIndicator(props: { text: string }) {
  const { translate } = useLocalisation();
  return (
    <div className="loading-indicator" data-testid="loading-indicator">
      <svg
        className="loading-spinner"
        width="40"
        height="40"
        viewBox="0 0 40 40"
        aria-hidden="true"
      >
        <circle
          cx="20"
          cy="20"
          r="18.5"
          fill="none"
          stroke="#fff"
          strokeWidth="3"
          strokeLinecap="round"
        />
      </svg>
      <div className="loading-please-wait">{translate('please_wait')}</div>
      <div className="loading-message">{props.text}</div>
    </div>
  );
}

/**
 * Opens and closes the modal please-wait indicator over the screen that holds it. The
 * passenger cannot close it: the back key and a tap outside do nothing.
 */
export class DialogBuilder {
  constructor(private readonly context: DialogStack) {}

  /** Shows the indicator; the handle is what `hideOpenDialog` takes to close it. */
  showLoadingIndicator(): LoadingHandle {
    return this.context.show<never>(() => (
      <ModalFrame barrier="rgba(0, 0, 0, 0.54)" labelKey="please_wait">
        <LoadingIndicator text="" />
      </ModalFrame>
    ));
  }

  /** Closes the indicator that handle opened, whatever has opened above it since. */
  hideOpenDialog(handle: LoadingHandle): void {
    handle.close();
  }
}

export type LoadingHandle = Pick<OpenedDialog<never>, 'close'>;
