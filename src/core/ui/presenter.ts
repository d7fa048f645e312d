import { Observable } from '../state/observable';

export type SnackTone = 'success' | 'warning' | 'error' | 'neutral';

export interface Snack {
  id: number;
  text: string;
  tone: SnackTone;
  durationMs: number;
  action?: { label: string; run: () => void };
}

export interface DialogButton {
  label: string;
  /** Runs after the dialog closed; without it the button only closes the dialog. */
  run?: () => void;
}

export interface Dialog {
  id: number;
  title: string;
  text: string;
  buttons: DialogButton[];
}

/**
 * The app-wide snack bar and dialog presenter. State modules call it; one host view draws it.
 * A new snack bar replaces the one showing, as on a phone.
 */
export class Presenter extends Observable {
  private nextId = 1;
  private current: { snack?: Snack; dialogs: Dialog[] } = { dialogs: [] };

  getSnapshot = () => this.current;

  showSnackbar(snack: Omit<Snack, 'id'>): void {
    this.current = { ...this.current, snack: { ...snack, id: this.nextId++ } };
    this.notifyListeners();
  }

  hideSnackbar(id: number): void {
    if (this.current.snack?.id !== id) return;
    this.current = { ...this.current, snack: undefined };
    this.notifyListeners();
  }

  showDialog(dialog: Omit<Dialog, 'id'>): number {
    const id = this.nextId++;
    this.current = { ...this.current, dialogs: [...this.current.dialogs, { ...dialog, id }] };
    this.notifyListeners();
    return id;
  }

  closeDialog(id: number): void {
    this.current = { ...this.current, dialogs: this.current.dialogs.filter((d) => d.id !== id) };
    this.notifyListeners();
  }

  /** Dialogs belong to the screens below them: replacing the stack closes them all. */
  closeAllDialogs(): void {
    if (this.current.dialogs.length === 0) return;
    this.current = { ...this.current, dialogs: [] };
    this.notifyListeners();
  }
}
