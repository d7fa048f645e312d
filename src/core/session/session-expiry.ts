import type { Navigator } from '../navigator';
import { bearer, type ServiceClient } from '../service/service-client';
import type { Presenter } from '../ui/presenter';
import { leaveSession } from './logout';
import type { TokenProvider } from './token-provider';

export const SESSION_ENDED_TEXT = 'Your session has ended. Please log in again.';

export interface SessionExpiryParts {
  service: ServiceClient;
  session: () => TokenProvider;
  navigator: Navigator;
  presenter: Presenter;
}

/**
 * A 401 to a request that carried the stored token means the service ended the session
 * (logged out elsewhere, password changed, expired). Without this each screen would read it
 * as an empty account. The first such answer says so, clears the session and returns to
 * Login; the rest of a burst that failed together find the token already handled. A 401 to
 * a request without the stored token (sign-in, first-login reset) is the screen's own.
 *
 * The work waits one turn, so that the failing screens finish reading their replies first
 * and a snack bar of theirs cannot replace this one.
 */
export function watchSessionExpiry({ service, session, navigator, presenter }: SessionExpiryParts) {
  let handledToken = '';
  service.setUnauthorisedListener((authorization) => {
    const token = session().token;
    if (!token || token === handledToken) return;
    if (authorization !== bearer(token).Authorization) return;
    handledToken = token;
    setTimeout(() => endSession(token), 0);
  });

  const endSession = (token: string) => {
    // Signed in again meanwhile (another tab, a quick user): that session is not the dead one.
    if (session().token !== token) return;
    presenter.showSnackbar({ text: SESSION_ENDED_TEXT, tone: 'error', durationMs: 4000 });
    leaveSession({ session: session(), navigator });
  };
}
