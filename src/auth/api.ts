// The sign-in requests. Each screen keeps its own reading of the answer and its own texts.
import { paths } from '../../contract';
import { authorisedJson, envelope, json, type Endpoint } from '../core/service/api';
import { encodeQueryValue, JSON_CONTENT } from '../core/service/service-client';
import type { Session } from '../core/session/token-provider';

type EnvelopeReply = ReturnType<typeof envelope>;

/** The server names that contain the text; an empty text asks for all of them. */
export function serverNamesRequest(search: string): Endpoint<EnvelopeReply> {
  return {
    method: 'GET',
    path: `${paths.serverNames}?search=${encodeQueryValue(search)}`,
    success: [200],
    decode: envelope,
  };
}

export interface Credentials {
  serverName: string;
  username: string;
  password: string;
}

export function loginRequest(credentials: Credentials): Endpoint<EnvelopeReply> {
  return {
    method: 'POST',
    path: paths.login,
    headers: JSON_CONTENT,
    body: credentials,
    success: [200, 201],
    decode: envelope,
  };
}

export interface NewPassword {
  new_password: string;
  confirm_password: string;
}

/** The first-login reset; it carries no token, only the user id the sign-in answer named. */
/** The reset, with the one-time ticket of the sign-in that asked for it when the service gave one. */
export function resetPasswordRequest(
  userId: string,
  body: NewPassword & { reset_ticket?: string },
): Endpoint<EnvelopeReply> {
  return {
    method: 'POST',
    path: paths.resetPassword(userId),
    headers: JSON_CONTENT,
    body,
    success: [201],
    decode: envelope,
  };
}

export interface PasswordChange extends NewPassword {
  old_password: string;
}

/** The body is read as plain JSON: a refusal's message may be a text or a list. */
export function changePasswordRequest(
  session: Pick<Session, 'token'>,
  body: PasswordChange,
): Endpoint<unknown> {
  return {
    method: 'PUT',
    path: paths.changePassword,
    headers: authorisedJson(session),
    body,
    success: [200],
    decode: json,
  };
}
