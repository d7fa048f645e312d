import type { TextStore } from '../core/session/stores';

// Browsers have no keystore; the session stays in this origin's storage.
const PREFIX = 'orvane.session.';

export const sessionStorage: TextStore = {
  getItem: async (key) => window.localStorage.getItem(PREFIX + key),
  setItem: async (key, value) => window.localStorage.setItem(PREFIX + key, value),
  removeItem: async (key) => window.localStorage.removeItem(PREFIX + key),
};
