// What other features may use of the portfolio. None needs anything yet: the profile menu opens
// the trade margin screen by its route name, and the shell imports the pages themselves.
export {};
