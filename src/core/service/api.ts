import type { Session } from '../session/token-provider';
import {
  bearer,
  JSON_CONTENT,
  type Headers,
  type Method,
  type ServiceClient,
  type ServiceResponse,
} from './service-client';

/** Turns a reply's body into what the caller reads; may throw on a body it cannot read. */
export type Decoder<T> = (response: ServiceResponse) => T;

/**
 * One request as an area declares it: where it goes, what it carries, which status codes
 * count as success and how its body is read. Nothing is cached or retried.
 */
export interface Endpoint<T> {
  method: Method;
  /** Relative to the REST base, query included. */
  path: string;
  headers?: Headers;
  body?: object | FormData;
  success: readonly number[];
  decode: Decoder<T>;
  /** The request reads its own 401 and the session watch leaves it alone. */
  ownsUnauthorised?: boolean;
}

export class ApiReply<T> {
  constructor(
    readonly response: ServiceResponse,
    private readonly endpoint: Endpoint<T>,
  ) {}

  get status(): number {
    return this.response.status;
  }

  /** Whether the status code is one the request accepts; the body is not looked at. */
  get ok(): boolean {
    return this.endpoint.success.includes(this.response.status);
  }

  /** The decoded body; throws when it cannot be read. */
  read(): T {
    return this.endpoint.decode(this.response);
  }
}

/** Sends the endpoint's request; `signal` (a screen's) cancels it. */
export async function call<T>(
  service: ServiceClient,
  endpoint: Endpoint<T>,
  signal?: AbortSignal,
): Promise<ApiReply<T>> {
  const { method, path, headers, body, ownsUnauthorised } = endpoint;
  const response = await service.send({ method, path, headers, body, ownsUnauthorised, signal });
  return new ApiReply(response, endpoint);
}

/** The service's envelope: status, data, message. */
export const envelope: Decoder<ReturnType<ServiceResponse['envelope']>> = (r) => r.envelope();
/** The envelope with each number's written form kept. */
export const losslessEnvelope: Decoder<ReturnType<ServiceResponse['envelope']>> = (r) =>
  r.envelope(r.lossless());
/** The body as plain JSON. */
export const json: Decoder<unknown> = (r) => r.json();
/** The body as plain JSON with written number forms kept. */
export const losslessJson: Decoder<unknown> = (r) => r.lossless();
/** The body as text. */
export const text: Decoder<string> = (r) => r.text;

/** The bearer header of the session's token, read when the request is built. */
export function authorised(session: Pick<Session, 'token'>, extra: Headers = {}): Headers {
  return { ...bearer(session.token), ...extra };
}

/** Bearer token and a JSON body. */
export function authorisedJson(session: Pick<Session, 'token'>): Headers {
  return authorised(session, JSON_CONTENT);
}
