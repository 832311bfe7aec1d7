/*
 * Hands a localisation service down the React tree and redraws its readers when the language
 * changes.
 */
import { createContext, useContext, useSyncExternalStore, type ReactNode } from 'react';
import { tag } from './languages';
import type { Localisation } from './localisation';

const LocalisationContext = createContext<Localisation | null>(null);

export function LocalisationProvider(props: { localisation: Localisation; children: ReactNode }) {
  return (
    <LocalisationContext.Provider value={props.localisation}>
      {props.children}
    </LocalisationContext.Provider>
  );
}

/** The lookup for a screen; the screen redraws when the language changes. */
export function useLocalisation(): Localisation {
  const localisation = useContext(LocalisationContext);
  if (!localisation) throw new Error('useLocalisation outside the localisation provider');
  // The service object stays the same across a change, so the context alone would redraw nothing;
  // React compares the tag, en-EN against sw-SW.
  useSyncExternalStore(localisation.subscribe, () => tag(localisation.current()));
  return localisation;
}
