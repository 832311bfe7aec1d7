import type { Language } from '../../i18n/languages';
import type { Localisation } from '../../i18n/localisation';
import type { DialogStack } from './dialog_stack';
import { LocaleCard } from './locale_dialog';
import { ModalFrame } from './modal_frame';

type LocaleDialogOptions = {
  barrier: string;
  /** Whether a tap outside the card closes the dialog. */
  isDismissible: boolean;
  /** What follows a choice, at once: the change of language is not waited for. */
  next: (close: () => void) => void;
};

function openLocaleDialog(
  dialogs: DialogStack,
  localisation: Localisation,
  options: LocaleDialogOptions,
) {
  return dialogs
    .open<void>((close) => {
      const choose = (language: Language) => {
        void localisation.changeLanguage(language);
        options.next(() => close());
      };
      return (
        <ModalFrame
          barrier={options.barrier}
          onBarrierTap={options.isDismissible ? () => close() : undefined}
          onBack={() => close()}
          labelKey="choose_language"
          growMs={1000}
        >
          <LocaleCard onChoose={choose} />
        </ModalFrame>
      );
    })
    .then(() => undefined);
}

/**
 * The start-up language question: a tap outside does not close it; a choice changes the
 * language and goes on to the landing screen; the back key closes it.
 */
export function SplashLocale(
  dialogs: DialogStack,
  localisation: Localisation,
  openLanding: () => void,
): Promise<void> {
  return openLocaleDialog(dialogs, localisation, {
    barrier: 'rgba(0, 0, 0, 0.87)',
    isDismissible: false,
    next: () => openLanding(),
  });
}

/** The language dialog of the routes tab: a choice changes the language, then it closes. */
export function HomeLocale(dialogs: DialogStack, localisation: Localisation): Promise<void> {
  return openLocaleDialog(dialogs, localisation, {
    barrier: 'rgba(0, 0, 0, 0.54)',
    isDismissible: true,
    next: (close) => close(),
  });
}
