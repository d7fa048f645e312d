import { Observable } from '../state/observable';
import type { TextStore } from './stores';

/**
 * A device preference: a value kept under one key of the preference store, read at start and
 * saved in the background on each change. A stored text it cannot read leaves the default.
 */
export class StoredPreference<T> extends Observable {
  private value: T;
  private setByUser = false;

  constructor(
    private readonly store: TextStore,
    private readonly key: string,
    fallback: T,
    private readonly parse: (text: string | null) => T | undefined,
    private readonly format: (value: T) => string,
  ) {
    super();
    this.value = fallback;
    // A failed read leaves the default in place; there is nobody to tell.
    void this.load().catch(() => undefined);
  }

  getSnapshot = (): T => this.value;

  private async load(): Promise<void> {
    const stored = this.parse(await this.store.getItem(this.key));
    // A choice made while the stored value was still being read is newer than it.
    if (this.setByUser || stored === undefined) return;
    this.value = stored;
    this.notifyListeners();
  }

  /** Sets the value; saving happens in the background. */
  protected setValue(value: T): void {
    this.value = value;
    this.setByUser = true;
    void this.store.setItem(this.key, this.format(value)).catch(() => undefined);
    this.notifyListeners();
  }
}
