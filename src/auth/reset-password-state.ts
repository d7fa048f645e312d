import type { AppServices } from '../core/app-services';
import { log } from '../core/log';
import { isSuccess, JSON_CONTENT } from '../core/service/service-client';
import { SUCCESS_CODES } from '../core/service/success-codes';
import { ScreenState } from '../core/state/screen-state';
import { PASSWORD_RULE_MESSAGE, satisfiesPasswordRule } from './password-rule';

export interface ResetPasswordFields {
  newPassword: string;
  confirmPassword: string;
  _isLoading: boolean;
  _showNewPassword: boolean;
  _showConfirmPassword: boolean;
}

type ResetServices = Pick<AppServices, 'service' | 'navigator' | 'presenter'>;

export class ResetPasswordState extends ScreenState<ResetPasswordFields> {
  constructor(
    private readonly services: ResetServices,
    readonly userId: string,
    private readonly resetTicket?: string,
  ) {
    super({
      newPassword: '',
      confirmPassword: '',
      _isLoading: false,
      _showNewPassword: false,
      _showConfirmPassword: false,
    });
  }

  changeNewPassword = (text: string) => this.setState({ newPassword: text });
  changeConfirmPassword = (text: string) => this.setState({ confirmPassword: text });
  toggleNewPassword = () => this.setState({ _showNewPassword: !this.state._showNewPassword });
  toggleConfirmPassword = () =>
    this.setState({ _showConfirmPassword: !this.state._showConfirmPassword });

  /** The first failing check, in the order the user is told about them. */
  private firstProblem(): string | undefined {
    const { newPassword, confirmPassword } = this.state;
    if (!newPassword || !confirmPassword) return 'All fields are required!';
    if (newPassword !== confirmPassword) return 'Passwords do not match!';
    if (!satisfiesPasswordRule(newPassword)) return PASSWORD_RULE_MESSAGE;
    return undefined;
  }

  async _resetPassword(): Promise<void> {
    if (this.state._isLoading) return;
    const problem = this.firstProblem();
    if (problem) {
      this._showErrorDialog(problem);
      return;
    }
    this.setState({ _isLoading: true });
    try {
      const response = await this.services.service.send({
        method: 'POST',
        path: 'auth/reset-password/' + this.userId,
        headers: JSON_CONTENT,
        body: {
          new_password: this.state.newPassword,
          confirm_password: this.state.confirmPassword,
          ...(this.resetTicket ? { reset_ticket: this.resetTicket } : {}),
        },
      });
      if (!isSuccess(SUCCESS_CODES.resetPassword, response.status)) {
        this._showErrorDialog('Something went wrong. Please try again later.');
      } else if (response.envelope().status === true) {
        this._showSuccessDialog();
      } else {
        this._showErrorDialog('Reset password failed');
      }
    } catch {
      this._showErrorDialog('An error occurred: Please try again later.');
    } finally {
      this.setState({ _isLoading: false });
    }
  }

  _showSuccessDialog(): void {
    this.services.presenter.showDialog({
      title: 'Success',
      text: 'Password reset successfully! Please login again.',
      buttons: [
        {
          label: 'OK',
          run: () => {
            log('Navigating to Login screen...');
            this.services.navigator.resetTo('Login');
          },
        },
      ],
    });
  }

  _showErrorDialog(text: string): void {
    this.services.presenter.showDialog({ title: 'Error', text, buttons: [{ label: 'OK' }] });
  }
}
