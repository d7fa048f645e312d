import type { AppServices } from '../app-services';
import { errorText, log } from '../log';

/** Ends the session: clearing starts, and the stack becomes Login without waiting for it. */
export function logout({ session, navigator }: Pick<AppServices, 'session' | 'navigator'>): void {
  session.clearToken().catch((error) => log('Error clearing session: ' + errorText(error)));
  navigator.resetTo('Login');
}

export function showLogoutDialog(
  services: Pick<AppServices, 'session' | 'navigator' | 'presenter'>,
) {
  services.presenter.showDialog({
    title: 'Log Out',
    text: 'Are you sure you want to log out?',
    buttons: [{ label: 'Cancel' }, { label: 'OK', run: () => logout(services) }],
  });
}
