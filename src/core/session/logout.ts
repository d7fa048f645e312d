import type { AppServices } from '../app-services';
import { errorText, log } from '../log';
import { paths } from '../../../contract';
import { authorised, call } from '../service/api';

type LogoutServices = Pick<AppServices, 'session' | 'navigator' | 'service'>;

/**
 * Ends the session: clearing starts, and the stack becomes Login without waiting for it. The
 * service is told as well, so the token dies there too; that request is never waited for,
 * and its failure (or a service without the route) changes nothing here.
 */
export function logout({ session, navigator, service }: LogoutServices): void {
  const token = session.token;
  if (token && service.isConfigured) {
    call(service, {
      method: 'POST',
      path: paths.logout,
      headers: authorised(session),
      success: [200],
      decode: () => undefined,
      // A token that already died answers 401 here; that is the logout going as meant.
      ownsUnauthorised: true,
    }).catch(() => undefined);
  }
  leaveSession({ session, navigator });
}

/** Clears the stored session and opens Login alone, without waiting for the storage. */
export function leaveSession({
  session,
  navigator,
}: Pick<LogoutServices, 'session' | 'navigator'>) {
  session.clearToken().catch((error) => log('Error clearing session: ' + errorText(error)));
  navigator.resetTo('Login');
}

export function showLogoutDialog(services: LogoutServices & Pick<AppServices, 'presenter'>) {
  services.presenter.showDialog({
    title: 'Log Out',
    text: 'Are you sure you want to log out?',
    buttons: [{ label: 'Cancel' }, { label: 'OK', run: () => logout(services) }],
  });
}
