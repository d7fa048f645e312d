import {
  LIVE_RATE_NAMESPACE,
  PORTFOLIO_NAMESPACE,
  REST_BASE,
  type Envelope as WireEnvelope,
} from '../../../contract';
import { parseJson, parseJsonLossless, isRecord, type Unchecked } from './json';

export type Method = 'GET' | 'POST' | 'PUT';
export type Headers = Record<string, string>;

export interface ServiceRequest {
  method: Method;
  /** Path relative to the REST base, query included ("auth/server?search=abc"). */
  path: string;
  headers?: Headers;
  /** An object is sent as its JSON text; FormData goes out as multipart. */
  body?: object | FormData;
  /** The request reads its own 401 (logging out): it says nothing about the session. */
  ownsUnauthorised?: boolean;
  /** Cancels the request (its screen closed): it is not sent, or its answer is not read. */
  signal?: AbortSignal;
}

/** Told of every 401 answer, with the Authorization header the request carried. */
export type UnauthorisedListener = (authorization: string | undefined) => void;

/** A reply's envelope as read: the contract's three fields, each checked where it is used. */
export type Envelope = Required<Unchecked<WireEnvelope>>;

export class ServiceResponse {
  constructor(
    readonly status: number,
    readonly text: string,
    /** The status line's reason phrase, as the service sent it. */
    readonly reason = '',
  ) {}

  /** The decoded body; throws when it is not JSON. */
  json(): unknown {
    return parseJson(this.text);
  }

  /** The decoded body with each number's written form kept. */
  lossless(): unknown {
    return parseJsonLossless(this.text);
  }

  /** The response envelope; throws when the body is not a JSON object. */
  envelope(decoded: unknown = this.json()): Envelope {
    if (!isRecord(decoded)) throw new TypeError('Response is not a JSON object');
    return { status: decoded.status, data: decoded.data, message: decoded.message };
  }
}

export class ServiceNotConfiguredError extends Error {
  constructor() {
    super('The trading service address is not configured (EXPO_PUBLIC_SERVICE_ROOT).');
    this.name = 'ServiceNotConfiguredError';
  }
}

export class RequestAbortedError extends Error {
  constructor() {
    super('The request was cancelled: its screen closed.');
    this.name = 'AbortError';
  }
}

export type FetchLike = (url: string, init: RequestInit) => Promise<Response>;

export type FeedNamespace = typeof LIVE_RATE_NAMESPACE | typeof PORTFOLIO_NAMESPACE;

/**
 * Sends requests by the house conventions: REST base under the service root, JSON bodies
 * in UTF-8, nothing cached, retried or timed out here.
 */
export class ServiceClient {
  private unauthorised: UnauthorisedListener | undefined;

  constructor(
    readonly serviceRoot: string | undefined,
    private readonly fetchImpl: FetchLike = (url, init) => fetch(url, init),
  ) {}

  get isConfigured(): boolean {
    return !!this.serviceRoot;
  }

  restUrl(path: string): string {
    if (!this.serviceRoot) throw new ServiceNotConfiguredError();
    return `${this.serviceRoot.replace(/\/+$/, '')}${REST_BASE}${path}`;
  }

  feedUrl(namespace: FeedNamespace): string {
    if (!this.serviceRoot) throw new ServiceNotConfiguredError();
    return `${this.serviceRoot.replace(/\/+$/, '')}${namespace}`;
  }

  /** The one listener for 401 answers (the session's end); a new one replaces it. */
  setUnauthorisedListener(listener: UnauthorisedListener | undefined): void {
    this.unauthorised = listener;
  }

  async send(request: ServiceRequest): Promise<ServiceResponse> {
    const headers: Headers = { ...request.headers };
    let body: string | FormData | undefined;
    if (typeof FormData !== 'undefined' && request.body instanceof FormData) {
      // fetch writes the multipart boundary itself; a bare "multipart/form-data" would lose it.
      delete headers['Content-Type'];
      body = request.body;
    } else if (request.body !== undefined) {
      body = JSON.stringify(request.body);
    }
    if (headers['Content-Type'] === 'application/json') {
      headers['Content-Type'] = 'application/json; charset=utf-8';
    }
    const { signal } = request;
    if (signal?.aborted) throw new RequestAbortedError();
    const response = await this.fetchImpl(this.restUrl(request.path), {
      method: request.method,
      headers,
      body,
      ...(signal && { signal }),
    });
    // Cancelled while the answer was on its way: the session hears of a 401, nobody else.
    if (response.status === 401 && !request.ownsUnauthorised) {
      this.unauthorised?.(headers.Authorization);
    }
    const text = await unlessAborted(response.text(), signal);
    if (signal?.aborted) throw new RequestAbortedError();
    return new ServiceResponse(response.status, text, response.statusText);
  }
}

/**
 * The body read, or a RequestAbortedError as soon as the signal aborts. Node's fetch can
 * leave a body read cut short by an abort pending for good, and a closed screen waits for
 * its requests to end.
 */
function unlessAborted<T>(work: Promise<T>, signal: AbortSignal | undefined): Promise<T> {
  if (!signal) return work;
  return new Promise<T>((resolve, reject) => {
    const abort = () => reject(new RequestAbortedError());
    const done = () => signal.removeEventListener('abort', abort);
    // Handled either way: a read that fails after the abort is no unhandled rejection.
    work.then(
      (value) => {
        done();
        resolve(value);
      },
      (error: unknown) => {
        done();
        reject(error);
      },
    );
    if (signal.aborted) abort();
    else signal.addEventListener('abort', abort, { once: true });
  });
}

/** A user's text as one query value: "&", "=", "#" and "+" stay inside it. */
export function encodeQueryValue(text: string): string {
  return encodeURIComponent(text);
}

export const JSON_CONTENT: Headers = { 'Content-Type': 'application/json' };

export function bearer(token: string): Headers {
  return { Authorization: `Bearer ${token}` };
}
