import type { AppServices } from '../core/app-services';
import { log } from '../core/log';
import { isRecord } from '../core/service/json';
import { bearer, isSuccess, JSON_CONTENT } from '../core/service/service-client';
import { SUCCESS_CODES } from '../core/service/success-codes';
import { logout } from '../core/session/logout';
import { ScreenState } from '../core/state/screen-state';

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
  _obscureCurrentPassword: boolean;
  _obscureNewPassword: boolean;
  _obscureConfirmPassword: boolean;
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
      _obscureCurrentPassword: true,
      _obscureNewPassword: true,
      _obscureConfirmPassword: true,
      errors: {},
    });
    this.token = services.session.token;
  }

  changeCurrentPassword = (text: string) => this.setState({ currentPassword: text });
  changeNewPassword = (text: string) => this.setState({ newPassword: text });
  changeConfirmPassword = (text: string) => this.setState({ confirmPassword: text });
  toggleCurrentPassword = () =>
    this.setState({ _obscureCurrentPassword: !this.state._obscureCurrentPassword });
  toggleNewPassword = () => this.setState({ _obscureNewPassword: !this.state._obscureNewPassword });
  toggleConfirmPassword = () =>
    this.setState({ _obscureConfirmPassword: !this.state._obscureConfirmPassword });

  /** The button: checks first; while a request runs, each press still sends its own. */
  submit = async (): Promise<void> => {
    const errors = checkPasswordFields(this.state);
    this.setState({ errors });
    if (Object.keys(errors).length === 0) await this._changePassword();
  };

  async _changePassword(): Promise<void> {
    const { currentPassword, newPassword, confirmPassword } = this.state;
    let text: string;
    try {
      const response = await this.services.service.send({
        method: 'PUT',
        path: 'users/change-password',
        headers: { ...bearer(this.token), ...JSON_CONTENT },
        body: {
          old_password: currentPassword,
          new_password: newPassword,
          confirm_password: confirmPassword,
        },
      });
      if (isSuccess(SUCCESS_CODES.changePassword, response.status)) {
        this.snack('Password updated successfully! Logging out...', 'success');
        // Not one of the screen's timers: leaving the screen must not cancel the logout.
        setTimeout(() => this._logoutUser(), LOGOUT_DELAY_MS);
        return;
      }
      text = failureText(response.json());
      log('=================' + text);
    } catch {
      text = NETWORK_FAILURE;
    }
    this.snack(text, 'error');
  }

  _logoutUser(): void {
    logout(this.services);
  }

  private snack(text: string, tone: 'success' | 'error') {
    this.services.presenter.showSnackbar({ text, tone, durationMs: SNACK_MS });
  }
}
