import { createContext, useContext, useSyncExternalStore } from 'react';
import type { DialogStack } from './dialog_stack';

const DialogStackContext = createContext<DialogStack | null>(null);

export const DialogStackProvider = DialogStackContext.Provider;

/** The dialogs of the calling screen. */
export function useDialogs(): DialogStack {
  const stack = useContext(DialogStackContext);
  if (!stack) throw new Error('useDialogs outside a screen');
  return stack;
}

/** Draws a screen's open dialogs above it, inside the screen, so they move with it. */
export function DialogLayer(props: { stack: DialogStack }) {
  const dialogs = useSyncExternalStore(props.stack.subscribe, props.stack.list);
  return (
    <>
      {dialogs.map((dialog) => (
        <div key={dialog.id} className="dialog-slot">
          {dialog.render(dialog.close)}
        </div>
      ))}
    </>
  );
}
