import type { AppServices } from '../core/app-services';
import { errorText, log } from '../core/log';
import { call } from '../core/service/api';
import { isRecord } from '../core/service/json';
import type { ServiceResponse } from '../core/service/service-client';
import { ScreenState } from '../core/state/screen-state';
import { loginRequest, serverNamesRequest } from './api';

export const FIRST_LOGIN_MESSAGE = 'User first time login must reset password.';

/** A 429 says when to try again in its envelope's message; any other failure has none. */
function throttledMessage(response: ServiceResponse): string | undefined {
  if (response.status !== 429) return undefined;
  try {
    const { message } = response.envelope();
    return typeof message === 'string' && message ? message : undefined;
  } catch {
    return undefined;
  }
}

export interface LoginFields {
  serverName: string;
  username: string;
  password: string;
  isLoading: boolean;
  serverNames: string[];
  /** What the suggestion list offers, taken from serverNames when the text last changed. */
  suggestions: string[];
}

type LoginServices = Pick<AppServices, 'service' | 'session' | 'navigator' | 'presenter'>;

export class LoginState extends ScreenState<LoginFields> {
  constructor(private readonly services: LoginServices) {
    super({
      serverName: '',
      username: '',
      password: '',
      isLoading: false,
      serverNames: [],
      suggestions: [],
    });
  }

  /** Opening the screen asks for every server name. */
  protected override onStart(): void {
    void this.fetchServerNames('');
  }

  /** Every keystroke sends a lookup and offers the names known so far. */
  changeServerName = (text: string): void => {
    void this.fetchServerNames(text);
    this.setState({ serverName: text, suggestions: this.matching(text) });
  };

  /** Focusing the empty field offers every known name. */
  offerSuggestions = (): void => {
    this.setState({ suggestions: this.matching(this.state.serverName) });
  };

  pickSuggestion = (name: string): void => {
    this.setState({ serverName: name, suggestions: [] });
  };

  changeUsername = (text: string): void => {
    this.setState({ username: text });
  };

  changePassword = (text: string): void => {
    this.setState({ password: text });
  };

  private matching(text: string): string[] {
    const needle = text.toLowerCase();
    const names = this.state.serverNames;
    return needle ? names.filter((name) => name.toLowerCase().includes(needle)) : [...names];
  }

  private async fetchServerNames(query: string): Promise<void> {
    try {
      const reply = await this.reply(
        call(this.services.service, serverNamesRequest(query), this.signal),
      );
      if (!reply.ok) {
        log('Failed to fetch server names');
        return;
      }
      const { status, data } = reply.read();
      if (status !== true || !Array.isArray(data)) return;
      const names = data.map((entry: unknown) => {
        if (typeof entry !== 'string') throw new TypeError('A server name is not a text');
        return entry;
      });
      this.setState({ serverNames: names });
    } catch (error) {
      log('Error fetching server names: ' + errorText(error));
    }
  }

  /** The button, and Retry on a failure's snack bar; a closed screen sends nothing. */
  login = this.guard(async (): Promise<void> => {
    const serverName = this.state.serverName.trim();
    const username = this.state.username.trim();
    const password = this.state.password.trim();
    if (!serverName || !username || !password) {
      this.showErrorSnackbar('All fields are required!');
      return;
    }
    this.setState({ isLoading: true });
    try {
      // Closed while the answer was on its way: nobody is signed in, nothing is shown. Not
      // sent with the screen's signal: a sign-in opens a session at the service either way.
      const reply = await this.reply(
        call(this.services.service, loginRequest({ serverName, username, password })),
      );
      if (!reply.ok) {
        this.showErrorSnackbar(
          throttledMessage(reply.response) ??
            'Login failed. Please check your credentials or try again later.',
        );
        return;
      }
      const envelope = reply.read();
      if (envelope.status !== true) {
        this.showErrorSnackbar(
          'The username or password you entered is incorrect. Please try again.',
        );
        return;
      }
      await this.signIn(envelope.data);
    } catch (error) {
      this.showErrorSnackbar('An error occurred. Please check your connection and try again.');
      log('Error: ' + errorText(error));
    } finally {
      this.setState({ isLoading: false });
    }
  });

  private async signIn(data: unknown): Promise<void> {
    if (!isRecord(data)) throw new TypeError('The sign-in answer has no data object');
    const member = (key: string): string => {
      const value = data[key];
      if (value === undefined) return '';
      if (typeof value !== 'string')
        throw new TypeError(`The sign-in answer's ${key} is not a text`);
      return value;
    };
    const id = member('id');
    if (member('message') === FIRST_LOGIN_MESSAGE) {
      const ticket = data.reset_ticket;
      this.services.navigator.replace(
        'ResetPassword',
        typeof ticket === 'string' && ticket ? { userId: id, resetTicket: ticket } : { userId: id },
      );
      return;
    }
    const token = member('token');
    const username = member('username');
    const serverName = member('serverName');
    if (!token || !username || !serverName || !id) {
      this.showErrorSnackbar('Some required data is missing.');
      return;
    }
    // Closed while the session was being written: it stays stored, but Login no longer
    // decides where to go.
    await this.reply(this.services.session.setToken(token, username, serverName, id));
    this.services.navigator.resetTo('Home', { page: 0 });
    this.showSuccessSnackbar(`Login successful! Welcome, ${username}.`);
  }

  private showSuccessSnackbar(text: string): void {
    this.services.presenter.showSnackbar({ text, tone: 'success', durationMs: 3000 });
  }

  private showErrorSnackbar(text: string): void {
    this.services.presenter.showSnackbar({
      text,
      tone: 'error',
      durationMs: 5000,
      action: { label: 'Retry', run: () => void this.login() },
    });
  }
}
