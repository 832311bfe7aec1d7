import { defineCustomElement } from 'ionicons/components/ion-icon.js';

// The icon element without Ionic's React wrapper: that wrapper lives in Ionic's one large
// module, which the start-up code carries whole, and would bring the icon element's own
// runtime along before the language question. This module comes with the screens that
// draw icons.
defineCustomElement();

declare module 'react' {
  // eslint-disable-next-line @typescript-eslint/no-namespace
  namespace JSX {
    interface IntrinsicElements {
      'ion-icon': { icon: string; class?: string; 'aria-hidden'?: 'true' };
    }
  }
}

export type IonIconProps = {
  /** One of the icons of `ionicons/icons`. */
  icon: string;
  className?: string;
  'aria-hidden'?: 'true';
};

/** An icon drawn in the text colour, as Ionic's own icon component draws it. */
export function IonIcon(props: IonIconProps) {
  return <ion-icon icon={props.icon} class={props.className} aria-hidden={props['aria-hidden']} />;
}
