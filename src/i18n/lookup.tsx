import {
  createContext,
  useCallback,
  useContext,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import type { Localisation } from './localisation';

const LocalisationContext = createContext<Localisation | null>(null);

export function LocalisationProvider(props: { localisation: Localisation; children: ReactNode }) {
  return (
    <LocalisationContext.Provider value={props.localisation}>
      {props.children}
    </LocalisationContext.Provider>
  );
}

/**
 * The lookup for a screen; the screen redraws when the language changes. It listens to
 * i18next itself, which keeps a React binding library out of the start-up code.
 */
export function useLocalisation(): Localisation {
  const localisation = useContext(LocalisationContext);
  if (!localisation) throw new Error('useLocalisation outside the localisation provider');
  const { i18n } = localisation;
  const subscribe = useCallback(
    (onChange: () => void) => {
      i18n.on('languageChanged', onChange);
      i18n.on('loaded', onChange);
      return () => {
        i18n.off('languageChanged', onChange);
        i18n.off('loaded', onChange);
      };
    },
    [i18n],
  );
  useSyncExternalStore(subscribe, () => i18n.language);
  return localisation;
}
