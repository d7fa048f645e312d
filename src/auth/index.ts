// What other features may use of sign-in. None needs anything yet; the shell mounts the
// screens from their own modules, so the password change still loads on first use.
export {};
