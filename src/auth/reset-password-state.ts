import type { AppServices } from '../core/app-services';
import { log } from '../core/log';
import { call } from '../core/service/api';
import { ScreenState } from '../core/state/screen-state';
import { resetPasswordRequest } from './api';
import { PASSWORD_RULE_MESSAGE, satisfiesPasswordRule } from './password-rule';

export interface ResetPasswordFields {
  newPassword: string;
  confirmPassword: string;
  isLoading: boolean;
  showNewPassword: boolean;
  showConfirmPassword: boolean;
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
      isLoading: false,
      showNewPassword: false,
      showConfirmPassword: false,
    });
  }

  changeNewPassword = (text: string) => this.setState({ newPassword: text });
  changeConfirmPassword = (text: string) => this.setState({ confirmPassword: text });
  toggleNewPassword = () => this.setState({ showNewPassword: !this.state.showNewPassword });
  toggleConfirmPassword = () =>
    this.setState({ showConfirmPassword: !this.state.showConfirmPassword });

  /** The first failing check, in the order the user is told about them. */
  private firstProblem(): string | undefined {
    const { newPassword, confirmPassword } = this.state;
    if (!newPassword || !confirmPassword) return 'All fields are required!';
    if (newPassword !== confirmPassword) return 'Passwords do not match!';
    if (!satisfiesPasswordRule(newPassword)) return PASSWORD_RULE_MESSAGE;
    return undefined;
  }

  resetPassword = this.guard(async (): Promise<void> => {
    if (this.state.isLoading) return;
    const problem = this.firstProblem();
    if (problem) {
      this.showErrorDialog(problem);
      return;
    }
    this.setState({ isLoading: true });
    try {
      // Closed while the answer was on its way: no dialog for a screen that is gone.
      const reply = await this.reply(
        call(
          this.services.service,
          resetPasswordRequest(this.userId, {
            new_password: this.state.newPassword,
            confirm_password: this.state.confirmPassword,
            ...(this.resetTicket ? { reset_ticket: this.resetTicket } : {}),
          }),
        ),
      );
      if (!reply.ok) {
        this.showErrorDialog('Something went wrong. Please try again later.');
      } else if (reply.read().status === true) {
        this.showSuccessDialog();
      } else {
        this.showErrorDialog('Reset password failed');
      }
    } catch {
      this.showErrorDialog('An error occurred: Please try again later.');
    } finally {
      this.setState({ isLoading: false });
    }
  });

  private showSuccessDialog(): void {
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

  private showErrorDialog(text: string): void {
    this.services.presenter.showDialog({ title: 'Error', text, buttons: [{ label: 'OK' }] });
  }
}
