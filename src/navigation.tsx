import { createAnimation, IonNav, type AnimationBuilder } from '@ionic/react';
import {
  createContext,
  useCallback,
  useContext,
  useMemo,
  useRef,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { prefersReducedMotion } from './helpers/reduced_motion';
import { riseInKeyframes } from './helpers/rise_in';

/** A screen as the stack holds it: a function that draws it with its arguments. */
export type ScreenFactory = () => ReactNode;

/**
 * The screens the app goes to by name rather than by opening them: the steps of the start
 * and the home screen every finished flow goes back to. The root says once which screen each
 * is, so that a screen imports only the screens it opens, never one it returns to.
 */
export type Place = 'landing' | 'home';

/** Each place's screen, its code fetched when first asked for. */
export type Places = Record<Place, () => Promise<ScreenFactory>>;

/** How a pushed screen comes in: sliding from the right, or rising into place from below. */
export type Entrance = 'slide' | 'rise';

export type Navigator = {
  /** Pushes a screen with the side-sliding transition unless told otherwise. */
  push(screen: ScreenFactory, options?: { entrance?: Entrance }): Promise<void>;
  pop(): Promise<void>;
  /**
   * Pushes a screen that answers: `finish` pops it and settles the promise with the value;
   * back (its button or the back key) pops it and settles with undefined. Settles once.
   */
  pushForResult<T>(screen: (finish: (value: T) => void) => ReactNode): Promise<T | undefined>;
  /** Pushes the place's screen, as `push` does. */
  pushPlace(place: Place): Promise<void>;
  /** Replaces the whole stack with the place's screen: nothing below it stays. */
  resetTo(place: Place): Promise<void>;
  /** Fetches the place's code ahead, so that going there later waits for nothing. */
  fetchAhead(place: Place): Promise<unknown>;
};

/** How deep the stack is, so a screen can tell whether it is the one on top. */
class StackDepth {
  private depth = 1;
  private readonly listeners = new Set<() => void>();
  get = () => this.depth;
  set(depth: number): void {
    this.depth = depth;
    for (const listener of [...this.listeners]) listener();
  }
  subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  };
}

/** The stack's navigator as each screen gets it: bound to the screen that calls it. */
type StackNavigator = { from(index: number): Navigator };

const NavigatorContext = createContext<StackNavigator | null>(null);
const StackContext = createContext<StackDepth | null>(null);
const ScreenIndexContext = createContext(0);

export function useNavigator(): Navigator {
  const stack = useContext(NavigatorContext);
  const index = useContext(ScreenIndexContext);
  const navigator = useMemo(() => stack?.from(index) ?? null, [stack, index]);
  if (!navigator) throw new Error('useNavigator outside the screen stack');
  return navigator;
}

/** The calling screen's place in the stack, 0 for the root. */
export function useScreenIndex(): number {
  return useContext(ScreenIndexContext);
}

/** Whether the calling screen is the top of the stack (the one the passenger sees). */
export function useIsTopScreen(): boolean {
  const stack = useContext(StackContext);
  const index = useContext(ScreenIndexContext);
  const depth = useSyncExternalStore(stack?.subscribe ?? noSubscription, stack?.get ?? (() => 1));
  return index === depth - 1;
}

const noSubscription = () => () => undefined;

const SLIDE_MS = 300;
/** How long a pushed screen takes to slide in, when motion is not reduced. */
export const SCREEN_ENTRANCE_MS = SLIDE_MS;
const SLIDE_EASING = 'cubic-bezier(0.4, 0, 0.2, 1)';

/** The next screen slides in from the right over the current one; going back reverses it. */
const sideSlide: AnimationBuilder = (
  _base,
  options: { enteringEl: Element; leavingEl?: Element; direction?: string },
) => {
  const back = options.direction === 'back';
  // Less motion asked for: the screen is in place at once.
  const duration = prefersReducedMotion() ? 0 : SLIDE_MS;
  const root = createAnimation().duration(duration).easing(SLIDE_EASING);
  const entering = createAnimation()
    .addElement(options.enteringEl)
    .beforeRemoveClass('ion-page-invisible');
  if (back) {
    entering.fromTo('transform', 'translateX(0)', 'translateX(0)');
    if (options.leavingEl) {
      root.addAnimation(
        createAnimation()
          .addElement(options.leavingEl)
          .fromTo('transform', 'translateX(0)', 'translateX(100%)'),
      );
    }
  } else {
    entering.fromTo('transform', 'translateX(100%)', 'translateX(0)');
  }
  return root.addAnimation(entering);
};

const RISE_MS = 300;

/**
 * A screen that lies over the one below rather than replacing it: it rises from 10 % of the
 * screen's height below its place, the screen under it showing meanwhile; back lowers it.
 */
