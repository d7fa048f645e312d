import type { AppServices } from '../../core/app-services';
import { ScreenState } from '../../core/state/screen-state';
import { listenDistinct, reportsOnline } from '../../core/gate/connectivity-report';

/** Closes the topmost screen each time a connection is reported, until it is closed itself. */
export class NoInternetState extends ScreenState<Record<string, never>> {
  constructor(private readonly services: Pick<AppServices, 'connectivity' | 'navigator'>) {
    super({});
  }

  protected override onStart(): void {
    this.checkConnectivity();
  }

  private checkConnectivity(): void {
    const stop = listenDistinct(
      this.services.connectivity,
      this.guard((report: Parameters<typeof reportsOnline>[0]) => {
        if (reportsOnline(report)) this.services.navigator.pop();
      }),
    );
    this.own({ close: stop });
  }
}
