// REST paths below "<service root>/api/", as the app sends them and the demo service serves them.
export const REST_BASE = '/api/';

/**
 * Entries have no leading slash because REST_BASE ends in one: '/api/' + 'auth/login' gives
 * '/api/auth/login'. Where an id is part of the path the entry is a function that inserts it as
 * given, without URL encoding, so the id must fit in one path segment.
 */
export const paths = {
  serverNames: 'auth/server',
  login: 'auth/login',
  logout: 'auth/logout',
  resetPassword: (userId: string) => `auth/reset-password/${userId}`,
  user: (userId: string) => `users/${userId}`,
  changePassword: 'users/change-password',
  watchLists: 'watch-list',
  watchListScripts: 'watch-list/watch-list-scripts/',
  scriptsOfWatchList: 'watch-list/watch-list-scripts/get-script/',
  trade: 'transactions/trade',
  trigger: 'transactions/trigger',
  transactions: 'transactions',
  updateTrigger: (id: string) => `transactions/update-trigger/${id}`,
  removeTrigger: (id: string) => `transactions/remove-trigger/${id}`,
  squareOff: 'transactions/square-off',
  fundTransactions: 'users-transactions',
  deposit: 'users-transactions/deposit',
  withdraw: 'users-transactions/withdraw',
  bankDetails: 'bank-details',
  reportDates: 'report-date',
  reports: 'reports',
} as const;
