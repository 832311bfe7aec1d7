import { IonPage } from '@ionic/react';
import { useMemo, type ReactNode } from 'react';
import { DialogLayer, DialogStackProvider } from './dialogs/dialog_layer';
import { DialogStack } from './dialogs/dialog_stack';
import { ScreenBoundary } from './screen_boundary';

/** One screen of the stack: its page, its own dialogs, and an error boundary. */
export function Screen(props: { name: string; className?: string; children: ReactNode }) {
  const dialogs = useMemo(() => new DialogStack(), []);
  return (
    <IonPage data-screen={props.name} className={props.className}>
      <DialogStackProvider value={dialogs}>
        <ScreenBoundary name={props.name}>{props.children}</ScreenBoundary>
        <DialogLayer stack={dialogs} />
      </DialogStackProvider>
    </IonPage>
  );
}
