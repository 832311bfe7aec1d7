// Ionic's React module carries its icon wrapper, which defines the icon element and so
// brings the element's own runtime into the start-up code, although nothing there draws an
// icon. The app draws icons through src/controls/ion_icon.tsx, which loads with the screens;
// the wrapper's copy of the definition is replaced by one that does nothing.
import type { Plugin } from 'vite';

const ICON_ELEMENT = 'ionicons/components/ion-icon.js';
const IONIC_REACT = /[\\/]@ionic[\\/]react[\\/]/;
const UNUSED_DEFINITION = '\0velmora-unused-icon-definition';

export function unusedIconWrapper(): Plugin {
  return {
    name: 'velmora-unused-icon-wrapper',
    enforce: 'pre',
    resolveId(source, importer) {
      if (source === ICON_ELEMENT && importer !== undefined && IONIC_REACT.test(importer))
        return UNUSED_DEFINITION;
      return null;
    },
    load(id) {
      return id === UNUSED_DEFINITION ? 'export const defineCustomElement = () => {};' : null;
    },
  };
}
