import { Observable } from '../state/observable';
import type { TextStore } from './stores';

const KEY = 'isSimpleView';

/** The display preference: simple or detailed watchlist and positions pages. */
export class SimpleViewProvider extends Observable {
  private value = false;
  private setByUser = false;

  constructor(private readonly store: TextStore) {
    super();
    // A failed read leaves the default in place; there is nobody to tell.
    void this.loadSimpleViewPreference().catch(() => undefined);
  }

  get isSimpleView(): boolean {
    return this.value;
  }

  getSnapshot = (): boolean => this.value;

  private async loadSimpleViewPreference(): Promise<void> {
    const stored = (await this.store.getItem(KEY)) === 'true';
    // A choice made while the stored value was still being read is newer than it.
    if (this.setByUser) return;
    this.value = stored;
    this.notifyListeners();
  }

  /** Sets the mode; saving happens in the background. */
  setSimpleView(value: boolean): void {
    this.value = value;
    this.setByUser = true;
    void this.saveSimpleViewPreference(value).catch(() => undefined);
    this.notifyListeners();
  }

  private async saveSimpleViewPreference(value: boolean): Promise<void> {
    await this.store.setItem(KEY, value ? 'true' : 'false');
  }
}
