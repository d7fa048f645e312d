// What other features may use of the fund screens: nothing yet. The shell loads each screen
// from its own module so that it loads on first use.
export {};
