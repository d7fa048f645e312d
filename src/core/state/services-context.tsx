import { createContext, useContext, useEffect, useState, useSyncExternalStore } from 'react';
import { useField } from './use-field';
import type { AppServices } from '../app-services';
import type { Session } from '../session/token-provider';
import type { SchemeChoice } from '../ui/colours/scheme-choice';
import type { ScreenState } from './screen-state';

const ServicesContext = createContext<AppServices | undefined>(undefined);

export const ServicesProvider = ServicesContext.Provider;

export function useServices(): AppServices {
  const services = useContext(ServicesContext);
  if (!services) throw new Error('useServices outside ServicesProvider');
  return services;
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyScreenState = ScreenState<any>;
type FieldsOf<T> = T extends ScreenState<infer S> ? S : never;

const whole = <S,>(state: S): S => state;

/**
 * The screen of useScreen and its whole state, redrawing the caller on every change. A page
 * whose parts change often (live rows) takes useScreen instead and lets each part read its
 * own fields with useField: the same subscription, narrower.
 */
export function useScreenState<T extends AnyScreenState>(
  create: (services: AppServices) => T,
): [T, FieldsOf<T>] {
  const screen = useScreen(create);
  const state = useField(screen, whole) as FieldsOf<T>;
  return [screen, state];
}

/**
 * One started state module per mounted screen. React may build and discard a render (a lazy
 * chunk arriving, Suspense) or mount, unmount and mount again at once (StrictMode), so the
 * constructor does nothing outside itself and start() is deferred past that settling: only
 * the instance that stays mounted ever opens a feed or sends a request.
 *
 * The caller is not subscribed to the state: its parts read their own fields (useField), so
 * a change redraws only the parts that show it.
 */
export function useScreen<T extends AnyScreenState>(create: (services: AppServices) => T): T {
  const services = useServices();
  const [screen, setScreen] = useState(() => create(services));
  useEffect(() => {
    if (screen.disposed) {
      // Shown again after a real unmount (a hidden tree coming back): a fresh screen.
      // eslint-disable-next-line react-hooks/set-state-in-effect
      setScreen(create(services));
      return;
    }
    let cancelled = false;
    queueMicrotask(() => {
      if (!cancelled) screen.start();
    });
    return () => {
      cancelled = true;
      if (screen.started) screen.dispose();
    };
    // The screen is made once per mount; a new create closure on each render changes nothing.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [screen]);
  return screen;
}

export function useSession(): Session {
  const { session } = useServices();
  return useSyncExternalStore(session.subscribe, session.getSnapshot, session.getSnapshot);
}

export function useIsSimpleView(): boolean {
  const { simpleView } = useServices();
  return useSyncExternalStore(simpleView.subscribe, simpleView.getSnapshot, simpleView.getSnapshot);
}

/** The colour scheme picked on this device: System, Light or Dark. */
export function useSchemeChoice(): SchemeChoice {
  const { colourScheme } = useServices();
  return useSyncExternalStore(
    colourScheme.subscribe,
    colourScheme.getSnapshot,
    colourScheme.getSnapshot,
  );
}
