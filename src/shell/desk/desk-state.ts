import type { ScreenName, ScreenParams } from '../../core/navigator';
import { Observable } from '../../core/state/observable';

/** A screen of the detail pane with its arguments. */
export type DeskScreen = {
  [N in ScreenName]: { name: N; params: ScreenParams[N] };
}[ScreenName];

export interface DeskEntry {
  screen: DeskScreen;
  /** New for every opening, so a screen opened again starts afresh. */
  key: number;
}

/**
 * What the detail pane shows, and the requests the desk makes of Home's list pane. It lives
 * beside the navigator, so a state module's push reaches it without knowing of the desk.
 */
export class DeskState extends Observable {
  private entry: DeskEntry | undefined = undefined;
  private opened = 0;
  private readonly pageListeners = new Set<(page: number) => void>();

  getSnapshot = (): DeskEntry | undefined => this.entry;

  open(screen: DeskScreen): void {
    this.opened += 1;
    this.entry = { screen, key: this.opened };
    this.notifyListeners();
  }

  /** True when a screen was open and is now closed. */
  close = (): boolean => {
    if (!this.entry) return false;
    this.entry = undefined;
    this.notifyListeners();
    return true;
  };

  /** The script whose row stays selected while its order screen or chart is open. */
  selectedScript(): string | undefined {
    const screen = this.entry?.screen;
    if (screen?.name === 'MarketOrder' || screen?.name === 'Chart') {
      return screen.params.scriptId;
    }
    return undefined;
  }

  /** A window narrowed below the desk: the pane's screen moves onto the stack, afresh. */
  moveToStack(push: (screen: DeskScreen) => void): void {
    const entry = this.entry;
    if (!entry || !this.close()) return;
    push(entry.screen);
  }

  /** Asks Home to show a page in the list pane. */
  showPage(page: unknown): void {
    for (const listener of [...this.pageListeners]) listener(page as number);
  }

  onPageRequest(listener: (page: number) => void): () => void {
    this.pageListeners.add(listener);
    return () => this.pageListeners.delete(listener);
  }
}