const riseIn: AnimationBuilder = (
  _base,
  options: { enteringEl: Element; leavingEl?: Element; direction?: string },
) => {
  const duration = prefersReducedMotion() ? 0 : RISE_MS;
  const root = createAnimation().duration(duration).easing('ease');
  const frames = riseInKeyframes({ from: '10%', isFading: false });
  const entering = createAnimation()
    .addElement(options.enteringEl)
    .beforeRemoveClass('ion-page-invisible');
  if (options.direction !== 'back') return root.addAnimation(entering.keyframes(frames));
  root.addAnimation(entering);
  if (options.leavingEl) {
    root.addAnimation(
      createAnimation()
        .addElement(options.leavingEl)
        .keyframes(frames.map((frame) => ({ ...frame, offset: 1 - frame.offset })).reverse()),
    );
  }
  return root;
};

/** The stack of screens, one pushed on another; the first is the given root. */
export function ScreenStack(props: { root: ScreenFactory; places: Places }) {
  const { places } = props;
  const nav = useRef<HTMLIonNavElement>(null);
  const depth = useMemo(() => new StackDepth(), []);
  // The slide of the push under way, if any.
  const pushing = useRef<Promise<void> | null>(null);
  const element = useCallback(() => {
    if (!nav.current) throw new Error('the screen stack is not ready');
    return nav.current;
  }, []);
  const slot = useCallback(
    (index: number, screen: ScreenFactory): ScreenFactory =>
      () => <ScreenIndexContext.Provider value={index}>{screen()}</ScreenIndexContext.Provider>,
    [],
  );
  // The screens pushed for a result that have not answered yet, by their place in the stack.
  const waiting = useRef(new Map<number, () => void>());
  const navigator = useMemo<StackNavigator>(() => {
    // Every screen from `index` up leaves: whoever still waits on one of them gets nothing.
    const abandon = (index: number) => {
      for (const [at, settle] of [...waiting.current]) if (at >= index) settle();
    };
    const push = async (
      screen: ScreenFactory,
      from: number,
      onPushed?: (index: number) => void,
      entrance: Entrance = 'slide',
    ): Promise<boolean> => {
      const sliding = pushing.current;
      if (sliding) {
        // A second push from the screen below the one sliding in is a double tap: dropped.
        // The screen sliding in may push at once (a reply that came fast): after its slide.
        if (from !== depth.get() - 1) return false;
        await sliding;
        return push(screen, from, onPushed, entrance);
      }
      const index = depth.get();
      onPushed?.(index);
      depth.set(index + 1);
      // The stack keeps the builder with the screen below, and runs it backwards on the way back.
      const slide = element()
        .push(
          slot(index, screen),
          undefined,
          entrance === 'rise' ? { animationBuilder: riseIn } : {},
        )
        .then(() => undefined);
      pushing.current = slide;
      try {
        await slide;
        return true;
      } finally {
        if (pushing.current === slide) pushing.current = null;
      }
    };
    const pop = async () => {
      if (depth.get() <= 1) return;
      const top = depth.get() - 1;
      depth.set(top);
      abandon(top);
      await element().pop();
    };
    const replaceAll = async (screen: ScreenFactory) => {
      depth.set(1);
      abandon(0);
      await element().setRoot(slot(0, screen));
    };
    const from = (caller: number): Navigator => ({
      async push(screen, options) {
        await push(screen, caller, undefined, options?.entrance);
      },
      pop,
      async pushPlace(place) {
        await push(await places[place](), caller);
      },
      async resetTo(place) {
        await replaceAll(await places[place]());
      },
      fetchAhead: (place) => places[place](),
      pushForResult<T>(screen: (finish: (value: T) => void) => ReactNode) {
        return new Promise<T | undefined>((resolve) => {
          let index = -1;
          let isSettled = false;
          const settle = (value: T | undefined) => {
            if (isSettled) return false;
            isSettled = true;
            waiting.current.delete(index);
            resolve(value);
            return true;
          };
          const finish = (value: T) => {
            if (index < 0 || !settle(value)) return;
            // Whatever lies above the answering screen leaves with it.
            const above = depth.get() - index;
            if (above <= 0) return;
            depth.set(index);
            abandon(index);
            void (above === 1 ? element().pop() : element().popTo(index - 1));
          };
          void push(
            () => screen(finish),
            caller,
            (at) => {
              index = at;
              waiting.current.set(at, () => settle(undefined));
            },
          ).then(
            (isPushed) => void (isPushed || settle(undefined)),
            () => settle(undefined),
          );
        });
      },
    });
    return { from };
  }, [depth, element, slot, places]);
  const root = useMemo(() => slot(0, props.root), [slot, props.root]);
  return (
    <StackContext.Provider value={depth}>
      <NavigatorContext.Provider value={navigator}>
        <IonNav ref={nav} root={root} swipeGesture={false} animated animation={sideSlide} />
      </NavigatorContext.Provider>
    </StackContext.Provider>
  );
}
