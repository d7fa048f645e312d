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
