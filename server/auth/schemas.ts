import { Type } from 'typebox';
import { textFields } from '../http/schema';

/** Several searches read as none, as they always have. */
export const SERVER_SEARCH = Type.Object({
  search: Type.Optional(Type.Union([Type.String(), Type.Array(Type.String())])),
});

export const SIGN_IN = textFields(['serverName', 'username', 'password']);

/** The ticket travels beside the new password; the route checks it before the schema. */
export const RESET = textFields(['new_password', 'confirm_password']);

export const USER_PARAM = Type.Object({ id: Type.String() });

export const SERVER_NAMES = Type.Array(Type.String());

/** A sign-in: a session, or for a first sign-in the ticket that allows the reset. */
export const SIGNED_IN = Type.Object({
  id: Type.String(),
  token: Type.Optional(Type.String()),
  username: Type.Optional(Type.String()),
  serverName: Type.Optional(Type.String()),
  message: Type.Optional(Type.String()),
  reset_ticket: Type.Optional(Type.String()),
});

/** The user's account record; the app reads the two limits. */
export const USER_RECORD = Type.Object(
  {
    id: Type.String({ description: 'The user id, a text as the sign-in answer gives it.' }),
    username: Type.String(),
    script_limit: Type.Number(),
    margin_limit: Type.Number(),
  },
  { additionalProperties: true },
);
