import type { AppServices } from '../core/app-services';
import { log } from '../core/log';
import { call } from '../core/service/api';
import { isRecord } from '../core/service/json';
import { logout } from '../core/session/logout';
import { ScreenState } from '../core/state/screen-state';
import { changePasswordRequest } from './api';

export const LOGOUT_DELAY_MS = 2000;
const SNACK_MS = 4000;
const FALLBACK_FAILURE = 'Failed to change password. Please try again.';
const NETWORK_FAILURE = 'Network error. Please try again later.';

export interface FieldErrors {
  currentPassword?: string;
  newPassword?: string;
  confirmPassword?: string;
}

export interface ChangePasswordFields {
  currentPassword: string;
  newPassword: string;
  confirmPassword: string;
  obscureCurrentPassword: boolean;
  obscureNewPassword: boolean;
  obscureConfirmPassword: boolean;
  /** What the last press of the button found wrong, shown under each field until the next. */
  errors: FieldErrors;
}

type ChangePasswordServices = Pick<AppServices, 'service' | 'session' | 'navigator' | 'presenter'>;

/** The three checks, all at once, so every field shows its own problem. */
export function checkPasswordFields({
  currentPassword,
  newPassword,
  confirmPassword,
}: Pick<ChangePasswordFields, 'currentPassword' | 'newPassword' | 'confirmPassword'>): FieldErrors {
  const errors: FieldErrors = {};
  if (!currentPassword) errors.currentPassword = 'Please enter your current password';
  if (!newPassword) errors.newPassword = 'Please enter a new password';
  else if (newPassword.length < 6)
    errors.newPassword = 'Password must be at least 6 characters long';
  if (!confirmPassword) errors.confirmPassword = 'Please confirm your new password';
  else if (confirmPassword !== newPassword) errors.confirmPassword = 'Passwords do not match';
  return errors;
}

/** The service's reason: a list on two or more lines, a text, or the fallback when absent. */
function failureText(body: unknown): string {
  if (!isRecord(body)) throw new TypeError('The failure body is not an object');
  const { message } = body;
  if (message === undefined || message === null) return FALLBACK_FAILURE;
  if (typeof message === 'string') return message;
  if (Array.isArray(message)) return message.map(String).join('\n');
  throw new TypeError('The failure message is neither a text nor a list');
}

export class ChangePasswordState extends ScreenState<ChangePasswordFields> {
  /** The session's token when the screen opened; a later sign-in does not change it. */
  readonly token: string;

  constructor(private readonly services: ChangePasswordServices) {
    super({
      currentPassword: '',
      newPassword: '',
      confirmPassword: '',
      obscureCurrentPassword: true,
      obscureNewPassword: true,
      obscureConfirmPassword: true,
      errors: {},
    });
    this.token = services.session.token;
  }

  changeCurrentPassword = (text: string) => this.setState({ currentPassword: text });
  changeNewPassword = (text: string) => this.setState({ newPassword: text });
  changeConfirmPassword = (text: string) => this.setState({ confirmPassword: text });
  toggleCurrentPassword = () =>
    this.setState({ obscureCurrentPassword: !this.state.obscureCurrentPassword });
  toggleNewPassword = () => this.setState({ obscureNewPassword: !this.state.obscureNewPassword });
  toggleConfirmPassword = () =>
    this.setState({ obscureConfirmPassword: !this.state.obscureConfirmPassword });

  /** The button: checks first; while a request runs, each press still sends its own. */
  submit = async (): Promise<void> => {
    const errors = checkPasswordFields(this.state);
    this.setState({ errors });
    if (Object.keys(errors).length === 0) await this.changePassword();
  };

  private async changePassword(): Promise<void> {
    const { currentPassword, newPassword, confirmPassword } = this.state;
    try {
      // Awaited as it comes, not through reply(): a success ends the session even when the
      // screen closed meanwhile. For the same reason it is not sent with the screen's signal.
      const reply = await call(
        this.services.service,
        changePasswordRequest(
          { token: this.token },
          {
            old_password: currentPassword,
            new_password: newPassword,
            confirm_password: confirmPassword,
          },
        ),
      );
      if (reply.ok) {
        // The password did change on the service, so the old session ends even when the
        // screen was closed before the answer came: the message says why.
        this.snack('Password updated successfully! Logging out...', 'success');
        // Not one of the screen's timers: leaving the screen must not cancel the logout.
        setTimeout(() => this.logoutUser(), LOGOUT_DELAY_MS);
        return;
      }
      this.refused(reply.read());
    } catch {
      this.lostConnection();
    }
  }

  /** A refusal is told only while the screen is open. */
  private readonly refused = this.guard((body: unknown) => {
    const text = failureText(body);
    log('=================' + text);
    this.snack(text, 'error');
  });

  private readonly lostConnection = this.guard(() => this.snack(NETWORK_FAILURE, 'error'));

  private logoutUser(): void {
    logout(this.services);
  }

  private snack(text: string, tone: 'success' | 'error') {
    this.services.presenter.showSnackbar({ text, tone, durationMs: SNACK_MS });
  }
}
