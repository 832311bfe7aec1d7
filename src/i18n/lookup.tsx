import { createContext, useContext, type ReactNode } from 'react';
import { I18nextProvider, useTranslation } from 'react-i18next';
import type { Localisation } from './localisation';

const LocalisationContext = createContext<Localisation | null>(null);

export function LocalisationProvider(props: { localisation: Localisation; children: ReactNode }) {
  return (
    <I18nextProvider i18n={props.localisation.i18n}>
      <LocalisationContext.Provider value={props.localisation}>
        {props.children}
      </LocalisationContext.Provider>
    </I18nextProvider>
  );
}

/** The lookup for a screen; the screen redraws when the language changes. */
export function useLocalisation(): Localisation {
  useTranslation();
  const localisation = useContext(LocalisationContext);
  if (!localisation) throw new Error('useLocalisation outside the localisation provider');
  return localisation;
}
