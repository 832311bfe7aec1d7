import { IonNav } from '@ionic/react';
import { createContext, useCallback, useContext, useMemo, useRef, type ReactNode } from 'react';

/** A screen as the stack holds it: a function that draws it with its arguments. */
export type ScreenFactory = () => ReactNode;

export type Navigator = {
  push(screen: ScreenFactory): Promise<void>;
  pop(): Promise<void>;
  /** Replaces the whole stack with one screen. */
  replaceAll(screen: ScreenFactory): Promise<void>;
};

const NavigatorContext = createContext<Navigator | null>(null);

export function useNavigator(): Navigator {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error('useNavigator outside the screen stack');
  return navigator;
}

/** The stack of screens, one pushed on another; the first is the given root. */
export function ScreenStack(props: { root: ScreenFactory }) {
  const nav = useRef<HTMLIonNavElement>(null);
  const element = useCallback(() => {
    if (!nav.current) throw new Error('the screen stack is not ready');
    return nav.current;
  }, []);
  const navigator = useMemo<Navigator>(
    () => ({
      push: async (screen) => void (await element().push(screen)),
      pop: async () => void (await element().pop()),
      replaceAll: async (screen) => void (await element().setRoot(screen)),
    }),
    [element],
  );
  return (
    <NavigatorContext.Provider value={navigator}>
      <IonNav ref={nav} root={props.root} swipeGesture={false} />
    </NavigatorContext.Provider>
  );
}
