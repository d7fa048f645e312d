import { NavigationContainer, DefaultTheme } from '@react-navigation/native';
import { StrictMode, useEffect, useState } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { createAppServices, type AppServices } from '../core/app-services';
import { PresenterHost } from './presenter-host';
import { installBackActionBridge } from '../platform/back-action';
import { whenAppHides } from '../platform/when-hidden';
import { registerServiceWorker } from '../platform/service-worker';
import { flushLog } from '../core/log';
import { deviceConnectivity } from '../platform/connectivity';
import { preferenceStorage } from '../platform/preference-storage';
import { sessionStorage } from '../platform/session-storage';
import { createNavigator, navigationRef } from './navigation';
import { NotConfigured } from './not-configured';
import { RootStack } from './root-stack';
import { ServicesProvider } from '../core/state/services-context';
import { settings } from '../core/settings';
import { appTheme } from '../core/ui/theme';
import { paperSettings } from '../core/ui/app-icon';
import { fontOf } from '../core/ui/font-families';
import { useAppFonts } from './use-app-fonts';

export const APP_TITLE = 'Orvane Trade';
export const APP_LOCALE = 'en-US';

function createServices(): AppServices {
  let services: AppServices | undefined = undefined;
  services = createAppServices({
    settings,
    sessionStore: sessionStorage,
    preferenceStore: preferenceStorage,
    navigator: createNavigator(() => services!.presenter),
    connectivity: deviceConnectivity,
  });
  return services;
}

const navigationTheme = {
  ...DefaultTheme,
  fonts: {
    regular: fontOf('regular'),
    medium: fontOf('medium'),
    bold: fontOf('bold'),
    heavy: fontOf('bold'),
  },
  colors: {
    ...DefaultTheme.colors,
    background: appTheme.colors.background,
    primary: appTheme.colors.primary,
  },
};

export function MyApp() {
  const [services] = useState(createServices);
  const fontsReady = useAppFonts();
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
        <PaperProvider theme={appTheme} settings={paperSettings}>
          {!fontsReady ? null : settings.serviceRoot ? (
            <ServicesProvider value={services}>
              <NavigationContainer
                ref={navigationRef}
                theme={navigationTheme}
                documentTitle={{ formatter: () => APP_TITLE }}
              >
                <RootStack />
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
