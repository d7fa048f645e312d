// Security headers on every reply, through helmet. The web app gets a content policy that
// allows what it loads and nothing more; API answers, pictures and the bill get narrower ones.
// A route picks its own with the `helmet` route option: see pageHeaders for a page of its own.
import type { IncomingMessage, ServerResponse } from 'node:http';
import helmet, { type FastifyHelmetOptions } from '@fastify/helmet';
import type { FastifyInstance } from 'fastify';

type Source = string | ((req: IncomingMessage, res: ServerResponse) => string);
export type Directives = Record<string, Source[]>;
type HelmetOptions = Omit<FastifyHelmetOptions, 'global' | 'enableCSPNonces'>;

export interface HeaderSettings {
  /** The service's public origin; known only once it listens. */
  ownOrigin: () => string;
  /** Outside origins the app frames: the chart page and the video embed. */
  frameOrigins: readonly string[];
  /** Outside origins the app shows pictures from: the avatar. */
  imageOrigins: readonly string[];
}

const NONE = ["'none'"];

function policy(directives: Directives) {
  return { contentSecurityPolicy: { useDefaults: false, directives } };
}

/** What the web build needs: its own scripts, inline styles, the socket, frames and pictures. */
export function appDirectives(settings: HeaderSettings): Directives {
  const own = () => settings.ownOrigin();
  const ownSocket = () => settings.ownOrigin().replace(/^http/, 'ws');
  return {
    'default-src': ["'self'"],
    'script-src': ["'self'"],
    // react-native-web writes its styles into a style element and style attributes.
    'style-src': ["'self'", "'unsafe-inline'"],
    'img-src': ["'self'", own, 'data:', 'blob:', ...settings.imageOrigins],
    'font-src': ["'self'", 'data:'],
    'connect-src': ["'self'", own, ownSocket],
    'frame-src': ["'self'", own, ...settings.frameOrigins],
    'worker-src': ["'self'", 'blob:'],
    'object-src': NONE,
    'base-uri': ["'self'"],
    'form-action': ["'self'"],
    'frame-ancestors': NONE,
  };
}

/**
 * The API policy as plain headers, for answers that helmet does not reach: the socket
 * transport, Node's own parser errors and the API's 404.
 */
export const API_POLICY_HEADERS: Readonly<Record<string, string>> = {
  'Content-Security-Policy': "default-src 'none'; frame-ancestors 'none'",
  'X-Content-Type-Options': 'nosniff',
  'Referrer-Policy': 'no-referrer',
};

/** The same, as header lines of a response written by hand. */
export const API_POLICY_LINES = Object.entries(API_POLICY_HEADERS)
  .map(([name, value]) => `${name}: ${value}\r\n`)
  .join('');

/** Paths whose answers are data, never a page: they all get the API policy. */
export const isApiPath = (url: string) => /^\/(chart\/)?api(\/|$|\?)/.test(url);

/** JSON answers: nothing to load, nowhere to be framed. */
export const API_HEADERS: HelmetOptions = {
  ...policy({ 'default-src': NONE, 'frame-ancestors': NONE }),
  referrerPolicy: { policy: 'no-referrer' },
};

/** Receipts and the payment code: shown by the app in an img, also when it runs elsewhere. */
export const PICTURE_HEADERS: HelmetOptions = {
  ...API_HEADERS,
  crossOriginResourcePolicy: { policy: 'cross-origin' },
};

/** The bill: a printable page of its own, its inline styles and nothing that runs. */
export const BILL_HEADERS: HelmetOptions = {
  ...policy({
    'default-src': NONE,
    'script-src': NONE,
    'style-src': ["'unsafe-inline'"],
    'img-src': ['data:'],
    'base-uri': NONE,
    'form-action': NONE,
    'frame-ancestors': NONE,
  }),
  referrerPolicy: { policy: 'no-referrer' },
};

/**
 * Headers for a page of its own, such as one the app shows in a frame: its directives replace
 * the app's whole, and with `framable` only this origin may frame it.
 */
export function pageHeaders(directives: Directives, { framable = false } = {}): HelmetOptions {
  return {
    ...policy({ ...directives, 'frame-ancestors': framable ? ["'self'"] : NONE }),
    xFrameOptions: { action: framable ? 'sameorigin' : 'deny' },
  };
}

/**
 * Registers helmet for every reply; API routes (/api/, /chart/api/) without their own choice
 * get API_HEADERS, and so does an API path no route matches.
 */
export async function installSecurityHeaders(
  app: FastifyInstance,
  settings: HeaderSettings,
): Promise<void> {
  app.addHook('onRoute', (route) => {
    if (route.helmet !== undefined || !isApiPath(route.url)) return;
    route.helmet = API_HEADERS;
  });
  // Not-found answers run helmet's global policy, meant for the app's pages.
  app.addHook('onSend', async (request, reply) => {
    if (reply.statusCode === 404 && request.is404 && isApiPath(request.url)) {
      reply.headers(API_POLICY_HEADERS);
    }
  });
  await app.register(helmet, {
    global: true,
    ...policy(appDirectives(settings)),
    crossOriginEmbedderPolicy: false,
    crossOriginOpenerPolicy: { policy: 'same-origin' },
    crossOriginResourcePolicy: { policy: 'same-origin' },
    referrerPolicy: { policy: 'strict-origin-when-cross-origin' },
    // Browsers ignore it over plain HTTP; over HTTPS the public URL's host keeps to HTTPS.
    strictTransportSecurity: { maxAge: 180 * 24 * 60 * 60, includeSubDomains: false },
    xFrameOptions: { action: 'deny' },
  });
}
