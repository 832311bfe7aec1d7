import type { Language } from '../../i18n/languages';
import type { Localisation } from '../../i18n/localisation';
import type { DialogStack } from './dialog_stack';
import { LocaleCard } from './locale_dialog';
import { ModalFrame } from './modal_frame';

/**
 * The start-up language question: a tap outside does not close it; a choice changes the
 * language (without waiting) and goes on to the landing screen; the back key closes it.
 */
export function SplashLocale(
  dialogs: DialogStack,
  localisation: Localisation,
  openLanding: () => void,
): Promise<void> {
  return dialogs
    .open<void>((close) => {
      const choose = (language: Language) => {
        void localisation.changeLanguage(language);
        openLanding();
      };
      return (
        <ModalFrame
          barrier="rgba(0, 0, 0, 0.87)"
          onBack={() => close()}
          label="choose language"
          growMs={1000}
        >
          <LocaleCard onChoose={choose} />
        </ModalFrame>
      );
    })
    .then(() => undefined);
}

/** The language dialog of the routes tab: a choice changes the language, then it closes. */
export function HomeLocale(dialogs: DialogStack, localisation: Localisation): Promise<void> {
  return dialogs
    .open<void>((close) => {
      const choose = (language: Language) => {
        void localisation.changeLanguage(language);
        close();
      };
      return (
        <ModalFrame
          barrier="rgba(0, 0, 0, 0.54)"
          onBarrierTap={() => close()}
          onBack={() => close()}
          label="choose language"
          growMs={1000}
        >
          <LocaleCard onChoose={choose} />
        </ModalFrame>
      );
    })
    .then(() => undefined);
}
