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

/** Registers helmet for every reply; /api/ routes without their own choice get API_HEADERS. */
export async function installSecurityHeaders(
  app: FastifyInstance,
  settings: HeaderSettings,
): Promise<void> {
  app.addHook('onRoute', (route) => {
    if (route.helmet !== undefined || !route.url.startsWith('/api/')) return;
    route.helmet = API_HEADERS;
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
