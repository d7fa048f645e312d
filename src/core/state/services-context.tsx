import { createContext, useContext, useEffect, useState, useSyncExternalStore } from 'react';
import type { AppServices } from '../app-services';
import type { Session } from '../session/token-provider';
import type { ScreenState } from './screen-state';

const ServicesContext = createContext<AppServices | undefined>(undefined);

export const ServicesProvider = ServicesContext.Provider;

export function useServices(): AppServices {
  const services = useContext(ServicesContext);
  if (!services) throw new Error('useServices outside ServicesProvider');
  return services;
}

/** Creates a screen's state module once, redraws on its changes, disposes it on close. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyScreenState = ScreenState<any>;
type FieldsOf<T> = T extends ScreenState<infer S> ? S : never;

export function useScreenState<T extends AnyScreenState>(
  create: (services: AppServices) => T,
): [T, FieldsOf<T>] {
  const services = useServices();
  const [screen] = useState(() => create(services));
  useEffect(() => () => screen.dispose(), [screen]);
  const state = useSyncExternalStore(screen.subscribe, screen.getSnapshot, screen.getSnapshot);
  return [screen, state];
}

export function useSession(): Session {
  const { session } = useServices();
  return useSyncExternalStore(session.subscribe, session.getSnapshot, session.getSnapshot);
}

export function useIsSimpleView(): boolean {
  const { simpleView } = useServices();
  return useSyncExternalStore(simpleView.subscribe, simpleView.getSnapshot, simpleView.getSnapshot);
}
