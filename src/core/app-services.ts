import type { Settings } from './settings';
import type { ConnectivitySource } from './gate/connectivity-report';
import { shareConnectivity } from './gate/shared-connectivity';
import type { Navigator } from './navigator';
import { ServiceClient } from './service/service-client';
import { watchSessionExpiry } from './session/session-expiry';
import { SimpleViewProvider } from './session/simple-view-provider';
import type { TextStore } from './session/stores';
import { TokenProvider } from './session/token-provider';
import { Presenter } from './ui/presenter';
import { SchemeChoiceProvider } from './ui/colours/scheme-choice';

/** Everything a screen's state module may need, handed in rather than imported. */
export interface AppServices {
  readonly settings: Settings;
  readonly service: ServiceClient;
  readonly session: TokenProvider;
  readonly simpleView: SimpleViewProvider;
  readonly colourScheme: SchemeChoiceProvider;
  readonly navigator: Navigator;
  readonly presenter: Presenter;
  readonly connectivity: ConnectivitySource;
}

export interface AppServiceParts {
  settings: Settings;
  sessionStore: TextStore;
  preferenceStore: TextStore;
  navigator: Navigator;
  connectivity: ConnectivitySource;
  fetchImpl?: ConstructorParameters<typeof ServiceClient>[1];
}

/** The app-wide holders are made on first use and live as long as the app. */
export function createAppServices(parts: AppServiceParts): AppServices {
  let session: TokenProvider | undefined;
  let simpleView: SimpleViewProvider | undefined;
  let colourScheme: SchemeChoiceProvider | undefined;
  const service = new ServiceClient(parts.settings.serviceRoot, parts.fetchImpl);
  const sessionHolder = () => (session ??= new TokenProvider(parts.sessionStore));
  const presenter = new Presenter();
  watchSessionExpiry({ service, session: sessionHolder, navigator: parts.navigator, presenter });
  return {
    settings: parts.settings,
    service,
    get session() {
      return sessionHolder();
    },
    get simpleView() {
      return (simpleView ??= new SimpleViewProvider(parts.preferenceStore));
    },
    get colourScheme() {
      return (colourScheme ??= new SchemeChoiceProvider(parts.preferenceStore));
    },
    navigator: parts.navigator,
    presenter,
    // Every gated screen and cover hears a report in the same turn (see shareConnectivity).
    connectivity: shareConnectivity(parts.connectivity),
  };
}
