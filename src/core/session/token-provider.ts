import { Observable } from '../state/observable';
import type { TextStore } from './stores';

const KEYS = ['token', 'username', 'serverName', 'userId'] as const;
type SessionKey = (typeof KEYS)[number];
export type Session = Readonly<Record<SessionKey, string>>;

const EMPTY: Session = { token: '', username: '', serverName: '', userId: '' };

/**
 * The signed-in session. The four texts live in secure storage; an empty text means absent.
 * In-memory values and the single notification change together, after the storage work.
 */
export class TokenProvider extends Observable {
  private session: Session = EMPTY;

  constructor(private readonly store: TextStore) {
    super();
  }

  get token() {
    return this.session.token;
  }
  get username() {
    return this.session.username;
  }
  get serverName() {
    return this.session.serverName;
  }
  get userId() {
    return this.session.userId;
  }

  /** The current session as one immutable value (a stable snapshot between changes). */
  getSnapshot = (): Session => this.session;

  async loadToken(): Promise<void> {
    const read: Record<string, string> = {};
    for (const key of KEYS) read[key] = (await this.store.getItem(key)) ?? '';
    this.apply(read as Session);
  }

  async setToken(token: string, username: string, serverName: string, userId: string) {
    const next: Session = { token, username, serverName, userId };
    for (const key of KEYS) await this.store.setItem(key, next[key]);
    this.apply(next);
  }

  async clearToken(): Promise<void> {
    for (const key of KEYS) await this.store.removeItem(key);
    this.apply(EMPTY);
  }

  private apply(next: Session) {
    this.session = next;
    this.notifyListeners();
  }
}
