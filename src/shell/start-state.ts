import type { AppServices } from '../core/app-services';
import { ScreenState } from '../core/state/screen-state';

export interface StartFields {
  /** True until the stored session has been read once. */
  loading: boolean;
}

/** Reads the stored session once; after that the token alone decides what is shown. */
export class StartState extends ScreenState<StartFields> {
  constructor(private readonly services: Pick<AppServices, 'session'>) {
    super({ loading: true });
  }

  protected override onStart(): void {
    // A store that cannot be read leaves the session empty: the start screen follows.
    void this.services.session
      .loadToken()
      .catch(() => undefined)
      .finally(() => this.setState({ loading: false }));
  }
}
