import { NavigationContainer, DarkTheme, DefaultTheme, type Theme } from '@react-navigation/native';
import { StrictMode, useEffect, useMemo, useState } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { createAppServices, type AppServices } from '../core/app-services';
import { PresenterHost } from './presenter-host';
import { installBackActionBridge } from '../platform/back-action';
import { whenAppHides } from '../platform/when-hidden';
import { showPageScheme } from '../platform/page-scheme';
import { registerServiceWorker } from '../platform/service-worker';
import { flushLog } from '../core/log';
import { deviceConnectivity } from '../platform/connectivity';
import { preferenceStorage } from '../platform/preference-storage';
import { sessionStorage } from '../platform/session-storage';
import { createNavigator, deskPlace, navigationRef } from './navigation';
import { DeskProvider } from './desk/desk-context';
import { deskNavigator } from './desk/desk-navigator';
import { DeskState } from './desk/desk-state';
import { NotConfigured } from './not-configured';
import { RootStack } from './root-stack';
import { ServicesProvider } from '../core/state/services-context';
import { settings } from '../core/settings';
import type { AppTheme } from '../core/ui/theme';
import { paperSettings } from '../core/ui/app-icon';
import { fontOf } from '../core/ui/font-families';
import { useAppFonts } from './use-app-fonts';
import { useChosenTheme } from './use-app-theme';

export const APP_TITLE = 'Orvane Trade';

function createServices(): { services: AppServices; desk: DeskState } {
  let services: AppServices | undefined = undefined;
  const desk = new DeskState();
  services = createAppServices({
    settings,
    sessionStore: sessionStorage,
    preferenceStore: preferenceStorage,
    navigator: deskNavigator(
      createNavigator(() => services!.presenter),
      desk,
      deskPlace,
    ),
    connectivity: deviceConnectivity,
  });
  return { services, desk };
}

/** The stack's own theme, in the app's fonts and the colours of the scheme drawn. */
function navigationTheme(theme: AppTheme): Theme {
  const base = theme.dark ? DarkTheme : DefaultTheme;
  return {
    ...base,
    fonts: {
      regular: fontOf('regular'),
      medium: fontOf('medium'),
      bold: fontOf('bold'),
      heavy: fontOf('bold'),
    },
    colors: {
      ...base.colors,
      background: theme.colors.background,
      primary: theme.colors.primary,
    },
  };
}

export function App() {
  const [{ services, desk }] = useState(createServices);
  const fontsReady = useAppFonts();
  const theme = useChosenTheme(services);
  const stackTheme = useMemo(() => navigationTheme(theme), [theme]);
  useEffect(() => showPageScheme(theme.scheme), [theme.scheme]);
  useEffect(
    () =>
      installBackActionBridge(
        () => navigationRef.canGoBack(),
        () => navigationRef.goBack(),
      ),
    [],
  );
  useEffect(registerServiceWorker, []);
  // Queued console lines are written before the app may be stopped in the background.
  useEffect(() => whenAppHides(flushLog), []);
  // StrictMode checks only development builds: a screen that leaks a feed shows it at once.
  return (
    <StrictMode>
      <SafeAreaProvider>
        <PaperProvider theme={theme} settings={paperSettings}>
          {!fontsReady ? null : settings.serviceRoot ? (
            <ServicesProvider value={services}>
              <NavigationContainer
                ref={navigationRef}
                theme={stackTheme}
                documentTitle={{ formatter: () => APP_TITLE }}
              >
                <DeskProvider value={desk}>
                  <RootStack />
                </DeskProvider>
              </NavigationContainer>
              <PresenterHost presenter={services.presenter} />
            </ServicesProvider>
          ) : (
            <NotConfigured />
          )}
        </PaperProvider>
      </SafeAreaProvider>
    </StrictMode>
  );
}
