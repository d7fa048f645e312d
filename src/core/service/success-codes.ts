// The only status codes each request accepts as success; any other is a failure,
// whatever the body says.
export const SUCCESS_CODES = {
  userRecord: [200],
} as const satisfies Record<string, readonly number[]>;
