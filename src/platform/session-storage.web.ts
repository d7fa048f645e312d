import type { TextStore } from '../core/session/stores';

// Browsers have no keystore; the session stays in this origin's storage.
export const SESSION_KEY_PREFIX = 'orvane.session.';

export const sessionStorage: TextStore = {
  getItem: async (key) => window.localStorage.getItem(SESSION_KEY_PREFIX + key),
  setItem: async (key, value) => window.localStorage.setItem(SESSION_KEY_PREFIX + key, value),
  removeItem: async (key) => window.localStorage.removeItem(SESSION_KEY_PREFIX + key),
};
