import { useSyncExternalStore } from 'react';
import { useColorScheme } from 'react-native';
import type { AppServices } from '../core/app-services';
import { schemeOf } from '../core/ui/colours/scheme-choice';
import { appThemes, type AppTheme } from '../core/ui/theme';

/** The theme to draw: the user's choice on this device, or the system's scheme. */
export function useChosenTheme(services: AppServices): AppTheme {
  const { colourScheme } = services;
  const choice = useSyncExternalStore(
    colourScheme.subscribe,
    colourScheme.getSnapshot,
    colourScheme.getSnapshot,
  );
  return appThemes[schemeOf(choice, useColorScheme())];
}
