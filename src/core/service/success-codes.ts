// The only status codes each request accepts as success; any other is a failure,
// whatever the body says.
export const SUCCESS_CODES = {
  serverNames: [200],
  login: [200, 201],
  resetPassword: [201],
  changePassword: [200],
  userRecord: [200],
} as const satisfies Record<string, readonly number[]>;
