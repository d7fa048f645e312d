import { REST_BASE } from '../../contract';

/** The route of a contract path: the path as the app sends it, below the service root. */
export function apiRoute(path: string): string {
  return REST_BASE + path;
}

/** A path parameter in a contract path's place, as the router names it. */
export const param = (name: string) => `:${name}`;

/**
 * A contract path's route without and with its trailing slash: the app sends the one the
 * contract names, callers by hand often the other.
 */
export function bothSlashes(path: string): [string, string] {
  const bare = apiRoute(path).replace(/\/$/, '');
  return [bare, `${bare}/`];
}
