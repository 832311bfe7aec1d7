import { IonPage } from '@ionic/react';
import { useEffect, useMemo, useRef, type ReactNode } from 'react';
import { useEntranceGuard } from '../helpers/entrance_guard';
import { SCREEN_ENTRANCE_MS, useIsTopScreen, useScreenIndex } from '../navigation';
import { DialogLayer, DialogStackProvider } from './dialogs/dialog_layer';
import { DialogStack } from './dialogs/dialog_stack';
import { ScreenBoundary } from './screen_boundary';

const openScreens = new Map<number, DialogStack>();

/** The dialogs of the screen on top of the stack. */
export function topScreenDialogs(): DialogStack | undefined {
  const top = Math.max(-1, ...openScreens.keys());
  return openScreens.get(top);
}

/** One screen of the stack: its page, its own dialogs, and an error boundary. */
export function Screen(props: { name: string; className?: string; children: ReactNode }) {
  const dialogs = useMemo(() => new DialogStack(), []);
  const index = useScreenIndex();
  const isTop = useIsTopScreen();
  // A pushed screen slides in; the root is in place at once (but still takes no double tap).
  const page = useRef<HTMLElement | null>(null);
  useEntranceGuard(page, index > 0 ? SCREEN_ENTRANCE_MS : 0);
  useEffect(() => {
    openScreens.set(index, dialogs);
    return () => {
      if (openScreens.get(index) === dialogs) openScreens.delete(index);
    };
  }, [index, dialogs]);
  return (
    // A covered screen stays in the page until it is popped: out of reach of Tab and of
    // screen readers meanwhile, during the slide as well.
    <IonPage
      ref={(node: unknown) => {
        page.current = node instanceof HTMLElement ? node : null;
      }}
      data-screen={props.name}
      className={props.className}
      inert={!isTop}
    >
      <DialogStackProvider value={dialogs}>
        <ScreenBoundary name={props.name}>{props.children}</ScreenBoundary>
        <DialogLayer stack={dialogs} />
      </DialogStackProvider>
    </IonPage>
  );
}
