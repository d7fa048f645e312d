import { StoredPreference } from './stored-preference';
import type { TextStore } from './stores';

/** The display preference: simple or detailed watchlist and positions pages. */
export class SimpleViewProvider extends StoredPreference<boolean> {
  constructor(store: TextStore) {
    super(
      store,
      'isSimpleView',
      false,
      (text) => text === 'true',
      (value) => (value ? 'true' : 'false'),
    );
  }

  get isSimpleView(): boolean {
    return this.getSnapshot();
  }

  /** Sets the mode; saving happens in the background. */
  setSimpleView(value: boolean): void {
    this.setValue(value);
  }
}
